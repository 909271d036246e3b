import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { t } from '../i18n/i18n';
import { ACCENT_PINK, useHudTheme } from '../theme';
import { withAlpha } from './colour';
import { useApi } from './context';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A centred message for an empty list: a glowing icon, an optional title and the text. */
export function EmptyState({ icon, text, title }: { icon: IconName; text: string; title?: string }) {
  const theme = useHudTheme();
  return (
    <View testID="empty-state" style={styles.empty}>
      <MaterialCommunityIcons
        aria-hidden
        name={icon}
        size={40}
        color={withAlpha(ACCENT_PINK, 0.7)}
        style={styles.emptyIcon}
      />
      <View style={styles.gap10} />
      {title !== undefined && (
        <>
          <Text variant="titleMedium" style={styles.centred}>
            {title}
          </Text>
          <View style={styles.gap4} />
        </>
      )}
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A picture from the service (a path or a URL, may be empty) with a shopping-bag placeholder that shows when
 * there is no picture or it fails to load. Without a height it fills the space it is given. `label` is what
 * the picture shows, read out in its place; without one it is decoration that screen readers pass over.
 */
export function NetImage({
  image,
  height,
  fit = 'cover',
  label,
}: {
  image: string;
  height?: number;
  fit?: ImageContentFit;
  label?: string;
}) {
  const api = useApi();
  const theme = useHudTheme();
  const url = api.abs(image);
  // Remembering the failed address (not a flag) lets a new picture load after an old one failed.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box = height === undefined ? styles.fill : { height };
  if (url === '' || failedUrl === url) {
    return (
      <View
        testID="net-image-placeholder"
        {...pictureLabel(label)}
        style={[box, styles.placeholder, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      >
        <MaterialCommunityIcons aria-hidden name="shopping" size={34} color={theme.colors.onSurfaceVariant} />
      </View>
    );
  }
  return (
    <Image
      testID="net-image"
      accessible={label !== undefined}
      // The web's <img> takes this as its alt, which must be there even when empty: without one a screen
      // reader reads the picture's address.
      accessibilityLabel={label ?? ''}
      source={{ uri: url }}
      contentFit={fit}
      style={[box, styles.wide]}
      onError={() => setFailedUrl(url)}
    />
  );
}

/** The placeholder's name for screen readers, the picture's name, or, without one, its hiding from them. */
function pictureLabel(label: string | undefined) {
  return label === undefined
    ? ({ 'aria-hidden': true } as const)
    : ({ accessible: true, role: 'img', accessibilityLabel: label } as const);
}

/**
 * A screen's heading for screen readers where the screen shows none (its bar holds a field): kept in the
 * page but out of sight.
 */
export function HiddenHeading({ text }: { text: string }) {
  return (
    <Text role="heading" style={styles.unseen}>
      {text}
    </Text>
  );
}

/** The space between the cards of a list, as its `ItemSeparatorComponent`. */
export function ListGap() {
  return <View style={styles.gap8} />;
}

/** A spinner in the middle of the space it is given. */
export function CentredSpinner() {
  const theme = useHudTheme();
  return (
    <View testID="load-spinner" style={styles.centre}>
      <ActivityIndicator color={theme.hud.spinner} />
    </View>
  );
}

/** A failure text (already translated) in the middle of the space it is given. */
export function ErrorText({ text, onRetry }: { text: string; onRetry?: () => void }) {
  const theme = useHudTheme();
  return (
    <View style={styles.centre}>
      <Text
        testID="load-error"
        variant="bodyMedium"
        style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
      >
        {text}
      </Text>
      {onRetry !== undefined && (
        <Button testID="try-again" icon="refresh" textColor={theme.hud.textButtonColor} onPress={onRetry}>
          {t('Try again')}
        </Button>
      )}
    </View>
  );
}

/**
 * The loading rule of a screen that loads one answer: a spinner until there is an answer, the error while
 * there is only an error, the content once there is an answer (a failed reload keeps it shown).
 */
export function LoadGate<T>({
  answer,
  error,
  onRetry,
  children,
}: {
  answer: T | null | undefined;
  error: string | null;
  /** Loads again; offered as "Try again" beside the error. */
  onRetry?: () => void;
  children: (answer: T) => ReactNode;
}) {
  if (answer !== null && answer !== undefined) return <>{children(answer)}</>;
  return error !== null ? <ErrorText text={error} onRetry={onRetry} /> : <CentredSpinner />;
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 16 },
  emptyIcon: {
    textShadowColor: withAlpha(ACCENT_PINK, 0.6),
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 16,
  },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap4: { height: 4 },
  centred: { textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  fill: { flex: 1 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  wide: { width: '100%' },
  placeholder: { alignItems: 'center', justifyContent: 'center', width: '100%' },
});
