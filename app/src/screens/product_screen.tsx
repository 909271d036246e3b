import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text as PlainText, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, Button, Card, Chip, IconButton, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CartLine } from '@quelta/contract/cart';
import type { Product, Question, Review, Variant } from '@quelta/contract/product';

import { failureText } from '../api/api';
import { sendReview } from '../api/feedback';
import { shopKey } from '../api/queries';
import { markWished } from '../api/wishlist';
import { money } from '../data/money';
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
import { useProductRecord } from './product_query';

/**
 * How much of this product in this variant (none: the line without a variant) is in the cart already, so
 * adding another variant never takes over the quantity of the first one.
 */
function quantityInCart(lines: CartLine[], productId: number, variantId: number | null): number {
  return lines.find((line) => line.product.id === productId && line.variant_id === variantId)?.qty ?? 0;
}

/** The add button's label and whether it can be pressed. */
function addButton(
  product: Product,
  variantId: number | null,
  adding: boolean,
): { label: string; enabled: boolean } {
  if (!product.stock.ok) return { label: t('Out of Stock'), enabled: false };
  if (product.variants.length > 0 && variantId === null)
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
  const client = useQueryClient();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  const mounted = useMounted();
  const record = useProductRecord(id);
  const { product } = record;
  const [quantity, setQuantity] = useState(1);
  const [variantId, setVariantId] = useState<number | null>(null);
  // Set from the first tap, before the disabled button is drawn, so one add runs at a time.
  const addRunning = useRef(false);
  // Sets the cart's line to what it holds plus the quantity; gives null, or the cart's untranslated failure.
  const addToCart = useMutation({
    mutationFn: ({ variant, more }: { variant: number | null; more: number }) =>
      cart.set(api, id, variant, quantityInCart(cart.lines, id, variant) + more),
  });

  /**
   * Opens the sign-in screen when nobody is signed in; true when the action may go on. The product is
   * not loaded again for the sign-in: what the screen shows stays.
   */
  const signedInOrGate = async (): Promise<boolean> => {
    if (session.signedIn) return true;
    const keepShown = record.holdForSignIn();
    const signedIn = await pushForResult<boolean>(navigation, 'SignIn', {});
    if (signedIn !== true || !mounted.current) return false;
    keepShown();
    return true;
  };

  const showCart = () => {
    if (navigation.canGoBack()) navigation.popToTop();
    onCart?.();
  };

  /** Tells how an add ended (only while the screen is shown). */
  const toldAdded = (failure: string | null) => {
    // text from the service
    if (failure !== null) showSnack(t(failure));
    else if (onCart)
      showSnack(t('Added to the cart'), {
        action: { label: t('Cart'), onPress: showCart },
        duration: Number.POSITIVE_INFINITY,
      });
    else showSnack(t('Added to the cart'));
  };

  /** Signs the customer in when needed, with their cart; true when the add may go on. */
  const readyToAdd = async (): Promise<boolean> => {
    const wasSignedIn = session.signedIn;
    if (!(await signedInOrGate())) return false;
    // A customer who has just signed in may already hold this product: the quantity is added to theirs.
    if (!wasSignedIn) await cart.load(api);
    return mounted.current;
  };

  const add = async () => {
    if (addRunning.current) return;
    addRunning.current = true;
    const ended = () => {
      addRunning.current = false;
    };
    if (!(await readyToAdd())) return ended();
    addToCart.mutate({ variant: variantId, more: quantity }, { onSuccess: toldAdded, onSettled: ended });
  };

  const wish = async () => {
    let shown = product;
    if (!session.signedIn) {
      if (!(await signedInOrGate())) return;
      // The mark must be the newly signed-in customer's, or a wished product would be put on twice.
      shown = (await record.load()) ?? shown;
      if (!mounted.current) return;
    }
    const on = shown?.wished !== true;
    try {
      await markWished(api, id, on);
    } catch (e) {
      showSnack(t(failureText(e)));
      return;
    }
    record.markWished(on);
    void client.invalidateQueries({ queryKey: shopKey(session, 'wishlist') });
    showSnack(on ? t('Saved to your wishlist') : t('Removed from your wishlist'));
  };

  const review = async () => {
    const draft = await showReviewDialog(product?.my_review ?? null);
    if (draft === undefined || !mounted.current) return;
    try {
      await sendReview(api, id, draft);
    } catch (e) {
      showSnack(t(failureText(e)));
      return;
    }
    showSnack(t('Thank you for your review!'));
    await record.load();
  };

  const stillShown = () => mounted.current;
  const wished = product?.wished === true;

  return (
    <HudBackground>
      <View testID="product-screen" style={styles.fill} {...main}>
        <Appbar.Header style={theme.hud.appBar.style}>
          <BackAction onPress={() => navigation.goBack()} />
          <Appbar.Content title={product?.name ?? ''} titleStyle={theme.hud.appBar.titleStyle} />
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
        <LoadGate answer={product} error={record.error} onRetry={() => void record.load()}>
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
                button={addButton(shown, variantId, addToCart.isPending)}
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
  | { kind: 'variants'; first: number; variants: Variant[] }
  | { kind: 'middle' }
  | { kind: 'review'; entry: Review }
  | { kind: 'questions' }
  | { kind: 'question'; entry: Question };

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
  product: Product;
  variantId: number | null;
  signedIn: boolean;
  onVariant: (id: number) => void;
  onNotify: () => void;
  onReview: () => void;
  onAsk: () => void;
}) {
  const theme = useHudTheme();
  const { variants, stock, description, reviews_list: reviews, questions } = product;
  const chosen = variants.find((variant) => variant.id === variantId);
  const facts = [product.brand, product.size, product.category].filter((fact) => fact !== '').join(' · ');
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
        <NetImage image={product.image} height={300} fit="contain" label={product.name} />
      </View>
      <Text variant="titleLarge" style={[styles.gap12, styles.heavy]}>
        {product.name}
      </Text>
      {facts !== '' && (
        <Text testID="product-facts" variant="bodySmall">
          {facts}
        </Text>
      )}
      {product.rating > 0 && (
        <PlainText testID="product-rating" style={styles.rating}>
          {`★ ${product.rating} (${product.reviews})`}
        </PlainText>
      )}
      <View style={styles.gap10} />
      <PriceLine price={(chosen ?? product).price} mrp={chosen?.mrp ?? product.mrp} size={22} />
      <Text variant="bodySmall">{t('Prices are inclusive of all taxes')}</Text>
      <View style={styles.gap6} />
      <PlainText testID="product-stock" style={[styles.stock, { color: stockColour(stock.colour) }]}>
        {/* text from the service */ t(stock.label)}
      </PlainText>
      {!stock.ok && (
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
        {product.can_review && (
          <Button
            testID="write-review"
            icon="comment-edit-outline"
            textColor={theme.hud.textButtonColor}
            onPress={onReview}
          >
            {product.my_review !== null ? t('Change my review') : t('Write a review')}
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
                key={`${variant.id}-${index}`}
                testID={`variant-${variant.id}`}
                mode="flat"
                selected={variant.id === variantId}
                showSelectedCheck={false}
                style={variant.id === variantId ? theme.hud.chipSelected : theme.hud.chip}
                textStyle={chipTarget}
                onPress={() => onVariant(variant.id)}
              >
                {`${variant.name} · ${money(variant.price)}`}
              </Chip>
            ))}
          </View>
        );
      case 'middle':
        return middle;
      case 'questions':
        return questionsHeading;
      case 'question': {
        const answer = row.entry.a;
        return (
          <Card testID="question" mode="contained" style={[theme.hud.card, styles.card]}>
            <List.Item
              style={styles.dense}
              title={`${t('Q: ')}${row.entry.q}`}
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
        const { body } = row.entry;
        const lines = [...(body !== '' ? [body] : []), `— ${row.entry.name}`];
        return (
          <Card testID="review" mode="contained" style={[theme.hud.card, styles.card]}>
            <List.Item
              style={styles.dense}
              title={`${starText(row.entry.rating)}  ${row.entry.title}`}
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
