/** @jest-environment jsdom */
import { followZoomGestures } from './zoom_gestures_web';
import { IDENTITY, shownScale, type Point, type ZoomView } from './zoom_maths';

/**
 * The box is set off from the page's corner so that page and layer coordinates differ: the layer's
 * centre (200, 400) is at (210, 420) on the page.
 */
const BOX = { left: 10, top: 20, width: 400, height: 800 };

/** A zoom layer's element on the page, followed as the web zoom layer does. */
function follow() {
  const element = document.createElement('div');
  // jsdom does no layout and would report an empty box, so the element is given this one.
  element.getBoundingClientRect = () =>
    ({ ...BOX, x: BOX.left, y: BOX.top, right: 410, bottom: 820 }) as DOMRect;
  element.setPointerCapture = jest.fn();
  document.body.append(element);
  // Plays the part of the component's state: the callbacks read it afresh, so each gesture builds
  // on what the last `apply` stored.
  const view = { zoom: IDENTITY, shown: 1 };
  const apply = jest.fn((next: ZoomView) => {
    view.zoom = next;
    view.shown = shownScale(view.shown, next.scale);
  });
  const stop = followZoomGestures(element, {
    zoom: () => view.zoom,
    shown: () => view.shown,
    maxScale: () => 4,
    apply,
  });
  return { element, view, apply, stop };
}

/** A wheel turned at (x, y) of the page, as a trackpad pinch sends it when `ctrlKey` is set. */
function wheel(element: HTMLElement, deltaY: number, x: number, y: number, ctrlKey: boolean): WheelEvent {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false.
  const event = new WheelEvent('wheel', {
    deltaY,
    clientX: x,
    clientY: y,
    ctrlKey,
    bubbles: true,
    cancelable: true,
  });
  element.dispatchEvent(event);
  return event;
}

/** A pointer event at (x, y) of the page (this DOM has no PointerEvent, so a mouse event carries its id). */
function pointer(element: HTMLElement, type: string, pointerId: number, x: number, y: number) {
  const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  element.dispatchEvent(event);
}

/** Where a point of the layer (taken from its top left) is drawn under `zoom`, scaled about the centre. */
function drawnAt(zoom: ZoomView, point: Point): Point {
  const cx = BOX.width / 2;
  const cy = BOX.height / 2;
  // At scale 2 with no shift, x = 100 is drawn at 200 + 2 × (100 − 200) = 0; a shift of 100 brings
  // it back under the pointer.
  return { x: cx + zoom.x + zoom.scale * (point.x - cx), y: cy + zoom.y + zoom.scale * (point.y - cy) };
}

afterEach(() => document.body.replaceChildren());

test('a trackpad pinch zooms about the pointer and keeps the page itself from zooming', async () => {
  const { element, view } = follow();
  // The pointer is at (100, 300) of the layer.
  const event = wheel(element, -25, 110, 320, true);
  expect(event.defaultPrevented).toBe(true);
  // A turn of −25 multiplies the scale by exp(25 / 100), about 1.28.
  expect(view.zoom.scale).toBeCloseTo(Math.exp(0.25));
  const under = drawnAt(view.zoom, { x: 100, y: 300 });
  expect(under.x).toBeCloseTo(100);
  expect(under.y).toBeCloseTo(300);
  // Turned back the same way, it returns to where it began.
  wheel(element, 25, 110, 320, true);
  expect(view.zoom.scale).toBeCloseTo(1);
  expect(view.zoom.x).toBeCloseTo(0);
  expect(view.zoom.y).toBeCloseTo(0);
});

test('steps of a trackpad pinch add up and stop at 4x, and never go below 1x', async () => {
  const { element, view } = follow();
  // Five turns of −20 add up to −100 in the exponent's terms, hence exp(1), about 2.72.
  for (let step = 0; step < 5; step++) wheel(element, -20, 210, 420, true);
  expect(view.zoom.scale).toBeCloseTo(Math.exp(1));
  for (let step = 0; step < 5; step++) wheel(element, -100, 210, 420, true);
  expect(view.zoom.scale).toBe(4);
  // Even at a quarter in the exponent per turn, eight turns would take 4 down to 4 × exp(−2),
  // about 0.54, so the lower limit is surely reached.
  for (let step = 0; step < 8; step++) wheel(element, 1000, 210, 420, true);
  expect(view.zoom).toEqual(IDENTITY);
});

test('a mouse wheel’s notch zooms by a step, not by its whole hundred pixels', async () => {
  const { element, view } = follow();
  wheel(element, -100, 210, 420, true);
  // Taken whole, a notch of 100 would give exp(1), about 2.72; it counts as 25 instead, about
  // 1.28.
  expect(view.zoom.scale).toBeCloseTo(Math.exp(0.25));
});

test.each([
  ['at 100 %', false],
  ['zoomed', true],
])('a plain wheel %s scrolls the page and leaves the zoom alone', async (_, zoomedFirst) => {
  const { element, view, apply } = follow();
  if (zoomedFirst) wheel(element, -100, 110, 320, true);
  const before = view.zoom;
  // The zooming wheel above has already called `apply`, so its calls are forgotten before the
  // plain wheel is judged.
  apply.mockClear();
  const event = wheel(element, -100, 110, 320, false);
  expect(event.defaultPrevented).toBe(false);
  expect(apply).not.toHaveBeenCalled();
  // `toBe` compares identity, so even an equal but newly made view would fail.
  expect(view.zoom).toBe(before);
});

test('two fingers are held by the layer while they pinch; a single one is left to what it touched', () => {
  const { element, view } = follow();
  pointer(element, 'pointerdown', 1, 160, 420);
  expect(element.setPointerCapture).not.toHaveBeenCalled();
  pointer(element, 'pointerdown', 2, 260, 420);
  // The first finger is captured too, but only once the second one lands.
  expect(element.setPointerCapture).toHaveBeenCalledWith(1);
  expect(element.setPointerCapture).toHaveBeenCalledWith(2);
  pointer(element, 'pointermove', 1, 110, 420);
  pointer(element, 'pointermove', 2, 310, 420);
  // The fingers start 100 pixels apart (160 to 260) and end 200 apart (110 to 310), so the scale
  // doubles; their midpoint ends at the layer's centre again.
  expect(view.zoom.scale).toBeCloseTo(2);
});

test('a pinch whose pointers cannot be held still zooms', () => {
  const { element, view } = follow();
  // Browsers throw this error when the pointer id is no longer active; the pinch has to carry on
  // without the capture.
  jest.mocked(element.setPointerCapture).mockImplementation(() => {
    throw new DOMException('No active pointer', 'NotFoundError');
  });
  pointer(element, 'pointerdown', 1, 160, 420);
  pointer(element, 'pointerdown', 2, 260, 420);
  pointer(element, 'pointermove', 2, 360, 420);
  // One finger moving is enough: the gap grows from 100 to 200 pixels.
  expect(view.zoom.scale).toBeCloseTo(2);
});

test('once stopped, it follows nothing', () => {
  const { element, apply, stop } = follow();
  stop();
  const event = wheel(element, -100, 110, 320, true);
  pointer(element, 'pointerdown', 1, 160, 420);
  pointer(element, 'pointerdown', 2, 260, 420);
  pointer(element, 'pointermove', 2, 360, 420);
  // With the wheel listener gone nothing cancels the event, so the browser would handle this pinch
  // itself.
  expect(event.defaultPrevented).toBe(false);
  expect(apply).not.toHaveBeenCalled();
});
