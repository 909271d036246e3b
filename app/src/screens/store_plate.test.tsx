/*
 * Renders StorePlate against a fake HTTP service and checks what reaches the screen, the requests
 * and AsyncStorage. A design travels from the service or the stored copy into the shared
 * OrviBrand.design, from which the name plate is drawn. That value outlives a test, so it is reset
 * before each one. Stored designs are not cleared here, which is why the tests use different
 * slugs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { FakeHttp } from '../../test/fake_http';
import { makeShop, renderScreen, type TestShop } from '../../test/render';
import { OrviBrand } from '../link/brand/brand';
import { StorePlate } from './store_plate';

const DESIGN = '/api/v1/design';

/**
 * A service answer in which only the text and bg2 vary. The tests tell designs apart by bg2, since
 * that is the colour the plate takes as its background.
 */
const designOf = (text: string, bg2: string) => ({
  ok: true,
  text,
  plate: { bg1: '#101010', bg2, color: '#ABCDEF', stripe1: '#FF0000', split: 25 },
});

/** The plate as the shell draws it for each of `stages` ([slug, name]) in turn, moved on by a button. */
function Plates({ stages }: { stages: [string, string][] }) {
  // Only the props change between stages, so the same StorePlate instance lives on with its memory
  // of the slug it loaded. Pressing past the last stage would destructure undefined and throw.
  const [index, setIndex] = useState(0);
  const [slug, name] = stages[index];
  return (
    <>
      <StorePlate slug={slug} name={name} />
      <Pressable testID="next-store" onPress={() => setIndex((i) => i + 1)} />
    </>
  );
}

/**
 * The async act lets the effects and promises started by the press settle before the test goes on.
 */
const nextStore = () => act(async () => fireEvent.press(screen.getByTestId('next-store')));

let shop: TestShop;

beforeEach(async () => {
  OrviBrand.design.value = null;
  shop = await makeShop({ http: new FakeHttp() });
});

/**
 * Both helpers look the node up at each call, so they give the style after the latest render.
 */
const plateStyle = () => StyleSheet.flatten(screen.getByTestId('orvi-name-plate').props.style);
const textStyle = () => StyleSheet.flatten(screen.getByTestId('orvi-name-plate-text').props.style);

test("draws the store's plate in its colours, with the design's text", async () => {
  shop.http.on('GET', DESIGN, { json: designOf('VOLT', '#223344') });
  await renderScreen(<StorePlate slug="volt" name="Volt Electronics" />, shop);
  await waitFor(() => expect(screen.getByTestId('orvi-name-plate-text')).toHaveTextContent('VOLT'));
  expect(shop.http.requestsTo('GET', DESIGN).map((r) => r.query)).toEqual([{ store: 'volt' }]);
  expect(plateStyle()).toMatchObject({ backgroundColor: '#223344' });
  expect(textStyle()).toMatchObject({ color: '#ABCDEF', fontSize: 16, fontWeight: '900' });
  // A split of 25 gives flex 0.25 to the first band and leaves 0.75 for the second. The design
  // names only stripe1, so the second band's colour is not from the answer.
  const stripe = screen.getByTestId('orvi-name-plate-stripe');
  expect(
    stripe.children.map((band) =>
      StyleSheet.flatten((band as unknown as { props: { style: object } }).props.style),
    ),
  ).toEqual([
    { flex: 0.25, backgroundColor: '#FF0000' },
    { flex: 0.75, backgroundColor: '#22C55E' },
  ]);
});

test('a store without a plate shows its name plainly; an empty name shows nothing', async () => {
  // A successful answer with neither text nor plate.
  shop.http.on('GET', DESIGN, { json: { ok: true } });
  await renderScreen(
    <Plates
      stages={[
        ['plain', 'Chai Corner'],
        ['plain', ''],
      ]}
    />,
    shop,
  );
  // The plate would also be absent before anything was asked, so the request has to be seen first.
  await waitFor(() => expect(shop.http.requestsTo('GET', DESIGN)).toHaveLength(1));
  expect(screen.queryByTestId('orvi-name-plate')).toBeNull();
  expect(screen.getByTestId('orvi-name-plate-text')).toHaveTextContent('Chai Corner');
  expect(textStyle()).toMatchObject({ fontSize: 14.4, fontWeight: '800' });
  // The slug stays "plain" and only the name becomes empty.
  await nextStore();
  expect(screen.queryByTestId('orvi-name-plate-text')).toBeNull();
  expect(screen.getByTestId('orvi-name-plate-empty')).toBeTruthy();
});

test("a late answer for the previous store is kept for that store and never shown as the new one's", async () => {
  // Held answers are handed out in the order of the requests: the first to racing-a, the second to
  // racing-b.
  const first = shop.http.defer('GET', DESIGN);
  const second = shop.http.defer('GET', DESIGN);
  await renderScreen(
    <Plates
      stages={[
        ['racing-a', 'Store A'],
        ['racing-b', 'Store B'],
      ]}
    />,
    shop,
  );
  // Store A's request must be on its way before the switch, or there would be no late answer to
  // test.
  await first.arrived;
  await nextStore();
  // A's design arrives while B is shown and still has none, so B's name stays in plain text.
  await act(async () => first.resolve({ json: designOf('A', '#AA0000') }));
  expect(screen.queryByTestId('orvi-name-plate')).toBeNull();
  expect(screen.getByTestId('orvi-name-plate-text')).toHaveTextContent('Store B');
  expect((await second.arrived).query).toEqual({ store: 'racing-b' });
  await act(async () => second.resolve({ json: designOf('B', '#0000BB') }));
  await waitFor(() => expect(screen.getByTestId('orvi-name-plate-text')).toHaveTextContent('B'));
  expect(plateStyle()).toMatchObject({ backgroundColor: '#0000BB' });
  // Each answer is stored under the slug it was asked for, even when the screen has moved on.
  expect(JSON.parse((await AsyncStorage.getItem('orvi.brand.racing-a'))!)).toMatchObject({ text: 'A' });
  expect(JSON.parse((await AsyncStorage.getItem('orvi.brand.racing-b'))!)).toMatchObject({ text: 'B' });
});

test('shows the cached plate of a store at once, before the service answers', async () => {
  await AsyncStorage.setItem('orvi.brand.cached', JSON.stringify(designOf('Cached', '#123456')));
  // With the answer held back, the plate can come only from storage.
  const answer = shop.http.defer('GET', DESIGN);
  await renderScreen(<StorePlate slug="cached" name="Cached Store" />, shop);
  await waitFor(() => expect(screen.getByTestId('orvi-name-plate-text')).toHaveTextContent('Cached'));
  expect(plateStyle()).toMatchObject({ backgroundColor: '#123456' });
  // A failed load leaves the cached plate in place.
  await act(async () => answer.resolve({ status: 503, json: { error: 'busy' } }));
  expect(screen.getByTestId('orvi-name-plate-text')).toHaveTextContent('Cached');
});

test('drawing the plate again for the same store loads nothing more', async () => {
  shop.http.on('GET', DESIGN, { json: designOf('Same', '#333333') });
  await renderScreen(
    <Plates
      stages={[
        ['same', 'Same'],
        ['same', 'Same again'],
      ]}
    />,
    shop,
  );
  await waitFor(() => expect(screen.getByTestId('orvi-name-plate')).toBeTruthy());
  // The second stage has a new name but the same slug, so StorePlate's effect does not load again.
  await nextStore();
  expect(screen.getByTestId('orvi-name-plate-text')).toHaveTextContent('Same');
  expect(shop.http.requestsTo('GET', DESIGN)).toHaveLength(1);
});
