/*
 * Renders the placements host around a small screen and checks where placements go, how closing
 * them changes the layout, and how each type is drawn. Most tests give the service a list of
 * items, let the answer arrive, then look at the strips, the popup and the insets the screen is
 * told about. One store is shared by everything rendered within a test, so closed placements and
 * the single request carry over from one render to the next. The countdown test instead writes its
 * items straight into the store and drives a fake clock.
 */
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { FakePrefs } from '../../../test/fake_prefs';
import { FakeUrls } from '../../../test/fake_urls';
import { makeShop, type TestShop } from '../../../test/render';
import { buildHudTheme } from '../../theme';
import { ShopProvider } from '../../views/context';
import { OrviPlacesHost } from './places';
import { OrviPlacesStore, type Placement } from './places_store';

const PLACEMENTS = '/api/v1/apps/placements';
/**
 * The top and bottom differ, and neither is zero, so a swapped or dropped inset shows up in the
 * text the screen prints.
 */
const PHONE_INSETS = { top: 24, bottom: 16, left: 0, right: 0 };
const theme = buildHudTheme('dark');

let shop: TestShop;
let urls: FakeUrls;
let places: OrviPlacesStore;

/** The screen under the host: it shows the insets it is told about, as an app bar would use them. */
function Screen() {
  const insets = useSafeAreaInsets();
  return <Text testID="screen">{`top ${insets.top} bottom ${insets.bottom}`}</Text>;
}

/** Renders the host around `child` (the screen above unless given) on a phone with system bars. */
function renderHost(child = <Screen />) {
  return renderAsync(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: PHONE_INSETS }}
    >
      <ShopProvider api={shop.api} session={shop.session}>
        <PaperProvider theme={theme}>
          <OrviPlacesHost places={places}>{child}</OrviPlacesHost>
        </PaperProvider>
      </ShopProvider>
    </SafeAreaProvider>,
  );
}

/** Renders the host with the service answering `items`, and lets the answer arrive. */
async function showHost(items: Placement[], child?: ReactElement) {
  // The answer has to be registered before the host renders, because the host asks for the
  // placements as it appears.
  shop.http.on('GET', PLACEMENTS, { json: { ok: true, items } });
  await renderHost(child);
  // Lets the pending promises of the request settle inside act, so the placements are on screen
  // when this returns. It needs real timers: under fake ones this timeout would not fire by
  // itself.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * `id` is the placement's key, which is its own id in these tests. Awaiting act lets the store's
 * change reach the screen before the next check.
 */
const close = (id: string) => act(() => fireEvent.press(screen.getByTestId(`orvi-place-close-${id}`)));

beforeEach(async () => {
  shop = await makeShop();
  urls = new FakeUrls();
  // Built once per test and not in renderHost, so a second render in the same test meets the same
  // store. The fixed clock keeps the day of closing the same on each run.
  places = new OrviPlacesStore(new FakePrefs(), urls.openUrl, () => Date.parse('2026-12-20T10:00:00Z'));
});

describe('OrviPlacesHost', () => {
  test('puts strips above and below the screen and tells the screen the system bars are taken', async () => {
    await showHost([
      { id: 'sale', pos: 'top', title: 'Festive sale' },
      { id: 'help', pos: 'bottom', text: 'Call us' },
    ]);
    expect(within(screen.getByTestId('orvi-places-top')).getByText('Festive sale')).toBeTruthy();
    expect(within(screen.getByTestId('orvi-places-bottom')).getByText('Call us')).toBeTruthy();
    // Each strip takes over the inset on its side as padding, 24 above and 16 below. If the screen
    // still saw those insets, its app bar would leave the same space twice.
    expect(screen.getByTestId('screen')).toHaveTextContent('top 0 bottom 0');
    expect(screen.getByTestId('orvi-places-top')).toHaveStyle({ paddingTop: 24 });
    expect(screen.getByTestId('orvi-places-bottom')).toHaveStyle({ paddingBottom: 16 });
  });

  test('with only a popup the screen keeps its insets and no strip shows', async () => {
    await showHost([{ id: 'welcome', pos: 'popup', title: 'Welcome' }]);
    expect(within(screen.getByTestId('orvi-places-popup')).getByText('Welcome')).toBeTruthy();
    expect(screen.queryByTestId('orvi-places-top')).toBeNull();
    expect(screen.queryByTestId('orvi-places-bottom')).toBeNull();
    // A popup lies over the screen and takes no edge, so the full 24 and 16 must still reach the
    // screen.
    expect(screen.getByTestId('screen')).toHaveTextContent('top 24 bottom 16');
  });

  test('shows popups one at a time, the next once the first is closed, and hides closed strips', async () => {
    await showHost([
      { id: 'first', pos: 'popup', title: 'First offer' },
      { id: 'second', pos: 'popup', title: 'Second offer' },
      { id: 'sale', pos: 'top', title: 'Festive sale' },
    ]);
    expect(screen.getByText('First offer')).toBeTruthy();
    expect(screen.queryByText('Second offer')).toBeNull();
    // Closing the first popup is what brings up the second; until then the second is not rendered
    // at all.
    await close('first');
    expect(screen.queryByText('First offer')).toBeNull();
    expect(within(screen.getByTestId('orvi-places-popup')).getByText('Second offer')).toBeTruthy();
    await close('second');
    expect(screen.queryByTestId('orvi-places-popup')).toBeNull();
    await close('sale');
    expect(screen.queryByTestId('orvi-places-top')).toBeNull();
    // Once the last strip is gone nobody else pads for the system bars, so the insets must return
    // to the screen.
    expect(screen.getByTestId('screen')).toHaveTextContent('top 24 bottom 16');
    // The spread keeps insertion order, so this checks the order of closing as well as the ids.
    expect([...places.closed.value]).toEqual(['first', 'second', 'sale']);
  });

  test('keeps the screen itself when placements come and go', async () => {
    let mounts = 0;
    function Counted() {
      // The initialiser runs once per mount and not on redraws, so `mounts` goes up only when
      // React builds the screen anew.
      const [mount] = useState(() => ++mounts);
      return <Text>{`mount ${mount}`}</Text>;
    }
    await showHost([{ id: 'sale', pos: 'top', title: 'Sale' }], <Counted />);
    expect(screen.getByText('Sale')).toBeTruthy();
    await close('sale');
    expect(screen.queryByTestId('orvi-places-top')).toBeNull();
    // A host that wrapped the screen differently with and without strips would remount it here,
    // giving 2 and losing the screen's state.
    expect(mounts).toBe(1);
  });

  test('never shows a placement without a known place, and keeps each strip to 30 % of the height', async () => {
    await showHost([
      { id: 'nowhere', title: 'No place' },
      { id: 'side', pos: 'left', title: 'Sideways' },
      ...[1, 2, 3].map((n) => ({ id: `long-${n}`, pos: 'top', text: 'A long message. '.repeat(40) })),
    ]);
    expect(screen.queryByText('No place')).toBeNull();
    expect(screen.queryByText('Sideways')).toBeNull();
    expect(screen.getAllByText(/A long message/)).toHaveLength(3);
    // findByType throws unless there is exactly one match, so this also checks that the strip has
    // a single scroller around all its placements.
    const scroller = screen
      .getByTestId('orvi-places-top')
      .findByType(jest.requireActual('react-native').ScrollView);
    expect(StyleSheet.flatten(scroller.props.style).maxHeight).toBe(0.3 * Dimensions.get('window').height);
  });

  test('asks for the placements once, plainly, whatever the number of screens', async () => {
    await showHost([]);
    // The second host meets a store that has already loaded, so it must not send another request.
    await showHost([]);
    const requests = shop.http.requestsTo('GET', PLACEMENTS);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('https://shop.test/api/v1/apps/placements?app=shop&lang=en');
    // No headers at all means that no bearer token goes out with this request, although the shop
    // has a session.
    expect(requests[0].headers).toEqual({});
  });
});

describe('a placement', () => {
  // With a valid bg1 an empty color falls back to white. The last two values of bg1 are invalid,
  // one lacking its hash and one having five digits, so the theme's text colour is used; the third
  // row shows that a valid color is then ignored too.
  test.each([
    ['#7C3AED', '', { backgroundColor: '#7C3AED' }, '#FFFFFF'],
    ['#a1b2c3', '#FFEE00', { backgroundColor: '#a1b2c3' }, '#FFEE00'],
    ['7C3AED', '#FFEE00', null, theme.colors.onSurface],
    ['#7C3AE', '', null, theme.colors.onSurface],
  ])('with bg1 %j and color %j', async (bg1, color, background, text) => {
    await showHost([{ id: 'p', pos: 'top', title: 'Look', bg1, color }]);
    const item = screen.getByTestId('orvi-place-p');
    const style = StyleSheet.flatten(item.props.style);
    // For the plain look the expected background is null, so this compares with undefined: no
    // background colour may be set at all.
    expect(style.backgroundColor).toBe(background?.backgroundColor);
    expect(screen.getByText('Look')).toHaveStyle({ color: text });
  });

  test('opens its buttons’ addresses outside the app, and a button without one is disabled', async () => {
    await showHost([
      {
        id: 'support',
        pos: 'bottom',
        type: 'buttons',
        items: [
          { label: 'Call support', url: 'tel:+911800123456' },
          { label: 'Write to us', url: 'mailto:care@quelta.example', kind: 'ghost' },
          { label: 'Nowhere', url: '' },
          { url: 'https://no-label.example' },
        ],
      },
      { id: 'bad', pos: 'top', title: 'Bad link', label: 'Go', url: 'javascript:alert(1)' },
    ]);
    await act(() => fireEvent.press(screen.getByText('Call support')));
    await act(() => fireEvent.press(screen.getByText('Write to us')));
    // An empty address disables the button, so this press must do nothing.
    await act(() => fireEvent.press(screen.getByText('Nowhere')));
    // This button is enabled, because its address is not empty; it is the store's open that must
    // refuse the javascript: scheme.
    await act(() => fireEvent.press(screen.getByText('Go')));
    // Only the two presses with usable addresses are recorded, in the order they were made.
    expect(urls.opened).toEqual(['tel:+911800123456', 'mailto:care@quelta.example']);
    // An item without a label is left out, and its address must not be shown in place of one.
    expect(screen.queryByText('https://no-label.example')).toBeNull();
  });

  test('a quote shows its words in quotation marks and who said them', async () => {
    await showHost([{ id: 'q', pos: 'top', type: 'quote', text: 'Fresh every morning', by: 'Asha, Pune' }]);
    expect(screen.getByText('“Fresh every morning”')).toBeTruthy();
    expect(screen.getByText('— Asha, Pune')).toBeTruthy();
  });

  test('an image without a picture shows only its caption and the close button', async () => {
    await showHost([
      { id: 'img', pos: 'top', type: 'image', src: '', caption: 'New arrivals', title: 'Hidden' },
    ]);
    expect(screen.getByText('New arrivals')).toBeTruthy();
    // The image type draws only the picture and its caption, so a title sent with it stays unseen.
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.queryByTestId('orvi-place-image')).toBeNull();
    expect(screen.getByTestId('orvi-place-close-img').props.accessibilityLabel).toBe('Close');
  });

  test('a countdown is redrawn every 30 seconds and shows the text for afterwards once it has passed', async () => {
    // Faking the clock as well as the timers matters, because each redraw reads Date.now. The
    // start is 45 minutes 50 seconds before the end.
    jest.useFakeTimers({ now: Date.parse('2026-12-31T17:43:10Z') });
    try {
      // The items go straight into the store because showHost waits on a timeout that would hang
      // under fake timers.
      places.items.value = [
        {
          id: 'sale',
          pos: 'top',
          type: 'countdown',
          title: 'Sale',
          until: '2026-12-31T18:29:00Z',
          after: 'Over',
        },
      ];
      await renderHost();
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByTestId('orvi-place-countdown')).toHaveTextContent('0h 45m');
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      // 45 minutes 20 seconds remain; seconds are dropped, so the text has not changed yet.
      expect(screen.getByTestId('orvi-place-countdown')).toHaveTextContent('0h 45m');
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      // 44 minutes 50 seconds remain, so this redraw is the first to show a new minute.
      expect(screen.getByTestId('orvi-place-countdown')).toHaveTextContent('0h 44m');
      // Takes the clock to 18:29:10, ten seconds past the end, so the text for afterwards replaces
      // the time.
      await act(() => jest.advanceTimersByTimeAsync(45 * 60_000));
      expect(screen.getByTestId('orvi-place-countdown')).toHaveTextContent('Over');
    } finally {
      // Runs even when a check above fails; otherwise the fake timers would stay on and stall the
      // tests that wait on real timeouts.
      jest.useRealTimers();
    }
  });
});
