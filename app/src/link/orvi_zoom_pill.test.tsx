/*
 * Renders the zoom pill inside a safe area with a known top inset and checks its position, its
 * entrance, its text and its tap. One helper shows the pill, another reads the animated style back
 * as plain numbers. Platform and timers are swapped before rendering, because the pill starts its
 * animation as it mounts.
 */
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OrviZoomPill, PILL_APPEAR_MS } from './orvi_zoom_pill';

const NOTCHED = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 32, right: 0, bottom: 0, left: 0 },
};

async function showPill(onReset = jest.fn()) {
  await renderAsync(
    <SafeAreaProvider initialMetrics={NOTCHED}>
      <OrviZoomPill scale={2.5} onReset={onReset} />
    </SafeAreaProvider>,
  );
  return onReset;
}

/** Where the pill is placed and how far it has come in. */
function placement() {
  const style = StyleSheet.flatten(screen.getByTestId('orvi-zoom-pill').props.style);
  const grown = (style.transform as { scale: number }[])[0].scale;
  return { top: style.top, right: style.right, opacity: style.opacity, grown };
}

afterEach(() => {
  jest.useRealTimers();
  // This also puts back the Platform.OS that some tests replace, so the next test starts on the
  // default platform.
  jest.restoreAllMocks();
});

test('sits at the top right, below the status bar', async () => {
  await showPill();
  expect(placement()).toMatchObject({ top: 32 + 6, right: 10 });
});

test.each([
  ['android', true],
  ['web', false],
])('on %s it comes in over 200 ms, on the native driver: %s', async (os, native) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  const timing = jest.spyOn(Animated, 'timing');
  await showPill();
  expect(
    timing.mock.calls.map(([, config]) => [config.toValue, config.duration, config.useNativeDriver]),
  ).toEqual([[1, PILL_APPEAR_MS, native]]);
});

test('in a browser it fades and grows in over 200 ms', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.useFakeTimers();
  await showPill();
  const first = placement();
  expect(first.opacity).toBe(0);
  expect(first.grown).toBeLessThan(1);
  // Halfway through, the cubic ease-out stands near 1 - 0.5³ = 0.875, so the opacity is strictly
  // between 0 and 1.
  await act(async () => jest.advanceTimersByTime(PILL_APPEAR_MS / 2));
  const halfway = placement();
  expect(halfway.opacity).toBeGreaterThan(0);
  expect(halfway.opacity).toBeLessThan(1);
  // The extra 20 ms is longer than one 16 ms frame, so the frame that lands on the final value has
  // run.
  await act(async () => jest.advanceTimersByTime(PILL_APPEAR_MS / 2 + 20));
  expect(placement()).toMatchObject({ opacity: 1, grown: 1 });
});

test('shows the zoom and takes it back to 100 % when tapped', async () => {
  const onReset = await showPill();
  const pill = screen.getByTestId('orvi-zoom-reset');
  expect(pill.props.accessibilityLabel).toBe('Reset zoom');
  expect(within(pill).getByText(/250%/)).toBeTruthy();
  fireEvent.press(pill);
  expect(onReset).toHaveBeenCalledTimes(1);
});
