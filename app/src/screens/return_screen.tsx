import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Chip, IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText, type UploadFile } from '../api/api';
import { isJsonObject, textOf, type JsonObject } from '../data/json';
import { toD } from '../data/money';
import { t } from '../i18n/i18n';
import { orviSpell } from '../views/spell';
import { closeWithResult, useShopNavigation, type ScreenProps } from '../nav';
import { pickReturnPhoto } from '../platform/picker';
import { AMBER, useHudTheme } from '../theme';
import { BackAction } from '../views/back_action';
import { LoadGate } from '../views/common';
import { useApi } from '../views/context';
import { showSnack } from '../views/hosts';
import { HudBackground } from '../views/hud';
import { useScreenMain } from '../views/screen_main';
import { chipTarget, iconButtonTarget } from '../views/touch_target';
import { useMounted } from '../views/use_mounted';
import { isOrderNo, orderPath } from './order_no';
import { qtyText, when } from './order_words';
import { canSend, jsonLines, returnCap, type ChosenCounts, type ReturnCondition } from './return_lines';

/** The most photos one return carries. */
export const MAX_RETURN_PHOTOS = 4;

const CONDITIONS: { code: ReturnCondition; label: () => string }[] = [
  { code: 'good', label: () => t('Unopened') },
  { code: 'opened', label: () => t('Opened') },
  { code: 'damaged', label: () => t('Damaged') },
];

/** A returnable item of the eligibility answer: its id, name and the quantity bought. */
interface ReturnableItem {
  id: number;
  name: string;
  qty: unknown;
}

/** The answer's items that carry a whole-number id; the id is what the lines name. */
function itemsOf(answer: JsonObject): ReturnableItem[] {
  const list = Array.isArray(answer.items) ? answer.items.filter(isJsonObject) : [];
  return list
    .map((item) => ({ id: toD(item.item_id), name: textOf(item.name), qty: item.qty }))
    .filter((item) => Number.isInteger(item.id));
}

/** One item: how many go back, and, once some do, in what condition. */
function ItemCard({
  item,
  count,
  condition,
  onCount,
  onCondition,
}: {
  item: ReturnableItem;
  count: number;
  condition: ReturnCondition;
  onCount: (count: number) => void;
  onCondition: (condition: ReturnCondition) => void;
}) {
  const theme = useHudTheme();
  return (
    <Card testID={`return-item-${item.id}`} mode="contained" style={theme.hud.card}>
      <View style={styles.itemInner}>
        <Text variant="bodyLarge" style={styles.bold}>
          {item.name}
        </Text>
        <View style={styles.row}>
          <Text variant="bodyMedium">{`${t('How many')}:`}</Text>
          <IconButton
            testID={`rminus-${item.id}`}
            icon="minus-circle-outline"
            style={iconButtonTarget}
            accessibilityLabel={t('Fewer')}
            disabled={count < 1}
            onPress={() => onCount(count - 1)}
          />
          <Text testID={`rq-${item.id}`} variant="bodyMedium">
            {`${count} / ${qtyText(toD(item.qty))}`}
          </Text>
          <IconButton
            testID={`rplus-${item.id}`}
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
                testID={`rcond-${item.id}-${code}`}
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

function ItemGap() {
  return <View style={styles.gap8} />;
}

/** The picked photos, each removable, and while there is room the two ways to add one. */
function PhotoChips({
  photos,
  onRemove,
  onAdd,
}: {
  photos: readonly UploadFile[];
  onRemove: (index: number) => void;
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
  const mounted = useMounted();
  const valid = isOrderNo(orderNo);
  const [answer, setAnswer] = useState<JsonObject | null>(null);
  const [error, setError] = useState<string | null>(valid ? null : t('This is not an order number.'));
  const [counts, setCounts] = useState<ChosenCounts>(new Map());
  const [conditions, setConditions] = useState<ReadonlyMap<number, ReturnCondition>>(new Map());
  const [reason, setReason] = useState('');
  const [photos, setPhotos] = useState<readonly UploadFile[]>([]);
  const [sending, setSending] = useState(false);
  // The button disables on the next render; this stops a second tap that lands before it.
  const inFlight = useRef(false);

  useEffect(() => {
    if (!valid) return;
    api.get(orderPath(orderNo, 'return')).then(
      (loaded) => {
        if (mounted.current) setAnswer(loaded);
      },
      (e: unknown) => {
        if (mounted.current) setError(t(failureText(e)));
      },
    );
  }, [api, orderNo, valid, mounted]);

  const addPhoto = async (camera: boolean) => {
    const photo = await pickReturnPhoto(camera);
    if (photo === null || !mounted.current) return;
    setPhotos((shown) => (shown.length < MAX_RETURN_PHOTOS ? [...shown, photo] : shown));
  };

  const send = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      const sent = await api.upload(
        orderPath(orderNo, 'return'),
        { reason: reason.trim(), lines: jsonLines(counts, conditions) },
        photos.map((photo) => ['photos', photo] as [string, UploadFile]),
      );
      showSnack(`${t('Return asked for')}: ${textOf(sent.return_no)}`);
      closeWithResult(navigation, route.params, true);
    } catch (e) {
      showSnack(t(failureText(e)));
    } finally {
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const form = (loaded: JsonObject) => {
    if (loaded.eligible !== true) {
      const why = loaded.why === undefined || loaded.why === null ? null : textOf(loaded.why);
      return (
        <View style={styles.centre}>
          <Text testID="return-not-eligible" variant="bodyLarge" style={styles.centred}>
            {why === null ? t('This order cannot be returned.') : /* text from the service */ t(why)}
          </Text>
        </View>
      );
    }
    const until = loaded.until === undefined || loaded.until === null ? null : textOf(loaded.until);
    const { filledButton } = theme.hud;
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
          data={itemsOf(loaded)}
          // The index keeps apart two entries the service sent with one id.
          keyExtractor={(item, index) => `${item.id}-${index}`}
          ItemSeparatorComponent={ItemGap}
          renderItem={({ item }) => (
            <ItemCard
              item={item}
              count={counts.get(item.id) ?? 0}
              condition={conditions.get(item.id) ?? 'good'}
              onCount={(count) => setCounts((shown) => new Map(shown).set(item.id, count))}
              onCondition={(code) => setConditions((shown) => new Map(shown).set(item.id, code))}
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

  return (
    <HudBackground>
      <View testID="return-screen" style={styles.fill} {...main}>
        <Appbar.Header style={theme.hud.appBar.style}>
          <BackAction onPress={() => navigation.goBack()} />
          <Appbar.Content title={t('Return items')} titleStyle={theme.hud.appBar.titleStyle} />
        </Appbar.Header>
        <LoadGate answer={answer} error={error}>
          {form}
        </LoadGate>
      </View>
    </HudBackground>
  );
}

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
