import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * The icons Paper draws inside its buttons, fields, chips and lists, hidden from screen readers: each sits in
 * a control that carries its own name or beside a text that says the same, and a nameless picture in it
 * would be read as one more thing to puzzle over.
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      aria-hidden
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
    />
  );
}

/**
 * The props of a field's icon that only decorates it (a magnifier, a person): Paper draws it as a button,
 * which must then be neither focused nor read out.
 */
export const decorativeFieldIcon = { 'aria-hidden': true, tabIndex: -1 } as const;

/** A list accordion's open-or-closed arrow: Paper's own is drawn without these settings, as a nameless picture. */
export function accordionArrow(color: string) {
  return function AccordionArrow({ isExpanded }: { isExpanded: boolean }) {
    return (
      <PaperIcon name={isExpanded ? 'chevron-up' : 'chevron-down'} color={color} size={24} direction="ltr" />
    );
  };
}

/** Paper's settings for the app's provider. */
export const paperSettings: PaperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
