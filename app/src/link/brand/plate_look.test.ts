/*
 * Pins down how a loosely typed design record becomes the values a plate is drawn with. `colour`
 * checks a single colour, `plateLook` builds the whole look or returns null for plain drawing, and
 * `plateText` chooses the words. A field of the wrong kind falls back to its own default and
 * leaves the other fields alone.
 */
import { colour, plateLook, plateText } from './plate_look';

/**
 * `rest` lands beside the plate, not inside it, which is where the `on` switch belongs.
 */
const withPlate = (plate: Record<string, unknown>, rest: Record<string, unknown> = {}) => ({
  ok: true,
  plate,
  ...rest,
});

describe('colour', () => {
  // Six hex digits after `#` are accepted and come back in capitals. The number 0x1a2b3c has the
  // right digits but is no text, so it is refused. The word 'fallback' is no colour either, which
  // shows that the second argument is returned unchecked.
  test.each([
    ['#1a2B3c', '#1A2B3C'],
    ['#FFFFFF', '#FFFFFF'],
    ['#abc', 'fallback'],
    ['1A2B3C', 'fallback'],
    ['#1A2B3C4D', 'fallback'],
    ['#GG0000', 'fallback'],
    [' #1A2B3C', 'fallback'],
    ['#1A2B3C\n', 'fallback'],
    ['red', 'fallback'],
    [0x1a2b3c, 'fallback'],
    [null, 'fallback'],
    [undefined, 'fallback'],
  ])('%p reads as %s', (text, expected) => {
    expect(colour(text, 'fallback')).toBe(expected);
  });

  test('a bad bg1 falls back to the default red, the other colours keep their own', () => {
    const look = plateLook(withPlate({ bg1: '#F00', bg2: '#00ff00', color: 'white' }));
    expect(look).toMatchObject({ bg1: '#F2141F', bg2: '#00FF00', color: '#FFFFFF' });
  });
});

describe('plateLook', () => {
  test('an empty plate takes every default', () => {
    expect(plateLook(withPlate({}))).toEqual({
      size: 1.25,
      fontWeight: '900',
      radius: 7,
      stripe: true,
      split: 0.56,
      emboss: true,
      serif: false,
      bg1: '#F2141F',
      bg2: '#D50C17',
      color: '#FFFFFF',
      stripe1: '#FACC15',
      stripe2: '#22C55E',
      shadow: true,
    });
  });

  // Weights go down to the full hundred and are held between 100 and 900: 450 gives 400, 199 gives
  // 100 and 950 gives 900. The text '700' is not read as a number and takes the default of 900.
  test.each([
    [950, '900'],
    [900, '900'],
    [450, '400'],
    [199, '100'],
    [50, '100'],
    [-300, '100'],
    ['700', '900'],
  ])('weight %p draws with weight %s', (weight, expected) => {
    expect(plateLook(withPlate({ weight }))?.fontWeight).toBe(expected);
  });

  // The split arrives as a percentage and leaves as a share from 0 to 1: 25 becomes 0.25 and 150
  // is held at 1. The text '30' gives the default 0.56, not 0.3.
  test.each([
    [150, 1],
    [-5, 0],
    [25, 0.25],
    ['30', 0.56],
  ])('split %p puts the colour change at %p of the stripe', (split, expected) => {
    expect(plateLook(withPlate({ split }))?.split).toBe(expected);
  });

  test.each([
    ['serif', true],
    ['slab', true],
    ['Serif', false],
    ['mono', false],
  ])('font %p is serif: %p', (font, serif) => {
    expect(plateLook(withPlate({ font }))?.serif).toBe(serif);
  });

  test('flags count only as booleans, and numbers only as numbers', () => {
    // A falsy value is not enough to switch a flag off: `stripe: 0` keeps the stripe, while
    // `shadow: false` drops the shadow. NaN has the type of a number but still yields the default
    // radius of 7.
    const look = plateLook(withPlate({ stripe: 0, emboss: 'false', shadow: false, size: '2', radius: NaN }));
    expect(look).toMatchObject({ stripe: true, emboss: true, shadow: false, size: 1.25, radius: 7 });
  });

  test.each([
    ['no design', null],
    ['no plate', { ok: true, text: 'X' }],
    ['a plate that is a list', { ok: true, plate: [] }],
    ['on false with a plate', withPlate({ bg1: '#000000' }, { on: false })],
  ])('%s draws the text plainly', (_, design) => {
    expect(plateLook(design)).toBeNull();
  });

  test('on true or any other value keeps the plate', () => {
    // The boolean false alone switches the plate off; the text 'no' leaves it on.
    expect(plateLook(withPlate({}, { on: 'no' }))).not.toBeNull();
    expect(plateLook(withPlate({}, { on: true }))).not.toBeNull();
  });
});

describe('plateText', () => {
  // An empty text counts as none, and 42 is not turned into '42'; both give way to the fallback.
  // The result is empty when the fallback is empty too.
  test.each([
    [{ text: 'VOLT' }, 'Volt Electronics', 'VOLT'],
    [{ text: '' }, 'Volt Electronics', 'Volt Electronics'],
    [{ text: 42 }, 'Volt Electronics', 'Volt Electronics'],
    [null, 'Volt Electronics', 'Volt Electronics'],
    [{}, '', ''],
  ])('design %p with fallback %p shows %p', (design, fallback, expected) => {
    expect(plateText(design, fallback)).toBe(expected);
  });
});
