import { isZoomed, panned, pinched, type Point, type ZoomView } from './zoom_maths';

/** What the browser's gestures read from the zoom layer and hand back to it. */
export interface ZoomTarget {
  /** The view as it is now. */
  zoom(): ZoomView;
  /** The last shown scale, which decides whether one pointer pans. */
  shown(): number;
  maxScale(): number;
  apply(next: ZoomView): void;
}

/** A gesture under way: the view when it began and where its pointers were. */
interface Grip {
  start: ZoomView;
  /** One pointer: where it went down; two: their midpoint. */
  from: Point;
  /** The two pointers' distance when the pinch began; 0 for a pan. */
  distance: number;
}

/** The wheel's pixels that scale the view by e: a doubling takes about 69, a trackpad pinch sends a few a step. */
const WHEEL_PIXELS_PER_E = 100;

/** The most one wheel event counts for: a mouse wheel's notch (about 100) then zooms by 1.28x, not 2.7x. */
const WHEEL_PIXELS_MOST = 25;

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Follows the zoom gestures on `element`: two pointers pinch, one pointer pans while zoomed, and a
 * trackpad pinch (a wheel with the control key, as browsers report it) zooms about the pointer instead of
 * zooming the whole page. A plain wheel is left to scroll. Answers a function that stops following.
 */
export function followZoomGestures(element: HTMLElement, target: ZoomTarget): () => void {
  const pointers = new Map<number, Point>();
  let grip: Grip | null = null;

  const pointOf = (event: MouseEvent): Point => {
    const box = element.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const sizeOf = () => {
    const box = element.getBoundingClientRect();
    return { width: box.width, height: box.height };
  };
  // A new grip whenever the number of pointers changes, so the view never jumps.
  const regrip = () => {
    const [a, b] = [...pointers.values()];
    const start = target.zoom();
    if (a && b) grip = { start, from: midpoint(a, b), distance: distance(a, b) };
    else if (a && isZoomed(target.shown())) grip = { start, from: a, distance: 0 };
    else grip = null;
  };
  // Held by the layer while pinching, so a finger that slides off it still moves the pinch and its lifting
  // is still seen. Only then: a single tap must stay with the pressable under it.
  const capture = (pointerId: number) => {
    try {
      element.setPointerCapture(pointerId);
    } catch {
      // The pointer is already gone (or was never the browser's own); the pinch goes on without holding it.
    }
  };
  const down = (event: PointerEvent) => {
    pointers.set(event.pointerId, pointOf(event));
    regrip();
    if (pointers.size === 2) for (const id of pointers.keys()) capture(id);
  };
  const move = (event: PointerEvent) => {
    if (!pointers.has(event.pointerId)) return;
    pointers.set(event.pointerId, pointOf(event));
    if (grip === null) return;
    const [a, b] = [...pointers.values()];
    if (b && grip.distance > 0) {
      const factor = distance(a, b) / grip.distance;
      target.apply(pinched(grip.start, grip.from, midpoint(a, b), factor, sizeOf(), target.maxScale()));
    } else if (!b) {
      target.apply(panned(grip.start, a.x - grip.from.x, a.y - grip.from.y, sizeOf()));
    }
  };
  const up = (event: PointerEvent) => {
    if (!pointers.delete(event.pointerId)) return;
    regrip();
  };
  const wheel = (event: WheelEvent) => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    const at = pointOf(event);
    const pixels = Math.max(-WHEEL_PIXELS_MOST, Math.min(WHEEL_PIXELS_MOST, event.deltaY));
    const factor = Math.exp(-pixels / WHEEL_PIXELS_PER_E);
    target.apply(pinched(target.zoom(), at, at, factor, sizeOf(), target.maxScale()));
  };

  // Capturing, so a pressable inside that keeps a pointer to itself does not hide it from the zoom.
  const listeners: [string, (event: PointerEvent) => void][] = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', up],
    ['pointercancel', up],
  ];
  for (const [name, listener] of listeners) element.addEventListener(name, listener as EventListener, true);
  // Not passive, or the browser would zoom the page before the layer could say no.
  element.addEventListener('wheel', wheel, { passive: false });
  return () => {
    for (const [name, listener] of listeners)
      element.removeEventListener(name, listener as EventListener, true);
    element.removeEventListener('wheel', wheel);
  };
}
