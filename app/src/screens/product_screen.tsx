import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text as PlainText, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, Button, Card, Chip, IconButton, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText } from '../api/api';
import { isJsonObject, textOf, type JsonObject } from '../data/json';
import { money, toD } from '../data/money';
import { t } from '../i18n/i18n';
import { orviOpenTab } from '../link/links/hookup';
import { pushForResult, useShopNavigation, type ScreenProps } from '../nav';
import { ACCENT_PINK, AMBER, useHudTheme } from '../theme';
import { BackAction } from '../views/back_action';
import { LoadGate, NetImage } from '../views/common';
import { useApi, useCartQuiet, useSession } from '../views/context';
import { showSnack, useSnackAboveBar } from '../views/hosts';
import { HudBackground } from '../views/hud';
import { useScreenMain } from '../views/screen_main';
import { PriceLine, stockColour } from '../views/shop_views';
import { starText } from '../views/stars';
import { chipTarget, iconButtonTarget } from '../views/touch_target';
import { useMounted } from '../views/use_mounted';
import { PincodeCheck } from './pincode_check';
import { askAboutProduct, notifyWhenBack, showReviewDialog } from './product_dialogs';

const WISHLIST_PATH = '/api/v1/shop/wishlist';
const productPath = (id: number) => `/api/v1/shop/product/${id}`;

/** The objects of a list member of the record; anything else reads as an empty list. */
function objectsIn(record: JsonObject, key: string): JsonObject[] {
  const list = record[key];
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/** The product of a load answer; an answer without one is unreadable. */
function productIn(answer: JsonObject): JsonObject {
  if (!isJsonObject(answer.product)) throw new TypeError('the answer holds no product');
  return answer.product;
}

const variantIdOf = (variant: JsonObject) => Math.trunc(toD(variant.id));

/** Only the boolean true is in stock; a product without a stock record is out of stock. */
function inStock(product: JsonObject): boolean {
  return isJsonObject(product.stock) && product.stock.ok === true;
}

/**
 * How much of this product in this variant (none: the line without a variant) is in the cart already, so
 * adding another variant never takes over the quantity of the first one.
 */
function quantityInCart(lines: JsonObject[], productId: number, variantId: number | null): number {
  for (const line of lines) {
    const product = line.product;
    if (!isJsonObject(product) || Math.trunc(toD(product.id)) !== productId) continue;
    const lineVariant =
      line.variant_id === undefined || line.variant_id === null ? null : Math.trunc(toD(line.variant_id));
    if (lineVariant === variantId) return toD(line.qty);
  }
  return 0;
}

/** The add button's label and whether it can be pressed. */
function addButton(
  product: JsonObject,
  variantId: number | null,
  adding: boolean,
): { label: string; enabled: boolean } {
  if (!inStock(product)) return { label: t('Out of Stock'), enabled: false };
  if (objectsIn(product, 'variants').length > 0 && variantId === null)
    return { label: t('Choose an option'), enabled: false };
  return { label: t('Add to cart'), enabled: !adding };
}

/** Switches the home shell to its Cart tab (the shell carries out tab requests whenever it is shown). */
function openCartTab(): void {
  orviOpenTab.value = 'cart';
}

/**
 * The Product route. `cartTab: true` (given by the store front) makes the "Added to the cart" message offer
 * the Cart tab; the product list and the wishlist open products without it.
 */
export function ProductRoute({ route }: ScreenProps<'Product'>) {
  const { id, cartTab } = route.params;
  return <ProductScreen id={id} onCart={cartTab === true ? openCartTab : undefined} />;
}

/**
 * One product of the chosen store: picture, facts, price, stock, variants, description, the pincode
 * check, questions and reviews, with the quantity and the add button at the bottom and the wishlist heart
 * in the app bar. Adding and the wishlist go through the sign-in screen first when nobody is signed in.
 */
export function ProductScreen({ id, onCart }: { id: number; onCart?: () => void }) {
  const main = useScreenMain();
  const api = useApi();
  const session = useSession();
  const cart = useCartQuiet();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  const mounted = useMounted();
  const [product, setProduct] = useState<JsonObject | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [quantity, setQuantity] = useState(1);
  const [variantId, setVariantId] = useState<number | null>(null);
  const [adding, setAdding] = useState(false);
  // The record as last set, for the steps of an action that run after a wait.
  const record = useRef<JsonObject | null>(null);
  const loads = useRef(0);
  // Set from the first tap, before the disabled button is drawn, so one add runs at a time.
  const addRunning = useRef(false);

  const keep = (next: JsonObject) => {
    record.current = next;
    setProduct(next);
  };

  /** Loads the record; only the newest load counts, and a failure keeps a record already shown. */
  const load = useCallback((): Promise<void> => {
    const mine = ++loads.current;
    const current = () => mounted.current && mine === loads.current;
    return api
      .get(productPath(id), { store: session.slug })
      .then(productIn)
      .then(
        (loaded) => {
          if (!current()) return;
          record.current = loaded;
          setProduct(loaded);
          setError(null);
        },
        (e: unknown) => {
          if (current()) setError(t(failureText(e)));
        },
      );
  }, [api, session, id, mounted]);

  // Loaded once when shown; later loads come only from the wishlist sign-in and a sent review.
  useEffect(() => {
    void load();
  }, [load]);

  const retry = () => {
    setError(null);
    void load();
  };

  /** Opens the sign-in screen when nobody is signed in; true when the action may go on. */
  const signedInOrGate = async (): Promise<boolean> => {
    if (session.signedIn) return true;
    const signedIn = await pushForResult<boolean>(navigation, 'SignIn', {});
    return signedIn === true && mounted.current;
  };

  const showCart = () => {
    if (navigation.canGoBack()) navigation.popToTop();
    onCart?.();
  };

  const add = async () => {
    if (addRunning.current) return;
    addRunning.current = true;
    try {
      const wasSignedIn = session.signedIn;
      if (!(await signedInOrGate())) return;
      // A customer who has just signed in may already hold this product: the quantity is added to theirs.
      if (!wasSignedIn) await cart.load(api);
      if (!mounted.current) return;
      setAdding(true);
      const inCart = quantityInCart(cart.lines, id, variantId);
      const failure = await cart.set(api, id, variantId, inCart + quantity);
      if (!mounted.current) return;
      setAdding(false);
      // text from the service
      if (failure !== null) showSnack(t(failure));
      else if (onCart)
        showSnack(t('Added to the cart'), {
          action: { label: t('Cart'), onPress: showCart },
          duration: Number.POSITIVE_INFINITY,
        });
      else showSnack(t('Added to the cart'));
    } finally {
      addRunning.current = false;
    }
  };

  const wish = async () => {
    if (!session.signedIn) {
      if (!(await signedInOrGate())) return;
      // The mark must be the newly signed-in customer's, or a wished product would be put on twice.
      await load();
      if (!mounted.current) return;
    }
    const on = record.current?.wished !== true;
    try {
      await api.postJson(WISHLIST_PATH, { product_id: id, on });
      if (mounted.current && record.current !== null) keep({ ...record.current, wished: on });
      showSnack(on ? t('Saved to your wishlist') : t('Removed from your wishlist'));
    } catch (e) {
      showSnack(t(failureText(e)));
    }
  };

  const review = async () => {
    const mine = record.current?.my_review;
    const draft = await showReviewDialog(isJsonObject(mine) ? mine : null);
    if (draft === undefined || !mounted.current) return;
    try {
      await api.postJson(`${productPath(id)}/review`, draft);
    } catch (e) {
      showSnack(t(failureText(e)));
      return;
    }
    showSnack(t('Thank you for your review!'));
    await load();
  };

  const stillShown = () => mounted.current;
  const wished = product?.wished === true;

  return (
    <HudBackground>
      <View testID="product-screen" style={styles.fill} {...main}>
        <Appbar.Header style={theme.hud.appBar.style}>
          <BackAction onPress={() => navigation.goBack()} />
          <Appbar.Content title={textOf(product?.name)} titleStyle={theme.hud.appBar.titleStyle} />
          {product && (
            <Appbar.Action
              testID="wish"
              icon={wished ? 'heart' : 'heart-outline'}
              color={wished ? ACCENT_PINK : undefined}
              accessibilityLabel={t('Wishlist')}
              accessibilityState={{ selected: wished }}
              onPress={() => void wish()}
            />
          )}
        </Appbar.Header>
        <LoadGate answer={product} error={error} onRetry={retry}>
          {(shown) => (
            <>
              <ProductDetails
                product={shown}
                variantId={variantId}
                signedIn={session.signedIn}
                onVariant={setVariantId}
                onNotify={() => void notifyWhenBack(api, session, id, stillShown)}
                onReview={() => void review()}
                onAsk={() => void askAboutProduct(api, id, stillShown)}
              />
              <AddBar
                quantity={quantity}
                onQuantity={setQuantity}
                button={addButton(shown, variantId, adding)}
                onAdd={() => void add()}
              />
            </>
          )}
        </LoadGate>
      </View>
    </HudBackground>
  );
}

/** How many option chips share one row of the product's list. */
const CHIPS_PER_ROW = 24;

/** What the product's list holds below its top part, in order. */
type DetailRow =
  | { kind: 'variants'; first: number; variants: JsonObject[] }
  | { kind: 'middle' }
  | { kind: 'review'; entry: JsonObject }
  | { kind: 'questions' }
  | { kind: 'question'; entry: JsonObject };

/** The scrolling body of a loaded product. */
function ProductDetails({
  product,
  variantId,
  signedIn,
  onVariant,
  onNotify,
  onReview,
  onAsk,
}: {
  product: JsonObject;
  variantId: number | null;
  signedIn: boolean;
  onVariant: (id: number) => void;
  onNotify: () => void;
  onReview: () => void;
  onAsk: () => void;
}) {
  const theme = useHudTheme();
  const variants = objectsIn(product, 'variants');
  const chosen = variants.find((variant) => variantIdOf(variant) === variantId);
  const facts = [product.brand, product.size, product.category]
    .map(textOf)
    .filter((fact) => fact !== '')
    .join(' · ');
  const stock = isJsonObject(product.stock) ? product.stock : {};
  const description = textOf(product.description);
  const reviews = objectsIn(product, 'reviews_list');
  const questions = objectsIn(product, 'questions');
  const muted = { color: theme.colors.onSurfaceVariant };

  const rows: DetailRow[] = [];
  for (let first = 0; first < variants.length; first += CHIPS_PER_ROW)
    rows.push({ kind: 'variants', first, variants: variants.slice(first, first + CHIPS_PER_ROW) });
  rows.push({ kind: 'middle' });
  for (const entry of reviews) rows.push({ kind: 'review', entry });
  rows.push({ kind: 'questions' });
  for (const entry of questions) rows.push({ kind: 'question', entry });

  const top = (
    <View>
      <View style={styles.picture}>
        <NetImage image={textOf(product.image)} height={300} fit="contain" label={textOf(product.name)} />
      </View>
      <Text variant="titleLarge" style={[styles.gap12, styles.heavy]}>
        {textOf(product.name)}
      </Text>
      {facts !== '' && (
        <Text testID="product-facts" variant="bodySmall">
          {facts}
        </Text>
      )}
      {toD(product.rating) > 0 && (
        <PlainText testID="product-rating" style={styles.rating}>
          {`★ ${textOf(product.rating)} (${textOf(product.reviews)})`}
        </PlainText>
      )}
      <View style={styles.gap10} />
      <PriceLine price={toD((chosen ?? product).price)} mrp={toD(chosen?.mrp ?? product.mrp)} size={22} />
      <Text variant="bodySmall">{t('Prices are inclusive of all taxes')}</Text>
      <View style={styles.gap6} />
      <PlainText testID="product-stock" style={[styles.stock, { color: stockColour(textOf(stock.colour)) }]}>
        {t(textOf(stock.label))}
      </PlainText>
      {!inStock(product) && (
        <View style={styles.start}>
          <Button
            testID="notify-back"
            icon="bell-outline"
            textColor={theme.hud.textButtonColor}
            onPress={onNotify}
          >
            {t('Tell me when it is back')}
          </Button>
        </View>
      )}
    </View>
  );

  const middle = (
    <View>
      {description !== '' && (
        <>
          <Text variant="titleSmall" style={[styles.gap14, styles.heavy]}>
            {t('About this product')}
          </Text>
          <Text testID="product-description" variant="bodyMedium" style={styles.gap4}>
            {description}
          </Text>
        </>
      )}
      <View style={styles.gap8} />
      <PincodeCheck />
      <SectionHeading title={t('Reviews')} style={styles.gap16}>
        {product.can_review === true && (
          <Button
            testID="write-review"
            icon="comment-edit-outline"
            textColor={theme.hud.textButtonColor}
            onPress={onReview}
          >
            {isJsonObject(product.my_review) ? t('Change my review') : t('Write a review')}
          </Button>
        )}
      </SectionHeading>
      {reviews.length === 0 && <Text variant="bodySmall">{t('No reviews yet.')}</Text>}
    </View>
  );

  const questionsHeading = (
    <SectionHeading title={t('Questions')} style={styles.gap12}>
      {signedIn && (
        <Button testID="ask" icon="help-circle-outline" textColor={theme.hud.textButtonColor} onPress={onAsk}>
          {t('Ask a question')}
        </Button>
      )}
    </SectionHeading>
  );

  const renderRow = (row: DetailRow) => {
    switch (row.kind) {
      case 'variants':
        return (
          <View style={[row.first === 0 ? styles.gap12 : styles.chipRowGap, styles.chips]}>
            {row.variants.map((variant, index) => (
              <Chip
                key={`${textOf(variant.id)}-${index}`}
                testID={`variant-${textOf(variant.id)}`}
                mode="flat"
                selected={variantIdOf(variant) === variantId}
                showSelectedCheck={false}
                style={variantIdOf(variant) === variantId ? theme.hud.chipSelected : theme.hud.chip}
                textStyle={chipTarget}
                onPress={() => onVariant(variantIdOf(variant))}
              >
                {`${textOf(variant.name)} · ${money(toD(variant.price))}`}
              </Chip>
            ))}
          </View>
        );
      case 'middle':
        return middle;
      case 'questions':
        return questionsHeading;
      case 'question': {
        const answer = textOf(row.entry.a);
        return (
          <Card testID="question" mode="contained" style={[theme.hud.card, styles.card]}>
            <List.Item
              style={styles.dense}
              title={`${t('Q: ')}${textOf(row.entry.q)}`}
              titleStyle={styles.bold}
              titleNumberOfLines={0}
              description={answer !== '' ? `${t('A: ')}${answer}` : t('Not answered yet')}
              descriptionStyle={answer === '' && muted}
              descriptionNumberOfLines={0}
            />
          </Card>
        );
      }
      case 'review': {
        const body = textOf(row.entry.body);
        const lines = [...(body !== '' ? [body] : []), `— ${textOf(row.entry.name)}`];
        return (
          <Card testID="review" mode="contained" style={[theme.hud.card, styles.card]}>
            <List.Item
              style={styles.dense}
              title={`${starText(row.entry.rating)}  ${textOf(row.entry.title)}`}
              titleStyle={styles.bold}
              titleNumberOfLines={0}
              description={lines.join('\n')}
              descriptionNumberOfLines={0}
            />
          </Card>
        );
      }
    }
  };

  return (
    // One list, so that very many options, questions or reviews are built only as they scroll into view.
    <FlatList
      testID="product-details"
      style={styles.fill}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={top}
      data={rows}
      keyExtractor={(row, index) => `${row.kind}-${index}`}
      renderItem={({ item }) => renderRow(item)}
    />
  );
}

/** The bottom bar: the quantity with its minus and plus, and the add button. */
function AddBar({
  quantity,
  onQuantity,
  button,
  onAdd,
}: {
  quantity: number;
  onQuantity: (quantity: number) => void;
  button: { label: string; enabled: boolean };
  onAdd: () => void;
}) {
  const theme = useHudTheme();
  const insets = useSafeAreaInsets();
  const { filledButton } = theme.hud;
  const [barRef, onBarLayout] = useSnackAboveBar();
  return (
    <View
      testID="add-bar"
      ref={barRef}
      onLayout={onBarLayout}
      style={[
        styles.bar,
        { paddingBottom: 10 + insets.bottom, paddingLeft: 12 + insets.left, paddingRight: 12 + insets.right },
      ]}
    >
      <IconButton
        testID="qty-minus"
        icon="minus"
        mode="outlined"
        style={iconButtonTarget}
        accessibilityLabel={t('Fewer')}
        disabled={quantity <= 1}
        onPress={() => onQuantity(quantity - 1)}
      />
      <PlainText testID="qty" style={[styles.quantity, { color: theme.colors.onSurface }]}>
        {quantity}
      </PlainText>
      <IconButton
        testID="qty-plus"
        icon="plus"
        mode="outlined"
        style={iconButtonTarget}
        accessibilityLabel={t('More')}
        onPress={() => onQuantity(quantity + 1)}
      />
      <View style={styles.gapWide} />
      <Button
        testID="add-to-cart"
        mode="contained"
        icon="cart"
        disabled={!button.enabled}
        buttonColor={filledButton.buttonColor}
        textColor={filledButton.textColor}
        style={[filledButton.style, styles.fill]}
        labelStyle={filledButton.labelStyle}
        onPress={onAdd}
      >
        {button.label}
      </Button>
    </View>
  );
}

/** A section's title with the action that belongs to it, when there is one, at the end of the row. */
function SectionHeading({
  title,
  style,
  children,
}: {
  title: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={[style, styles.headingRow]}>
      <Text variant="titleSmall" style={styles.heavy}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 12 },
  picture: { borderRadius: 16, overflow: 'hidden' },
  heavy: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  rating: { marginTop: 4, color: AMBER, fontWeight: '700' },
  stock: { fontWeight: '800' },
  start: { alignItems: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chipRowGap: { marginTop: 6 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  card: { marginTop: 8 },
  dense: { paddingVertical: 2 },
  gap4: { marginTop: 4 },
  gap6: { height: 6 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap12: { marginTop: 12 },
  gap14: { marginTop: 14 },
  gap16: { marginTop: 16 },
  gapWide: { width: 12 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingTop: 6 },
  quantity: { fontSize: 18, fontWeight: '800', marginHorizontal: 12 },
});
