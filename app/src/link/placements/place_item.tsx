import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ImageStyle, type ViewStyle } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { textOf, type JsonObject } from '../../data/json';
import { t } from '../../i18n/i18n';
import { useHudTheme } from '../../theme';
import { useApi } from '../../views/context';
import { gradientStyle } from '../../views/gradient';
import { COUNTDOWN_REDRAW_MS, countdownText } from '../../data/countdown';
import { placeKey, placeText, placementList, type OrviPlacesStore, type Placement } from './places_store';

const WHITE = '#FFFFFF';
const NEAR_BLACK = '#111111';
/** A row of buttons has room for a few; any beyond these are left out rather than all built. */
const MOST_BUTTONS = 12;

/** A colour given as a hash and six hexadecimal digits, or null for anything else. */
export function placeColour(value: string): string | null {
  return /^#[0-9a-fA-F]{6}$/.test(value) ? value : null;
}

/** What each part of a placement is drawn from: the placements store it opens links through, and its size. */
interface PlacementProps {
  places: OrviPlacesStore;
  placement: Placement;
  /** Drawn small, in a strip at the screen's edge, rather than in a popup. */
  compact: boolean;
}

/** How a placement is painted: its own gradient and text colour on the coloured look, else the theme's. */
interface Look {
  coloured: boolean;
  text: string;
  background: ViewStyle | null;
}

function lookOf(placement: Placement, themeText: string): Look {
  const bg1 = placeColour(placeText(placement, 'bg1'));
  if (bg1 === null) return { coloured: false, text: themeText, background: null };
  const bg2 = placeColour(placeText(placement, 'bg2')) ?? bg1;
  return {
    coloured: true,
    text: placeColour(placeText(placement, 'color')) ?? WHITE,
    background: { backgroundColor: bg1, ...gradientStyle([`linear-gradient(to right, ${bg1}, ${bg2})`]) },
  };
}

/** A countdown to `until` in India time, redrawn every 30 seconds while it is shown. */
function Countdown({ until, after, colour }: { until: string; after: string; colour: string }) {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), COUNTDOWN_REDRAW_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text testID="orvi-place-countdown" variant="headlineSmall" style={[styles.countdown, { color: colour }]}>
      {countdownText(until, after, now)}
    </Text>
  );
}

/** A button that opens its address outside the app; white with near-black text on the coloured look. */
function LinkButton({
  places,
  label,
  url,
  look,
  ghost = false,
  icon,
  testID,
}: {
  places: OrviPlacesStore;
  label: string;
  url: string;
  look: Look;
  ghost?: boolean;
  icon?: string;
  testID?: string;
}) {
  const filledOnColour = look.coloured && !ghost;
  return (
    <Button
      testID={testID}
      mode={ghost ? 'outlined' : 'contained'}
      icon={icon}
      disabled={url === ''}
      buttonColor={filledOnColour ? WHITE : undefined}
      textColor={filledOnColour ? NEAR_BLACK : ghost && look.coloured ? look.text : undefined}
      onPress={() => void places.open(url)}
    >
      {label}
    </Button>
  );
}

/** The placement's picture, fitted whole; nothing when it cannot be loaded. */
function Picture({ places, placement, compact }: PlacementProps) {
  const api = useApi();
  const src = api.abs(placeText(placement, 'src'));
  const link = placeText(placement, 'link');
  const [failed, setFailed] = useState(false);
  const [aspect, setAspect] = useState<number | null>(null);
  if (src === '' || failed) return null;
  // In a popup the picture takes its natural proportions once they are known.
  const size: ImageStyle =
    compact || aspect === null ? { height: compact ? 110 : 160 } : { aspectRatio: aspect };
  return (
    <Pressable
      accessibilityRole={link === '' ? undefined : 'link'}
      disabled={link === ''}
      onPress={() => void places.open(link)}
    >
      <Image
        testID="orvi-place-image"
        source={{ uri: src }}
        contentFit="contain"
        accessible
        accessibilityLabel={placeText(placement, 'alt')}
        style={[styles.wide, size]}
        onLoad={({ source }) => source.height > 0 && setAspect(source.width / source.height)}
        onError={() => setFailed(true)}
      />
    </Pressable>
  );
}

/** The sideways row of cards of a `cards` or `slider` placement. */
function Cards({ places, placement, compact }: PlacementProps) {
  const api = useApi();
  const theme = useHudTheme();
  const cards = placementList(placement.items);
  return (
    // A list, so that very many cards are built only as they scroll into view.
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: compact ? 120 : 190 }}
      data={cards}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item: card, index }) => {
        const image = api.abs(textOf(card.img));
        const url = textOf(card.url);
        return (
          <Pressable
            testID={`orvi-place-card-${index}`}
            accessibilityRole={url === '' ? undefined : 'link'}
            disabled={url === ''}
            onPress={() => void places.open(url)}
            style={[styles.card, { backgroundColor: theme.colors.surfaceVariant }]}
          >
            {image !== '' ? (
              // The card's title beside it says what it is about.
              <Image
                source={{ uri: image }}
                accessibilityLabel=""
                contentFit="cover"
                style={styles.cardImage}
              />
            ) : (
              <Text aria-hidden style={[styles.cardIcon, { color: theme.colors.onSurface }]}>
                {textOf(card.icon)}
              </Text>
            )}
            <Text variant="titleSmall" numberOfLines={2} style={{ color: theme.colors.onSurface }}>
              {textOf(card.title)}
            </Text>
            {image === '' && (
              <Text variant="bodySmall" numberOfLines={3} style={{ color: theme.colors.onSurfaceVariant }}>
                {textOf(card.text)}
              </Text>
            )}
          </Pressable>
        );
      }}
    />
  );
}

/** The content of a placement by its type, top to bottom. */
function Content({ places, placement, compact, look }: PlacementProps & { look: Look }) {
  const title = placeText(placement, 'title');
  const text = placeText(placement, 'text');
  const label = placeText(placement, 'label');
  const url = placeText(placement, 'url');
  const colour = { color: look.text };
  const heading = title !== '' && (
    <Text variant="titleMedium" style={[styles.title, colour]}>
      {title}
    </Text>
  );
  const message = text !== '' && (
    <Text variant="bodyMedium" style={colour}>
      {text}
    </Text>
  );
  const button = label !== '' && <LinkButton places={places} label={label} url={url} look={look} />;

  switch (placeText(placement, 'type')) {
    case 'image': {
      const caption = placeText(placement, 'caption');
      return (
        <>
          <Picture places={places} placement={placement} compact={compact} />
          {caption !== '' && (
            <Text variant="bodySmall" style={colour}>
              {caption}
            </Text>
          )}
        </>
      );
    }
    case 'video':
      return (
        <LinkButton
          places={places}
          testID={`orvi-place-video-${placeKey(placement)}`}
          label={title || '▶'}
          url={url}
          look={look}
          icon="play"
        />
      );
    case 'countdown':
      return (
        <>
          {heading}
          <Countdown
            until={placeText(placement, 'until')}
            after={placeText(placement, 'after')}
            colour={look.text}
          />
          {button}
        </>
      );
    case 'buttons':
      return (
        <View style={styles.buttons}>
          {placementList(placement.items)
            .filter((item) => textOf(item.label) !== '')
            .slice(0, MOST_BUTTONS)
            .map((item: JsonObject, index) => (
              <LinkButton
                key={index}
                places={places}
                label={textOf(item.label)}
                url={textOf(item.url)}
                look={look}
                ghost={textOf(item.kind) === 'ghost'}
              />
            ))}
        </View>
      );
    case 'cards':
    case 'slider':
      return (
        <>
          {heading}
          <Cards places={places} placement={placement} compact={compact} />
        </>
      );
    case 'quote': {
      const by = placeText(placement, 'by');
      return (
        <>
          <Text variant="titleMedium" style={[styles.quote, colour]}>{`“${text}”`}</Text>
          {by !== '' && (
            <Text variant="bodySmall" style={colour}>
              {`— ${by}`}
            </Text>
          )}
        </>
      );
    }
    default:
      return (
        <>
          {heading}
          {message}
          {button}
        </>
      );
  }
}

/** One placement: its content beside a close button that hides it for the rest of the day. */
export function PlaceItem({ places, placement, compact }: PlacementProps) {
  const theme = useHudTheme();
  const look = lookOf(placement, theme.colors.onSurface);
  const key = placeKey(placement);
  return (
    <View
      testID={`orvi-place-${key}`}
      style={[styles.item, compact ? styles.compact : styles.full, look.background]}
    >
      <View style={styles.content}>
        <Content places={places} placement={placement} compact={compact} look={look} />
      </View>
      <IconButton
        testID={`orvi-place-close-${key}`}
        icon="close"
        iconColor={look.text}
        size={20}
        accessibilityRole="button"
        accessibilityLabel={t('Close')}
        onPress={() => places.close(key)}
        style={styles.close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  item: { width: '100%', flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 14, paddingRight: 4 },
  compact: { paddingTop: 8, paddingBottom: 8 },
  full: { paddingTop: 18, paddingBottom: 14 },
  content: { flex: 1, gap: 6, paddingBottom: 6, paddingTop: 0 },
  // A finger-sized box around the small cross, reaching into the strip's padding rather than widening it.
  close: { width: 48, height: 48, margin: -6 },
  title: { fontWeight: '700' },
  countdown: { fontWeight: '800' },
  quote: { fontStyle: 'italic' },
  wide: { width: '100%' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6 },
  card: { width: 190, marginRight: 8, borderRadius: 12, padding: 8, gap: 4, overflow: 'hidden' },
  cardImage: { width: '100%', flex: 1, borderRadius: 8 },
  cardIcon: { fontSize: 24 },
});
