/*
 * Checks the zoom arithmetic with plain numbers and nothing rendered: the thresholds and the
 * pill's text, then pinches and pans. Views are worked out for a 400 by 800 viewport, where an
 * offset may reach (scale − 1) × length / 2 either way. At scale 2 that is 200 across and 400
 * down, the limits the clamped results stop at.
 */
import { IDENTITY, isZoomed, panned, pillText, pinched, shownScale } from './zoom_maths';

const SIZE = { width: 400, height: 800 };
const CENTRE = { x: 200, y: 400 };

describe('the zoom thresholds', () => {
  test.each([
    [1, false],
    [1.005, false],
    [1.01, false],
    [1.02, true],
    [4, true],
  ])('at scale %p the pill shows and panning is on: %p', (scale, zoomed) => {
    expect(isZoomed(scale)).toBe(zoomed);
  });

  // From 1.5, a change to 1.495 is half a step and is not shown; 1.48 is two steps away and is.
  test.each([
    [1, 1.005, 1],
    [1, 1.02, 1.02],
    [1.5, 1.495, 1.5],
    [1.5, 1.48, 1.48],
    [4, 1, 1],
  ])('shown at %p, a change to %p shows %p', (last, next, shown) => {
    expect(shownScale(last, next)).toBe(shown);
  });

  test.each([
    [1.02, '102%  →  100%'],
    [2.5, '250%  →  100%'],
    [2.004, '200%  →  100%'],
    [4, '400%  →  100%'],
  ])('the pill at %p reads %p', (scale, text) => {
    expect(pillText(scale)).toBe(text);
  });
});

describe('pinched', () => {
  test.each([
    [2, 2],
    [10, 4],
    [0.5, 1],
  ])('a pinch by %p from 100 %% gives scale %p', (factor, scale) => {
    expect(pinched(IDENTITY, CENTRE, CENTRE, factor, SIZE, 4).scale).toBe(scale);
  });

  test('the point under the fingers stays under them', () => {
    const from = { x: 300, y: 600 };
    // The offset is 100 − 2 × 100 = −100 across and −200 down, within reach, so clamping does not
    // shift the point.
    const view = pinched(IDENTITY, from, from, 2, SIZE, 4);
    // A point p of the screen is drawn at centre + offset + scale × (p − centre).
    expect(CENTRE.x + view.x + view.scale * (from.x - CENTRE.x)).toBeCloseTo(from.x);
    expect(CENTRE.y + view.y + view.scale * (from.y - CENTRE.y)).toBeCloseTo(from.y);
  });

  test('moving the fingers while pinching moves the view, never showing past its edges', () => {
    // Unclamped, the offset would be 800 across and −1400 down.
    const view = pinched(IDENTITY, CENTRE, { x: 1000, y: -1000 }, 2, SIZE, 4);
    expect(view).toEqual({ scale: 2, x: 200, y: -400 });
  });
});

describe('panned', () => {
  const zoomed = { scale: 2, x: 0, y: 0 };

  test.each([
    [50, -30, { scale: 2, x: 50, y: -30 }],
    [500, 0, { scale: 2, x: 200, y: 0 }],
    [0, 900, { scale: 2, x: 0, y: 400 }],
  ])('a drag by (%p, %p) gives %p', (dx, dy, view) => {
    expect(panned(zoomed, dx, dy, SIZE)).toEqual(view);
  });

  test('at 100 % the view cannot move', () => {
    // At scale 1 the reach is 0. A drag the other way would clamp to −0, which toEqual tells apart
    // from 0.
    expect(panned(IDENTITY, 40, 40, SIZE)).toEqual(IDENTITY);
  });
});
