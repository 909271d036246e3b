import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  IDENTITY,
  isZoomed,
  panned,
  pinched,
  shownScale,
  type Point,
  type ZoomView,
} from './orvi_zoom_maths';
import { OrviZoomPill } from './orvi_zoom_pill';

/** A gesture under way: the view when it began and where its pointers were. */
interface Grip {
  start: ZoomView;
  /** One pointer: where it went down; two: their midpoint. */
  from: Point;
  /** The two pointers' distance when the pinch began; 0 for a pan. */
  distance: number;
}

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The pinch-zoom layer around every screen, in the browser: two pointers pinch (up to `maxScale`), one
 * pointer pans while zoomed. The browser's own pinch-zoom is kept off the page so the two do not fight;
 * at normal size its scrolling stays as it is.
 */
export function OrviZoom({ maxScale, children }: { maxScale: number; children?: ReactNode }) {
  const frame = useRef<View>(null);
  const [zoom, setZoom] = useState<ZoomView>(IDENTITY);
  const [shown, setShown] = useState(1);
  // What the pointer handlers read and change; they are registered once.
  const live = useRef({ zoom: IDENTITY, shown: 1, maxScale });
  useEffect(() => {
    live.current.maxScale = maxScale;
  }, [maxScale]);

  const apply = useCallback((next: ZoomView) => {
    live.current.zoom = next;
    live.current.shown = shownScale(live.current.shown, next.scale);
    setZoom(next);
    setShown(live.current.shown);
  }, []);

  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    const pointers = new Map<number, Point>();
    let grip: Grip | null = null;

    const pointOf = (event: PointerEvent): Point => {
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
      const start = live.current.zoom;
      if (a && b) grip = { start, from: midpoint(a, b), distance: distance(a, b) };
      else if (a && isZoomed(live.current.shown)) grip = { start, from: a, distance: 0 };
      else grip = null;
    };
    const down = (event: PointerEvent) => {
      pointers.set(event.pointerId, pointOf(event));
      regrip();
    };
    const move = (event: PointerEvent) => {
      if (!pointers.has(event.pointerId)) return;
      pointers.set(event.pointerId, pointOf(event));
      if (grip === null) return;
      const [a, b] = [...pointers.values()];
      if (b && grip.distance > 0) {
        const factor = distance(a, b) / grip.distance;
        apply(pinched(grip.start, grip.from, midpoint(a, b), factor, sizeOf(), live.current.maxScale));
      } else if (!b) {
        apply(panned(grip.start, a.x - grip.from.x, a.y - grip.from.y, sizeOf()));
      }
    };
    const up = (event: PointerEvent) => {
      if (!pointers.delete(event.pointerId)) return;
      regrip();
    };
    // Capturing, so a pressable inside that keeps a pointer to itself does not hide it from the zoom.
    const listeners: [string, (event: PointerEvent) => void][] = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', up],
      ['pointercancel', up],
    ];
    for (const [name, listener] of listeners) element.addEventListener(name, listener as EventListener, true);
    return () => {
      for (const [name, listener] of listeners)
        element.removeEventListener(name, listener as EventListener, true);
    };
  }, [apply]);

  const zoomed = isZoomed(shown);
  // Pinches are the page's own; plain scrolling is the browser's until the view is zoomed.
  const touch = { touchAction: zoomed ? 'none' : 'pan-x pan-y' } as ViewStyle;
  return (
    <View ref={frame} testID="orvi-zoom" style={[styles.fill, touch]}>
      <View
        style={[
          styles.fill,
          { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
        ]}
      >
        {children}
      </View>
      {zoomed && <OrviZoomPill scale={shown} onReset={() => apply(IDENTITY)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
