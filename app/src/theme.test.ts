/*
 * Calls `buildHudTheme` directly, without rendering, and pins its colours, type scale and border
 * tints for both brightnesses. The expected values are written out here instead of imported, so a
 * change to a palette entry has to be repeated in these tests.
 */
import { buildHudTheme } from './theme';

describe('buildHudTheme', () => {
  it('builds equal themes for the same brightness and keeps nothing between calls', () => {
    const first = buildHudTheme('dark');
    // Writes into a finished theme; a later call would return this black if the colours were
    // shared between calls.
    first.colors.primary = '#000000';
    expect(buildHudTheme('dark')).toEqual(buildHudTheme('dark'));
    expect(buildHudTheme('dark').colors.primary).toBe('#F472B6');
    expect(buildHudTheme('light')).toEqual(buildHudTheme('light'));
  });

  it.each([
    ['background', '#070A12', '#F3F5FB'],
    ['surface', '#0E1424', '#FFFFFF'],
    ['surfaceContainerHighest', '#172036', '#E9EDF7'],
    ['outline', '#26324D', '#D5DBEA'],
    ['outlineVariant', '#26324D', '#D5DBEA'],
    ['onSurface', '#E7ECFA', '#0B1020'],
    ['onSurfaceVariant', '#93A0BE', '#55607A'],
    // The light accent is the pink blended 45% toward black.
    ['primary', '#F472B6', '#863F64'],
    ['onPrimary', '#04070D', '#FFFFFF'],
    ['secondary', '#A78BFA', '#A78BFA'],
    ['bar', '#090D18', '#FFFFFF'],
    ['drawer', '#0A0F1C', '#FFFFFF'],
    ['fieldFill', '#111A2E', '#F6F8FD'],
    ['chip', '#111A2E', '#F1F4FB'],
    ['snack', '#111A2E', '#1A2236'],
  ] as const)('gives %s %s when dark and %s when light', (role, dark, light) => {
    expect(buildHudTheme('dark').colors[role]).toBe(dark);
    expect(buildHudTheme('light').colors[role]).toBe(light);
  });

  it('is dark only for the dark brightness, and never follows the phone', () => {
    expect(buildHudTheme('dark').dark).toBe(true);
    expect(buildHudTheme('light').dark).toBe(false);
    expect(buildHudTheme('dark').mode).toBe('exact');
  });

  it('gives titles their weight and spacing and keeps the rest of the type scale', () => {
    const { fonts } = buildHudTheme('dark');
    expect(fonts.titleLarge).toMatchObject({ fontWeight: '800', letterSpacing: 0.6 });
    expect(fonts.titleMedium).toMatchObject({ fontWeight: '700', letterSpacing: 0.4 });
    expect(fonts.labelMedium).toMatchObject({ fontWeight: '700', letterSpacing: 1.1 });
    // Body text isn't configured by the theme, so a size here shows that Paper's own scale was
    // kept and not replaced.
    expect(fonts.bodyMedium.fontSize).toBeGreaterThan(0);
  });

  it('tints borders with the accent at the given strengths', () => {
    const { hud } = buildHudTheme('dark');
    // 244, 114, 182 is #F472B6 in decimal, the dark primary.
    expect(hud.appBar.style.borderBottomColor).toBe('rgba(244, 114, 182, 0.35)');
    expect(hud.card).toMatchObject({
      borderRadius: 16,
      borderColor: 'rgba(244, 114, 182, 0.3)',
      backgroundColor: 'rgba(14, 20, 36, 0.92)',
    });
    // The light card is opaque, so its fill stays a plain hex text, and its border uses the darker
    // light primary: #863F64 is 134, 63, 100.
    expect(buildHudTheme('light').hud.card).toMatchObject({
      borderColor: 'rgba(134, 63, 100, 0.22)',
      backgroundColor: '#FFFFFF',
    });
    expect(hud.snack.style.borderColor).toBe('rgba(244, 114, 182, 0.5)');
    expect(hud.dialog).toMatchObject({ borderRadius: 18, borderColor: 'rgba(244, 114, 182, 0.35)' });
  });
});
