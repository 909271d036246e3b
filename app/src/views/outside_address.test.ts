/*
 * Checks which addresses the app agrees to open and that no others reach the opener. The first
 * group calls `openableAddress` and compares what it returns; the second calls `openOutside`,
 * which returns nothing, and reads the addresses a shared fake recorded.
 */
import { FakeUrls } from '../../test/fake_urls';
import { openableAddress, openOutside } from './outside_address';

/**
 * Jest lifts the `jest.mock` call above the imports and lets its factory use outer variables only
 * when their names start with `mock`. The arrow function looks the fake up at call time, once it
 * exists.
 */
const mockUrls = new FakeUrls();
jest.mock('../platform/urls', () => ({ openUrl: (url: string) => mockUrls.openUrl(url) }));

describe('openableAddress', () => {
  it.each([
    ['a secure web page', 'https://motor.example/book?slot=1', 'https://motor.example/book?slot=1'],
    ['a scheme in capitals', 'HTTPS://motor.example/', 'HTTPS://motor.example/'],
    ['blanks around it', '  https://motor.example/  ', 'https://motor.example/'],
    ['a phone number', 'tel:+91 98765 43210', 'tel:+91 98765 43210'],
    ['an e-mail address', 'mailto:service@motor.example', 'mailto:service@motor.example'],
  ])('opens %s', (_, text, address) => {
    expect(openableAddress(text)).toBe(address);
  });

  // The null character sits mid-address, where trimming can't remove it, so that https address is
  // refused by the control-character test alone.
  it.each([
    ['a plain web page', 'http://motor.example/book'],
    ['a script', 'javascript:alert(1)'],
    ['a script in capitals', ' JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<b>hi</b>'],
    ['a file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['an address without a scheme', 'motor.example/book'],
    ['a path', '/shop/job/7'],
    ['a control character', 'https://motor.example/\u0000javascript:x'],
    ['nothing', ''],
  ])('does not open %s', (_, text) => {
    expect(openableAddress(text)).toBeNull();
  });

  it('opens only the schemes a caller allows instead', () => {
    const maps = new Set(['https', 'http', 'geo']);
    expect(openableAddress('geo:12.97,77.59', maps)).toBe('geo:12.97,77.59');
    expect(openableAddress('http://maps.example/r/1', maps)).toBe('http://maps.example/r/1');
    // `tel` is among the default schemes, so null here shows that a given set replaces the
    // defaults instead of adding to them.
    expect(openableAddress('tel:+919800000001', maps)).toBeNull();
    expect(openableAddress('javascript:alert(1)', maps)).toBeNull();
  });
});

describe('openOutside', () => {
  beforeEach(() => {
    // The fake is shared, so its record must be emptied for the exact list comparisons below.
    mockUrls.opened.length = 0;
  });

  it('hands an openable address to the opener and drops any other', () => {
    openOutside(' https://motor.example/book ');
    openOutside('javascript:alert(1)');
    expect(mockUrls.opened).toEqual(['https://motor.example/book']);
  });

  it('keeps to the schemes it is given', () => {
    const maps = new Set(['https', 'http', 'geo']);
    openOutside('geo:12.97,77.59', maps);
    openOutside('mailto:rider@example.com', maps);
    expect(mockUrls.opened).toEqual(['geo:12.97,77.59']);
  });
});
