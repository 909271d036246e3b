/*
 * Mounts the pinch-zoom layer, fires simulated gestures at it and judges the outcome by the reset
 * pill's text and by whether the pan gesture is enabled. Tests render either the layer alone or
 * the app's own screen tree, then fire a layout event before pinching, because the layer takes its
 * size from that event alone.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  renderAsync,
  screen,
  within,
} from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeShop, renderScreen, stackNavigation } from '../../../test/render';
import { OrviZoom } from './zoom';
import { PILL_FADE_MS } from './zoom_pill';

const PILL = 'orvi-zoom-reset';

afterEach(() => jest.useRealTimers());

/** The pill's text exactly as drawn (with its two spaces each side of the arrow), or null without a pill. */
function pillText(): string | null {
  const pill = screen.queryByTestId(PILL);
  if (pill === null) return null;
  // The default normalizer would collapse the double spaces round the arrow, so it is switched off
  // and the raw child string is returned.
  return within(pill).getByText(/%/, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })
    .props.children as string;
}

/** Tells the zoom layer its size, as the first layout does. */
function layOut() {
  fireEvent(screen.getByTestId('orvi-zoom'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
}

async function showZoom() {
  await renderAsync(
    <SafeAreaProvider>
      <OrviZoom maxScale={4}>
        <Text>Screen</Text>
      </OrviZoom>
    </SafeAreaProvider>,
  );
  layOut();
}

/** A pinch about the screen's centre that ends at `scale`. */
async function pinchTo(scale: number) {
  await act(async () => {
    // The first ACTIVE event starts the pinch and makes the layer store its current zoom; the
    // second applies `scale` to that stored zoom. The focal point stays put, so nothing but the
    // scale changes.
    fireGestureHandler(getByGestureTestId('orvi-zoom-pinch'), [
      { state: State.BEGAN, scale: 1, focalX: 200, focalY: 400 },
      { state: State.ACTIVE, scale: 1, focalX: 200, focalY: 400 },
      { state: State.ACTIVE, scale, focalX: 200, focalY: 400 },
      { state: State.END, scale, focalX: 200, focalY: 400 },
    ]);
  });
}

test('shows the screen at 100 % with no pill and panning off', async () => {
  await showZoom();
  expect(screen.getByText('Screen')).toBeTruthy();
  expect(pillText()).toBeNull();
  expect(getByGestureTestId('orvi-zoom-pan').config.enabled).toBe(false);
});

// A change of half a percent is below the one-percent step, so no pill appears; a pinch to 9 is
// held at `maxScale` and reads 400%.
test.each([
  [1.005, null],
  [1.02, '102%  →  100%'],
  [2.5, '250%  →  100%'],
  [9, '400%  →  100%'],
])('a pinch to %p leaves the pill reading %p', async (scale, text) => {
  await showZoom();
  await pinchTo(scale);
  expect(pillText()).toBe(text);
});

test('tapping the pill at 400 % goes back to 100 % at once and the pill fades away', async () => {
  await showZoom();
  await pinchTo(4);
  expect(pillText()).toBe('400%  →  100%');
  jest.useFakeTimers();
  await act(async () => fireEvent.press(screen.getByTestId(PILL)));
  expect(pillText()).toBeNull();
  expect(getByGestureTestId('orvi-zoom-pan').config.enabled).toBe(false);
  // While fading, the pill's outer element is hidden from ordinary queries, so it has to be asked
  // for explicitly.
  expect(screen.getByTestId('orvi-zoom-pill', { includeHiddenElements: true })).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(PILL_FADE_MS + 20));
  expect(screen.queryByTestId('orvi-zoom-pill', { includeHiddenElements: true })).toBeNull();
  // The gestures' hand-over to the screen runs on real timers.
  jest.useRealTimers();
  // Zoomed afresh from 100 %, not from where the reset came from.
  await pinchTo(1.5);
  // Had the stored zoom stayed at 4, this pinch would give 4 × 1.5 = 6, capped to 400%.
  expect(pillText()).toBe('150%  →  100%');
});

test('zoomed, panning is on and the pill carries its label', async () => {
  await showZoom();
  await pinchTo(2);
  expect(getByGestureTestId('orvi-zoom-pan').config.enabled).toBe(true);
  expect(screen.getByTestId(PILL).props.accessibilityLabel).toBe('Reset zoom');
});

test('one zoom layer sits above the screens, so the zoom stays when another screen is opened', async () => {
  await renderScreen(<Text>First screen</Text>, await makeShop());
  layOut();
  await pinchTo(2);
  await act(async () => stackNavigation().navigate('Track'));
  expect(await screen.findByTestId('track-screen')).toBeTruthy();
  // A layer per screen would start the new screen at 100%.
  expect(screen.getAllByTestId('orvi-zoom')).toHaveLength(1);
  expect(pillText()).toBe('200%  →  100%');
});
