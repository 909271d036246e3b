import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { followZoomGestures } from './zoom_gestures_web';
import { IDENTITY, isZoomed, shownScale, type ZoomView } from './zoom_maths';
import { OrviZoomPill } from './zoom_pill';
import type { OrviZoomLayer } from './zoom_types';

/**
 * The pinch-zoom layer around every screen, in the browser: two pointers or a trackpad pinch zoom (up to
 * `maxScale`), one pointer pans while zoomed. The browser's own pinch-zoom is kept off the page so the two
 * do not fight; at normal size its scrolling stays as it is.
 */
export const OrviZoom: OrviZoomLayer = ({ maxScale, children }) => {
  const frame = useRef<View>(null);
  const [zoom, setZoom] = useState<ZoomView>(IDENTITY);
  const [shown, setShown] = useState(1);
  // What the gesture handlers read and change; they are registered once.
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
    return followZoomGestures(element, {
      zoom: () => live.current.zoom,
      shown: () => live.current.shown,
      maxScale: () => live.current.maxScale,
      apply,
    });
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
      <OrviZoomPill visible={zoomed} scale={shown} onReset={() => apply(IDENTITY)} />
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
