import { rememberedTab, rememberTab } from './shell_tab';

describe('the remembered tab of the home shell', () => {
  it('gives a rebuilt shell of the same store the tab it showed, and another store the first tab', () => {
    expect(rememberedTab('green-basket')).toBe(0);
    rememberTab('green-basket', 3);
    expect(rememberedTab('green-basket')).toBe(3);
    expect(rememberedTab('tool-shed')).toBe(0);
    rememberTab('tool-shed', 0);
    // Back to the first store after another: it starts afresh on the first tab.
    expect(rememberedTab('green-basket')).toBe(0);
  });
});
