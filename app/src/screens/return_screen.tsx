/*
 * Draws the form for returning items of one order and sends it. The loaded eligibility passes
 * through `LoadGate` to `form`, which shows either the refusal or the list of cards with the
 * reason and photos below it. Cards and photo chips hold no state of their own: they report taps
 * through callbacks, and `ReturnScreen` keeps what was entered, by item id where it belongs to an
 * item. Sending turns that state into one request, then marks the eligibility as outdated and
 * closes the screen, while a failure leaves everything entered in place for another try.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Chip, IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ReturnableItem, ReturnEligibility } from '@quelta/contract/returns';

import { failureText, type UploadFile } from '../api/api';
import { shopKey, useScreenQuery } from '../api/queries';
import { returnEligibility, sendReturn } from '../api/returns';
import { t } from '../i18n/i18n';
import { orviSpell } from '../views/spell';
import { closeWithResult, useShopNavigation, type ScreenProps } from '../nav';
import { pickReturnPhoto } from '../platform/picker';
import { AMBER, useHudTheme } from '../theme';
import { BackAction } from '../views/back_action';
import { LoadGate } from '../views/common';
import { useApi, useSession } from '../views/context';
import { showSnack } from '../views/hosts';
import { HudBackground } from '../views/hud';
import { useScreenMain } from '../views/screen_main';
import { chipTarget, iconButtonTarget } from '../views/touch_target';
import { isOrderNo } from './order_no';
import { qtyText, when } from './order_words';
import { canSend, jsonLines, returnCap, type ChosenCounts, type ReturnCondition } from './return_lines';

/** The most photos one return carries. */
export const MAX_RETURN_PHOTOS = 4;

/**
 * The order here is the order of the chips. Labels are functions so that `t` runs when a card is
 * drawn; a plain string would be translated once, when the module loads, and keep that language.
 */
const CONDITIONS: { code: ReturnCondition; label: () => string }[] = [
  { code: 'good', label: () => t('Unopened') },
  { code: 'opened', label: () => t('Opened') },
  { code: 'damaged', label: () => t('Damaged') },
];

/** One item: how many go back, and, once some do, in what condition. */
function ItemCard({
  item,
  count,
  condition,
  onCount,
  onCondition,
}: {
  item: ReturnableItem;
  /**
   * Held by the screen, and 0 for an item not touched yet.
   */
  count: number;
  /**
   * The choice outlives a count taken back to 0: the chips disappear, and the same one is selected
   * when the count rises again.
   */
  condition: ReturnCondition;
  /**
   * Receives the new total, not the step. The total is worked out from the count drawn, and the
   * buttons' disabled checks keep it within range: with 1.5 bought, plus goes from 0 to 1 and then
   * stops, and minus stops at 0.
   */
  onCount: (count: number) => void;
  onCondition: (condition: ReturnCondition) => void;
}) {
  const theme = useHudTheme();
  return (
    <Card testID={`return-item-${item.item_id}`} mode="contained" style={theme.hud.card}>
      <View style={styles.itemInner}>
        <Text variant="bodyLarge" style={styles.bold}>
          {item.name}
        </Text>
        <View style={styles.row}>
          <Text variant="bodyMedium">{`${t('How many')}:`}</Text>
          <IconButton
            testID={`rminus-${item.item_id}`}
            icon="minus-circle-outline"
            style={iconButtonTarget}
            accessibilityLabel={t('Fewer')}
            disabled={count < 1}
            onPress={() => onCount(count - 1)}
          />
          <Text testID={`rq-${item.item_id}`} variant="bodyMedium">
            {`${count} / ${qtyText(item.qty)}`}
          </Text>
          <IconButton
            testID={`rplus-${item.item_id}`}
            icon="plus-circle-outline"
            style={iconButtonTarget}
            accessibilityLabel={t('More')}
            disabled={count >= returnCap(item.qty)}
            onPress={() => onCount(count + 1)}
          />
        </View>
        {count > 0 && (
          <View style={styles.conditions}>
            {CONDITIONS.map(({ code, label }) => (
              <Chip
                key={code}
                testID={`rcond-${item.item_id}-${code}`}
                mode="flat"
                selected={code === condition}
                showSelectedCheck={false}
                style={code === condition ? theme.hud.chipSelected : theme.hud.chip}
                textStyle={chipTarget}
                onPress={() => onCondition(code)}
              >
                {label()}
              </Chip>
            ))}
          </View>
        )}
      </View>
    </Card>
  );
}

/**
 * Declared outside the screen so the list gets the same component type on each render; one written
 * inline would be a new type each time and remount the gaps.
 */
function ItemGap() {
  return <View style={styles.gap8} />;
}

/** The picked photos, each removable, and while there is room the two ways to add one. */
function PhotoChips({
  photos,
  onRemove,
  onAdd,
}: {
  /**
   * A photo is known by its position. Removing the first of three turns the old second into "Photo
   * 1", and the index in the key keeps apart two photos with the same path.
   */
  photos: readonly UploadFile[];
  onRemove: (index: number) => void;
  /**
   * True takes a new photo with the camera, false picks one from the gallery.
   */
  onAdd: (camera: boolean) => void;
}) {
  const theme = useHudTheme();
  return (
    <View style={styles.photos}>
      {photos.map((photo, index) => (
        <Chip
          key={`${photo.path}-${index}`}
          testID={`return-photo-${index + 1}`}
          style={theme.hud.chip}
          textStyle={chipTarget}
          icon={({ color }) => <MaterialCommunityIcons aria-hidden name="image" size={18} color={color} />}
          closeIconAccessibilityLabel={t('Remove')}
          onClose={() => onRemove(index)}
        >
          {`${t('Photo')} ${index + 1}`}
        </Chip>
      ))}
      {photos.length < MAX_RETURN_PHOTOS && (
        <>
          <Chip
            testID="return-camera"
            style={theme.hud.chip}
            textStyle={chipTarget}
            icon="camera"
            onPress={() => onAdd(true)}
          >
            {t('Take a photo')}
          </Chip>
          <Chip
            testID="return-gallery"
            style={theme.hud.chip}
            textStyle={chipTarget}
            icon="image-multiple"
            onPress={() => onAdd(false)}
          >
            {t('From gallery')}
          </Chip>
        </>
      )}
    </View>
  );
}

/**
 * Asking the store to take items of an order back: which items and how many, in what condition, why,
 * with up to four photos, sent as one form. Closes with true once the return is asked for.
 */
export function ReturnScreen({ route }: ScreenProps<'Return'>) {
  const main = useScreenMain();
  const { orderNo } = route.params;
  const api = useApi();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  const insets = useSafeAreaInsets();
  const session = useSession();
  const client = useQueryClient();
  const valid = isOrderNo(orderNo);
  const load = useCallback(() => returnEligibility(api, orderNo), [api, orderNo]);
  // A number that is no order number is not asked about at all.
  const query = useScreenQuery(['return', orderNo], load, { waitForReload: !valid });
  // Without a request there is no query error to show, so the message is set here and goes to
  // `LoadGate` together with a null answer.
  const error = valid ? query.error : t('This is not an order number.');
  // An item enters at its first tap and stays in the map even at 0. Setting a key that is already
  // there keeps its place, so changing 9, then 7, then 9 again leaves the order 9, 7, which is the
  // order of the lines sent. Each change makes a new Map, because React skips the redraw when it
  // is given the same object.
  const [counts, setCounts] = useState<ChosenCounts>(new Map());
  // Holds only conditions the customer tapped; both the cards and `jsonLines` fall back to `good`
  // for the rest. An entry for an item whose count is 0 does no harm, as that item gets no line.
  const [conditions, setConditions] = useState<ReadonlyMap<number, ReturnCondition>>(new Map());
  // Kept as typed, blanks included; it is trimmed only when checked and when sent.
  const [reason, setReason] = useState('');
  const [photos, setPhotos] = useState<readonly UploadFile[]>([]);
  // State rather than a ref, since the button has to redraw when it changes.
  const [sending, setSending] = useState(false);
  // The button disables on the next render; this stops a second tap that lands before it.
  const inFlight = useRef(false);

  const addPhoto = async (camera: boolean) => {
    const photo = await pickReturnPhoto(camera);
    // A null result leaves the photos as they were.
    if (photo === null) return;
    // The limit is checked again on the newest list, since the list may have grown while the
    // picker was open. With three photos and two picks pending, the first makes four and the
    // second is dropped.
    setPhotos((shown) => (shown.length < MAX_RETURN_PHOTOS ? [...shown, photo] : shown));
  };

  const send = async () => {
    if (inFlight.current) return;
    // Set before the first await, in the same run as the check above, so no other tap can get in
    // between.
    inFlight.current = true;
    setSending(true);
    try {
      // Everything below in this block runs only once the request has succeeded. With counts 7→2
      // and 9→0 and no condition chosen, the lines hold just item 7, qty 2, `good`.
      const returnNo = await sendReturn(api, orderNo, {
        reason: reason.trim(),
        lines: jsonLines(counts, conditions),
        photos,
      });
      // What is left to return of the order has changed.
      void client.invalidateQueries({ queryKey: shopKey(session, 'return', orderNo) });
      // The refresh above is not awaited, so neither the message nor the closing waits for it.
      showSnack(`${t('Return asked for')}: ${returnNo}`);
      closeWithResult(navigation, route.params, true);
    } catch (e) {
      // The screen stays open and nothing entered is cleared, so the customer can press the button
      // again.
      showSnack(t(failureText(e)));
    } finally {
      // Runs after success and failure alike. Left true after a failure, the ref would make each
      // later tap return at once.
      inFlight.current = false;
      setSending(false);
    }
  };

  // Reads the screen's current state, so it is made anew on each render and the cards and button
  // follow the latest counts, reason and photos.
  const form = (loaded: ReturnEligibility) => {
    if (!loaded.eligible) {
      const { why } = loaded;
      // The service's own reason is preferred; the general sentence stands in when it gives none.
      return (
        <View style={styles.centre}>
          <Text testID="return-not-eligible" variant="bodyLarge" style={styles.centred}>
            {why === null ? t('This order cannot be returned.') : /* text from the service */ t(why)}
          </Text>
        </View>
      );
    }
    // Null when the answer names no last day, and then the line about it is left out.
    const { until } = loaded;
    const { filledButton } = theme.hud;
    // The header and footer are passed as elements, not as inline components: a new component type
    // on each render would remount the reason field and lose its focus while typing. `renderItem`
    // is made anew each time on purpose of redrawing: `data` stays the same when a count changes,
    // so a fixed function would need `extraData` for the cards to follow. Taps on buttons count
    // even with the keyboard open. The send button sits outside the list and stays in view while
    // it scrolls, its padding widened by the safe area: a bottom inset of 34 gives 44.
    return (
      <>
        {/* A list, so that an order of very many items builds only the cards in view. */}
        <FlatList
          testID="return-list"
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <>
              {until !== null && (
                <Text
                  testID="return-until"
                  variant="bodySmall"
                >{`${t('You can return until')} ${when(until)}`}</Text>
              )}
              <View style={styles.gap8} />
            </>
          }
          data={loaded.items}
          // The index keeps apart two entries the service sent with one id.
          keyExtractor={(item, index) => `${item.item_id}-${index}`}
          ItemSeparatorComponent={ItemGap}
          renderItem={({ item }) => (
            <ItemCard
              item={item}
              count={counts.get(item.item_id) ?? 0}
              condition={conditions.get(item.item_id) ?? 'good'}
              onCount={(count) => setCounts((shown) => new Map(shown).set(item.item_id, count))}
              onCondition={(code) => setConditions((shown) => new Map(shown).set(item.item_id, code))}
            />
          )}
          ListFooterComponent={
            <>
              <View style={styles.gap8} />
              <TextInput
                testID="return-reason"
                mode="outlined"
                label={t('Why are you returning it?')}
                accessibilityLabel={t('Why are you returning it?')}
                value={reason}
                onChangeText={setReason}
                multiline
                numberOfLines={2}
                style={styles.reason}
                {...orviSpell()}
              />
              <View style={styles.gap12} />
              <Text testID="return-photos-heading" variant="titleSmall" style={styles.heavy}>
                {`${t('Photos')} (${photos.length}/${MAX_RETURN_PHOTOS})`}
              </Text>
              <Text variant="bodySmall">
                {t('A clear photo of the item and any damage helps the store approve it quickly.')}
              </Text>
              <View style={styles.gap6} />
              <PhotoChips
                photos={photos}
                onRemove={(index) => setPhotos((shown) => shown.filter((_, i) => i !== index))}
                onAdd={(camera) => void addPhoto(camera)}
              />
              <View style={styles.gap10} />
              <Text variant="bodySmall" style={{ color: AMBER }}>
                {t(
                  'Keep the item with its pack and labels. Once the store approves, a rider may come to collect it.',
                )}
              </Text>
            </>
          }
        />
        <View
          style={{
            paddingTop: 6,
            paddingBottom: 10 + insets.bottom,
            paddingLeft: 12 + insets.left,
            paddingRight: 12 + insets.right,
          }}
        >
          <Button
            testID="return-send"
            mode="contained"
            icon="keyboard-return"
            disabled={!canSend(counts, reason, sending)}
            buttonColor={filledButton.buttonColor}
            textColor={filledButton.textColor}
            style={filledButton.style}
            contentStyle={[filledButton.contentStyle, styles.send]}
            labelStyle={filledButton.labelStyle}
            onPress={() => void send()}
          >
            {t('Ask for the return')}
          </Button>
        </View>
      </>
    );
  };

  // The app bar stands outside `LoadGate`, so the way back is there while loading, after an error
  // and for an invalid order number.
  return (
    <HudBackground>
      <View testID="return-screen" style={styles.fill} {...main}>
        <Appbar.Header style={theme.hud.appBar.style}>
          <BackAction onPress={() => navigation.goBack()} />
          <Appbar.Content title={t('Return items')} titleStyle={theme.hud.appBar.titleStyle} />
        </Appbar.Header>
        <LoadGate answer={valid ? query.answer : null} error={error}>
          {form}
        </LoadGate>
      </View>
    </HudBackground>
  );
}

/**
 * In a style array the later entry wins, so `send`, placed after the theme's content style, sets
 * the button's minimum height to 50. The condition and photo rows wrap, so chips that do not fit
 * the width move to the next line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  list: { padding: 12 },
  itemInner: { padding: 10, alignItems: 'flex-start' },
  bold: { fontWeight: '700' },
  heavy: { fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center' },
  conditions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  // Two lines at first, growing with the text to four.
  reason: { minHeight: 64, maxHeight: 112 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  send: { minHeight: 50 },
  gap6: { height: 6 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap12: { height: 12 },
});
