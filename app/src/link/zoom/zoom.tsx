import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { IDENTITY, isZoomed, panned, pinched, shownScale, type ZoomView } from './zoom_maths';
import { OrviZoomPill } from './zoom_pill';
import type { OrviZoomLayer } from './zoom_types';

/**
 * The pinch-zoom layer around every screen: a pinch scales the screen (up to `maxScale`) about the
 * fingers, and while it is zoomed a drag pans it. The gestures run on the UI thread; the pill and the
 * pan switch follow the scale in steps of at least one percent.
 */
export const OrviZoom: OrviZoomLayer = ({ maxScale, children }) => {
  const zoom = useSharedValue<ZoomView>(IDENTITY);
  const start = useSharedValue<ZoomView>(IDENTITY);
  const focus = useSharedValue({ x: 0, y: 0 });
  const size = useSharedValue({ width: 0, height: 0 });
  // The last shown scale, on both threads: the UI thread compares, the JS thread redraws.
  const lastShown = useSharedValue(1);
  const [shown, setShown] = useState(1);
  const zoomed = isZoomed(shown);

  const show = (next: ZoomView) => {
    'worklet';
    zoom.value = next;
    if (shownScale(lastShown.value, next.scale) === lastShown.value) return;
    lastShown.value = next.scale;
    scheduleOnRN(setShown, next.scale);
  };

  const pinch = Gesture.Pinch()
    .withTestId('orvi-zoom-pinch')
    .onStart((event) => {
      start.value = zoom.value;
      focus.value = { x: event.focalX, y: event.focalY };
    })
    .onUpdate((event) => {
      const to = { x: event.focalX, y: event.focalY };
      show(pinched(start.value, focus.value, to, event.scale, size.value, maxScale));
    });
  const pan = Gesture.Pan()
    .withTestId('orvi-zoom-pan')
    .enabled(zoomed)
    .averageTouches(true)
    .onStart(() => {
      start.value = zoom.value;
    })
    .onUpdate((event) => {
      show(panned(start.value, event.translationX, event.translationY, size.value));
    });

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: zoom.value.x }, { translateY: zoom.value.y }, { scale: zoom.value.scale }],
  }));

  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.value = { width, height };
  };

  return (
    <View testID="orvi-zoom" style={styles.fill} onLayout={measure}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
        <Animated.View style={[styles.fill, moved]}>{children}</Animated.View>
      </GestureDetector>
      <OrviZoomPill
        visible={zoomed}
        scale={shown}
        onReset={() => {
          zoom.set(IDENTITY);
          lastShown.set(1);
          setShown(1);
        }}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
