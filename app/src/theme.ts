/*
 * Builds the Paper theme for one brightness out of a small palette. `buildHudTheme` picks the
 * palette and Paper's matching base theme, then hands the palette to `colorsFor` for the colour
 * roles and to `lookFor` for the ready-made styles under `hud`. Components read the result through
 * `useHudTheme`. Most tints are derived from the palette's primary colour, so changing that one
 * entry moves borders, indicators and selections together.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, configureFonts, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { blend, withAlpha } from './views/colour';

export type Brightness = 'light' | 'dark';

/** Fixed colours with a meaning of their own, the same in both brightnesses. */
export const ACCENT_PINK = '#F472B6';
/**
 * Serves as the `secondary` role in both brightnesses, while the text colour on it comes from
 * `SEEDED` and differs.
 */
export const VIOLET = '#A78BFA';
/**
 * Marks the reached steps of a tracked order.
 */
export const GREEN = '#2BF0A0';
export const AMBER = '#FFB23F';
export const RED = '#FF4D6D';

type MD3Colors = MD3Theme['colors'];

/** The colours Paper knows, plus the roles this app's look adds. */
export interface HudColors extends MD3Colors {
  /** Image placeholders. */
  surfaceContainerHighest: string;
  /** App bar, navigation bar and rail. */
  bar: string;
  drawer: string;
  /**
   * Holds the same value as `surfaceVariant`, which is where Paper itself looks for it.
   */
  fieldFill: string;
  chip: string;
  /**
   * Dark in both brightnesses, which is why the snack's text colour is one fixed light value and
   * not `onSurface`.
   */
  snack: string;
}

/** Ready-made styles for the pieces whose look Paper's colour roles alone do not settle. */
export interface HudLook {
  appBar: { style: ViewStyle; titleStyle: TextStyle };
  card: ViewStyle;
  navigationBar: HudNavigationLook;
  navigationRail: HudNavigationLook;
  drawer: { backgroundColor: string; selectedColor: string; iconColor: string; selectedTint: string };
  /**
   * The colours stand beside the styles because a Paper text input takes its outline colours as
   * separate props.
   */
  textField: {
    dense: true;
    contentStyle: TextStyle;
    backgroundColor: string;
    labelColor: string;
    outlineStyle: ViewStyle;
    outlineColor: string;
    activeOutlineColor: string;
    focusedOutlineWidth: number;
  };
  /**
   * Fill and text colour are the `primary` and `onPrimary` roles, so a contained Paper button has
   * the same colours without being given them.
   */
  filledButton: {
    style: ViewStyle;
    contentStyle: ViewStyle;
    labelStyle: TextStyle;
    buttonColor: string;
    textColor: string;
  };
  outlinedButton: { style: ViewStyle; labelStyle: TextStyle; textColor: string };
  textButtonColor: string;
  fab: { style: ViewStyle; color: string };
  chip: ViewStyle;
  /** A chosen choice chip: the chip with the primary colour's tint and outline. */
  chipSelected: ViewStyle;
  /**
   * Both states have the same border tint; only the fill and the text colour tell them apart.
   */
  segmented: { selected: ViewStyle; selectedText: string; unselected: ViewStyle; unselectedText: string };
  divider: ViewStyle;
  dialog: ViewStyle;
  /**
   * Only the top corners are rounded.
   */
  sheet: ViewStyle;
  snack: { style: ViewStyle; textColor: string };
  menu: ViewStyle;
  spinner: string;
  switchColors: { thumbOn: string; thumbOff: string; trackOn: string; trackOff: string };
  /** Medium labels are muted as well as spaced; Paper's type scale carries no colour. */
  mutedLabel: TextStyle;
}

export interface HudNavigationLook {
  backgroundColor: string;
  indicator: string;
  selectedLabel: TextStyle;
  unselectedLabel: TextStyle;
  selectedIcon: string;
  unselectedIcon: string;
}

/**
 * Narrows `colors` to the wider role set. It still satisfies `MD3Theme`, so Paper's components can
 * take it as their theme.
 */
export interface HudTheme extends MD3Theme {
  colors: HudColors;
  hud: HudLook;
}

/**
 * The inputs of one brightness. Entries that go through `withAlpha`, such as `primary`, `surface`,
 * `onSurface` and `background`, must be written as #RRGGBB, because any other form throws while
 * the theme is being built. One entry can feed several roles: `outline` also colours the divider,
 * the menu border and the switch track when off.
 */
interface Palette {
  background: string;
  surface: string;
  surfaceHighest: string;
  outline: string;
  onSurface: string;
  muted: string;
  primary: string;
  onPrimary: string;
  bar: string;
  drawer: string;
  fieldFill: string;
  chip: string;
  snack: string;
}

/**
 * Field, chip and snack have the same value here but stay separate entries, since they differ in
 * the light palette.
 */
const DARK: Palette = {
  background: '#070A12',
  surface: '#0E1424',
  surfaceHighest: '#172036',
  outline: '#26324D',
  onSurface: '#E7ECFA',
  muted: '#93A0BE',
  primary: ACCENT_PINK,
  onPrimary: '#04070D',
  bar: '#090D18',
  drawer: '#0A0F1C',
  fieldFill: '#111A2E',
  chip: '#111A2E',
  snack: '#111A2E',
};

/**
 * The primary is the pink moved 45% toward black, channel by channel: 244 × 0.55 = 134.2, 114 ×
 * 0.55 = 62.7 and 182 × 0.55 = 100.1 round to 134, 63 and 100, which gives #863F64.
 */
const LIGHT: Palette = {
  background: '#F3F5FB',
  surface: '#FFFFFF',
  surfaceHighest: '#E9EDF7',
  outline: '#D5DBEA',
  onSurface: '#0B1020',
  muted: '#55607A',
  primary: blend(ACCENT_PINK, '#000000', 0.45),
  onPrimary: '#FFFFFF',
  bar: '#FFFFFF',
  drawer: '#FFFFFF',
  fieldFill: '#F6F8FD',
  chip: '#F1F4FB',
  snack: '#1A2236',
};

/** The roles the seed #F472B6 gives that the table above does not replace. */
const SEEDED: Record<Brightness, Partial<MD3Colors>> = {
  dark: {
    primaryContainer: '#7B2955',
    onPrimaryContainer: '#FFD8E8',
    secondaryContainer: '#4A3A7A',
    onSecondary: '#1C1136',
    onSecondaryContainer: '#E9DDFF',
    tertiary: '#F1BC95',
    onTertiary: '#482909',
    tertiaryContainer: '#623F1E',
    onTertiaryContainer: '#FFDCC5',
    inversePrimary: '#9C3F6E',
  },
  light: {
    primaryContainer: '#FFD8E8',
    onPrimaryContainer: '#3B0A26',
    secondaryContainer: '#E9DDFF',
    onSecondary: '#FFFFFF',
    onSecondaryContainer: '#22105A',
    tertiary: '#7C5634',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#FFDCC5',
    onTertiaryContainer: '#2E1600',
    inversePrimary: '#FFB0D2',
  },
};

/**
 * Lays three sources over each other: Paper's base colours, the seeded roles, then the palette.
 */
function colorsFor(brightness: Brightness, p: Palette): HudColors {
  // Supplies the roles that nothing below sets, such as the error colours.
  const base = brightness === 'dark' ? MD3DarkTheme.colors : MD3LightTheme.colors;
  // The order of the spreads matters, because a later entry wins. With the base last, Paper's own
  // primary would replace the pink. `elevation` is replaced as a whole, so all its levels have to
  // be listed.
  return {
    ...base,
    ...SEEDED[brightness],
    primary: p.primary,
    onPrimary: p.onPrimary,
    secondary: VIOLET,
    surface: p.surface,
    onSurface: p.onSurface,
    // Paper fills text fields and search bars with the surface variant.
    surfaceVariant: p.fieldFill,
    onSurfaceVariant: p.muted,
    outline: p.outline,
    outlineVariant: p.outline,
    background: p.background,
    onBackground: p.onSurface,
    inverseSurface: p.onSurface,
    inverseOnSurface: p.surface,
    surfaceDisabled: withAlpha(p.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(p.onSurface, 0.38),
    backdrop: withAlpha(p.background, 0.6),
    // Menus and dialogs draw on these levels: they stay the surface colour, lifted only at the top.
    elevation: {
      level0: 'transparent',
      level1: p.surface,
      level2: p.surface,
      level3: p.surface,
      level4: p.fieldFill,
      level5: p.surfaceHighest,
    },
    surfaceContainerHighest: p.surfaceHighest,
    bar: p.bar,
    drawer: p.drawer,
    fieldFill: p.fieldFill,
    chip: p.chip,
    snack: p.snack,
  };
}

/**
 * Derives the styles from the palette alone; `brightness` matters only for the card, whose fill
 * and border strength differ.
 */
function lookFor(brightness: Brightness, p: Palette): HudLook {
  const dark = brightness === 'dark';
  // The accent at a given opacity. It follows the palette: 0.35 gives rgba(244, 114, 182, 0.35)
  // when dark and rgba(134, 63, 100, 0.35) when light.
  const primaryAt = (alpha: number) => withAlpha(p.primary, alpha);
  // Shared by the bar and the rail, which differ only in indicator strength and label type. The
  // colour is set after the spread, so a label style passed in can't override it.
  const navigation = (indicator: number, selected: TextStyle, unselected: TextStyle): HudNavigationLook => ({
    backgroundColor: p.bar,
    indicator: primaryAt(indicator),
    selectedLabel: { ...selected, color: p.primary },
    unselectedLabel: { ...unselected, color: p.muted },
    selectedIcon: p.primary,
    unselectedIcon: p.muted,
  });
  // The dark card is slightly see-through, rgba(14, 20, 36, 0.92), and lets what lies behind it
  // show; the light card is opaque.
  return {
    appBar: {
      style: {
        backgroundColor: p.bar,
        elevation: 0,
        borderBottomWidth: 1,
        borderBottomColor: primaryAt(0.35),
      },
      titleStyle: { color: p.onSurface, fontSize: 19, fontWeight: '800', letterSpacing: 1.2 },
    },
    card: {
      backgroundColor: dark ? withAlpha(p.surface, 0.92) : p.surface,
      // No margin of its own: lists space their cards.
      elevation: 0,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: primaryAt(dark ? 0.3 : 0.22),
    },
    navigationBar: navigation(
      0.2,
      { fontSize: 10.5, letterSpacing: 0, fontWeight: '800' },
      { fontSize: 10.5, letterSpacing: 0, fontWeight: '500' },
    ),
    navigationRail: navigation(
      0.18,
      { fontSize: 11, letterSpacing: 0.6, fontWeight: '800' },
      { fontSize: 11, letterSpacing: 0.4 },
    ),
    drawer: {
      backgroundColor: p.drawer,
      selectedColor: p.primary,
      iconColor: p.muted,
      selectedTint: primaryAt(0.1),
    },
    textField: {
      dense: true,
      contentStyle: { padding: 12 },
      backgroundColor: p.fieldFill,
      labelColor: p.muted,
      outlineStyle: { borderRadius: 12 },
      outlineColor: p.outline,
      activeOutlineColor: p.primary,
      focusedOutlineWidth: 1.6,
    },
    filledButton: {
      style: { borderRadius: 12 },
      contentStyle: { paddingHorizontal: 18, paddingVertical: 14 },
      labelStyle: { fontWeight: '800', letterSpacing: 1.0 },
      buttonColor: p.primary,
      textColor: p.onPrimary,
    },
    outlinedButton: {
      style: { borderRadius: 12, borderColor: primaryAt(0.6) },
      labelStyle: { fontWeight: '700', letterSpacing: 0.6 },
      textColor: p.primary,
    },
    textButtonColor: p.primary,
    fab: { style: { backgroundColor: p.primary, borderRadius: 16 }, color: p.onPrimary },
    chip: { backgroundColor: p.chip, borderRadius: 20, borderWidth: 1, borderColor: p.outline },
    chipSelected: {
      backgroundColor: primaryAt(0.22),
      borderRadius: 20,
      borderWidth: 1,
      borderColor: primaryAt(0.9),
    },
    segmented: {
      selected: { backgroundColor: primaryAt(0.18), borderColor: primaryAt(0.5) },
      selectedText: p.primary,
      unselected: { backgroundColor: 'transparent', borderColor: primaryAt(0.5) },
      unselectedText: p.muted,
    },
    divider: { backgroundColor: p.outline, height: 1 },
    dialog: { backgroundColor: p.surface, borderRadius: 18, borderWidth: 1, borderColor: primaryAt(0.35) },
    sheet: {
      backgroundColor: p.surface,
      borderTopLeftRadius: 22,
      borderTopRightRadius: 22,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
      borderWidth: 1,
      borderColor: primaryAt(0.35),
    },
    snack: {
      style: { backgroundColor: p.snack, borderRadius: 12, borderWidth: 1, borderColor: primaryAt(0.5) },
      textColor: '#E7ECFA',
    },
    menu: { backgroundColor: p.surface, borderRadius: 12, borderWidth: 1, borderColor: p.outline },
    spinner: p.primary,
    switchColors: { thumbOn: p.primary, thumbOff: p.muted, trackOn: primaryAt(0.35), trackOff: p.outline },
    mutedLabel: { color: p.muted, fontWeight: '700', letterSpacing: 1.1 },
  };
}

/** The app's whole look for one brightness: dark near-black blue, hot pink accent, violet second accent. */
export function buildHudTheme(brightness: Brightness): HudTheme {
  // Palette and base are chosen by the same test, so dark colours don't end up on Paper's light
  // base.
  const palette = brightness === 'dark' ? DARK : LIGHT;
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  // The colours are a new object on every call, so changing them in one theme leaves the next one
  // and Paper's base untouched. `configureFonts` merges the three named variants into Paper's
  // default scale; the others keep their settings.
  return {
    ...base,
    dark: brightness === 'dark',
    // The app decides its brightness itself; the phone's setting never flips it.
    mode: 'exact',
    animation: { ...base.animation, defaultAnimationDuration: 200 },
    colors: colorsFor(brightness, palette),
    fonts: configureFonts({
      config: {
        titleLarge: { fontWeight: '800', letterSpacing: 0.6 },
        titleMedium: { fontWeight: '700', letterSpacing: 0.4 },
        labelMedium: { fontWeight: '700', letterSpacing: 1.1 },
      },
    }),
    hud: lookFor(brightness, palette),
  };
}

/** The theme in effect, with the app's own roles. */
export function useHudTheme(): HudTheme {
  // The type argument is only a promise to the compiler. The provider above must have been given a
  // theme from `buildHudTheme`; with a plain Paper theme `hud` is undefined and reading a style
  // from it throws.
  return useTheme<HudTheme>();
}
