/*
 * Renders the zoom pill inside a safe area with a fixed top inset and checks its place, its fades
 * and its taps. Tests that look at a fade midway turn the native driver off and use fake timers,
 * so the animation runs in JavaScript and its style can be read at a chosen moment. The pill is
 * hidden or brought back by rendering it again with other props, as a parent would do.
 */
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OrviZoomPill, PILL_FADE_MS } from './zoom_pill';

// Whether the animation driver layer says native: a phone's does, a browser's does not.
let mockNativeDriver = true;
// A getter, so the flag is read at each use and a test can change it after the pill's module has
// loaded. Jest lifts this call above the imports and lets its factory name an outer variable only
// when that name starts with "mock".
jest.mock('../../platform/animation_driver', () => ({
  get nativeAnimationDriver() {
    return mockNativeDriver;
  },
}));

/**
 * Given as initial metrics, these let the provider render its children at once instead of waiting
 * for a native measurement. The top inset of 32 is what the pill must stay clear of.
 */
const NOTCHED = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 32, right: 0, bottom: 0, left: 0 },
};

function pillAt(scale: number, visible: boolean, onReset: () => void) {
  return (
    <SafeAreaProvider initialMetrics={NOTCHED}>
      <OrviZoomPill visible={visible} scale={scale} onReset={onReset} />
    </SafeAreaProvider>
  );
}

async function showPill(onReset = jest.fn()) {
  await renderAsync(pillAt(2.5, true, onReset));
  return onReset;
}

/** Where the pill is placed and how far it has come in. */
function placement() {
  // Hidden elements are included because the pill is aria-hidden while it fades out.
  const pill = screen.getByTestId('orvi-zoom-pill', { includeHiddenElements: true });
  const style = StyleSheet.flatten(pill.props.style);
  const grown = (style.transform as { scale: number }[])[0].scale;
  return { top: style.top, right: style.right, opacity: style.opacity, grown };
}

afterEach(() => {
  mockNativeDriver = true;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('sits at the top right, below the status bar', async () => {
  await showPill();
  expect(placement()).toMatchObject({ top: 32 + 6, right: 10 });
});

test.each([
  ['a phone', true],
  ['a browser', false],
])('on %s it comes in over 200 ms, on the native driver: %s', async (_, native) => {
  mockNativeDriver = native;
  // The spy still calls the real timing, so the animation runs as usual while its settings are
  // recorded.
  const timing = jest.spyOn(Animated, 'timing');
  await showPill();
  // The whole list of calls is compared, so a second animation started on mount would fail here
  // too.
  expect(
    timing.mock.calls.map(([, config]) => [config.toValue, config.duration, config.useNativeDriver]),
  ).toEqual([[1, PILL_FADE_MS, native]]);
});

test('in a browser it fades and grows in over 200 ms', async () => {
  mockNativeDriver = false;
  // Faked before the render, as the fade starts on mount and must take its frames and clock from
  // the fake timers.
  jest.useFakeTimers();
  await showPill();
  const first = placement();
  expect(first.opacity).toBe(0);
  expect(first.grown).toBeLessThan(1);
  await act(async () => jest.advanceTimersByTime(PILL_FADE_MS / 2));
  const halfway = placement();
  expect(halfway.opacity).toBeGreaterThan(0);
  expect(halfway.opacity).toBeLessThan(1);
  // The extra 20 ms leave room for one more frame past the end, which sets the final values
  // exactly.
  await act(async () => jest.advanceTimersByTime(PILL_FADE_MS / 2 + 20));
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

describe('in a browser, once the zoom is back at 100 %', () => {
  beforeEach(() => {
    mockNativeDriver = false;
    jest.useFakeTimers();
  });

  /** A pill that has come in at 250 % and is then told to go as the zoom returns to 100 %. */
  async function hideShownPill() {
    const onReset = await showPill();
    // The fade in runs to its end first, so the fade out starts from full opacity and size.
    await act(async () => jest.advanceTimersByTime(PILL_FADE_MS + 20));
    // The scale drops to 1 in the same render that hides the pill, which is what would make it
    // read 100% if its label followed.
    await screen.rerenderAsync(pillAt(1, false, onReset));
    return onReset;
  }

  test('it fades and shrinks out over 200 ms, still reading its zoom, then leaves', async () => {
    await hideShownPill();
    const going = screen.getByTestId('orvi-zoom-pill', { includeHiddenElements: true });
    expect(within(going).getByText(/250%/, { includeHiddenElements: true })).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(PILL_FADE_MS / 2));
    const halfway = placement();
    expect(halfway.opacity).toBeGreaterThan(0);
    expect(halfway.opacity).toBeLessThan(1);
    expect(halfway.grown).toBeLessThan(1);
    await act(async () => jest.advanceTimersByTime(PILL_FADE_MS / 2 + 20));
    // The fade ran to its end, so its callback has taken the pill out of the tree.
    expect(screen.queryByTestId('orvi-zoom-pill', { includeHiddenElements: true })).toBeNull();
  });

  test('while it fades it takes no taps and is hidden from screen readers', async () => {
    const onReset = await hideShownPill();
    expect(screen.queryByTestId('orvi-zoom-reset')).toBeNull();
    // The default query skips hidden elements, so the button is fetched with them included and
    // pressed directly: the view around it has its pointer events off.
    fireEvent.press(screen.getByTestId('orvi-zoom-reset', { includeHiddenElements: true }));
    expect(onReset).not.toHaveBeenCalled();
  });

  test('zoomed again while fading, it comes back and stays', async () => {
    const onReset = await hideShownPill();
    await act(async () => jest.advanceTimersByTime(PILL_FADE_MS / 2));
    // Turning round halfway stops the fade out, whose callback then gets finished as false and
    // must not remove the pill.
    await screen.rerenderAsync(pillAt(1.8, true, onReset));
    // Twice the fade time, so a removal left over from the stopped fade would have shown itself by
    // now.
    await act(async () => jest.advanceTimersByTime(PILL_FADE_MS * 2));
    expect(placement()).toMatchObject({ opacity: 1, grown: 1 });
    expect(within(screen.getByTestId('orvi-zoom-reset')).getByText(/180%/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('orvi-zoom-reset'));
    expect(onReset).toHaveBeenCalledTimes(1);
  });
});

// Presence starts out equal to visible, so a pill that was never shown has no fade out to wait
// for.
test('not zoomed, it draws nothing', async () => {
  await renderAsync(pillAt(1, false, jest.fn()));
  expect(screen.queryByTestId('orvi-zoom-pill', { includeHiddenElements: true })).toBeNull();
});
