/*
 * Checks that any rating, however malformed, becomes 0 to 5 whole stars, first as a number, then
 * as text built from that number, and that the picker shows a rating and reports taps.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { StarPicker, starCount, starText } from './stars';

describe('starCount', () => {
  // Infinity passes through the cut and is clamped to 5, but NaN would survive Math.min and
  // Math.max, so it needs its own check to become 0.
  it.each([
    [-1, 0],
    [2.6, 2],
    [7, 5],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 5],
    [Number.NEGATIVE_INFINITY, 0],
    [0, 0],
    [5, 5],
    [4.7, 4],
    ['3', 3],
    ['4.9', 4],
    ['-2', 0],
    ['great', 0],
    [null, 0],
    [undefined, 0],
    [{ stars: 4 }, 0],
  ])('cuts %p to %i whole stars between 0 and 5', (rating, stars) => {
    expect(starCount(rating)).toBe(stars);
  });
});

describe('starText', () => {
  it.each([
    [3, '★★★☆☆'],
    [5, '★★★★★'],
    [4.7, '★★★★☆'],
    [0, '☆☆☆☆☆'],
    [-1, '☆☆☆☆☆'],
    [7, '★★★★★'],
    [Number.NaN, '☆☆☆☆☆'],
    ['abc', '☆☆☆☆☆'],
  ])('draws %p as %s without throwing', (rating, text) => {
    expect(starText(rating)).toBe(text);
  });
});

describe('StarPicker', () => {
  // Reads the accessibility state, not the icon; getByTestId throws if one of the five stars is
  // missing.
  const filled = () =>
    [1, 2, 3, 4, 5].map((i) => screen.getByTestId(`star-${i}`).props.accessibilityState?.selected === true);

  it('fills the stars up to the rating and reports the star tapped', async () => {
    const onPick = jest.fn();
    await renderAsync(<StarPicker stars={2} onPick={onPick} />);
    expect(filled()).toEqual([true, true, false, false, false]);
    fireEvent.press(screen.getByTestId('star-4'));
    fireEvent.press(screen.getByTestId('star-1'));
    // The picker keeps no rating itself, so star 1 is reported even though already filled;
    // comparing whole calls also proves the press event is not passed on.
    expect(onPick.mock.calls).toEqual([[4], [1]]);
  });
});
