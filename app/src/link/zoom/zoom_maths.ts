/**
 * The zoom layer's arithmetic, shared by the native and the web gestures. The view is scaled about its
 * centre and then moved by (x, y); worklet-marked so the native gestures can run it on the UI thread.
 */

/** The scale and the offset of the zoomed view. */
export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY: ZoomView = { scale: 1, x: 0, y: 0 };

/** The zoom shows its pill and lets drags pan only above this scale. */
export const ZOOMED_ABOVE = 1.01;

/** The shown scale follows the real one in steps larger than this. */
export const SCALE_STEP = 0.01;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export function isZoomed(scale: number): boolean {
  'worklet';
  return scale > ZOOMED_ABOVE;
}

/** The scale to show after a change to `next`: it moves only when the change is larger than one step. */
export function shownScale(last: number, next: number): number {
  'worklet';
  return Math.abs(next - last) > SCALE_STEP ? next : last;
}

/** The pill's text: the scale in whole percent, then the way back. */
export function pillText(scale: number): string {
  return `${Math.round(scale * 100)}%  →  100%`;
}

export function clampScale(scale: number, maxScale: number): number {
  'worklet';
  return Math.min(maxScale, Math.max(1, scale));
}

/** An offset along one axis that keeps the scaled view covering the viewport. */
function clampOffset(offset: number, scale: number, length: number): number {
  'worklet';
  const reach = ((scale - 1) * length) / 2;
  return Math.min(reach, Math.max(-reach, offset));
}

/** The view moved by (dx, dy) from `start`, held so that no edge comes inside the viewport. */
export function panned(start: ZoomView, dx: number, dy: number, size: Size): ZoomView {
  'worklet';
  return {
    scale: start.scale,
    x: clampOffset(start.x + dx, start.scale, size.width),
    y: clampOffset(start.y + dy, start.scale, size.height),
  };
}

/**
 * The view after a pinch that began on `start` with its fingers' midpoint at `from` and has grown by
 * `factor` with the midpoint now at `to`: what lay under `from` lies under `to`, within the scale's bounds.
 */
export function pinched(
  start: ZoomView,
  from: Point,
  to: Point,
  factor: number,
  size: Size,
  maxScale: number,
): ZoomView {
  'worklet';
  const scale = clampScale(start.scale * factor, maxScale);
  const ratio = scale / start.scale;
  // Points are taken from the viewport's centre, about which the view is scaled.
  const cx = size.width / 2;
  const cy = size.height / 2;
  return {
    scale,
    x: clampOffset(to.x - cx - ratio * (from.x - cx - start.x), scale, size.width),
    y: clampOffset(to.y - cy - ratio * (from.y - cy - start.y), scale, size.height),
  };
}
