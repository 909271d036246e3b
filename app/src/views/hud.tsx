/*
 * Draws the HUD look: glowing panels, and a backdrop of gradients and grid lines behind a screen's
 * content. The style helpers derive their colours from the theme by blending or by changing
 * opacity, and pass gradients to the platform's `gradientStyle`. `HudBackground` measures itself
 * on layout and hands its size and theme colours to the memoised backdrop. Until that first layout
 * the size is zero, so the backdrop shows its base gradient without discs or grid lines.
 */
import { memo, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type BoxShadowValue,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useHudTheme, type HudTheme } from '../theme';
import { blend, withAlpha } from './colour';
import { gradientStyle } from './gradient';

/** Distance between the backdrop's grid lines. */
export const GRID_STEP = 36;

/** Where the backdrop's grid lines lie: every GRID_STEP from 0, below the area's width and height. */
export function hudGridLines(width: number, height: number): { xs: number[]; ys: number[] } {
  const steps = (extent: number) => {
    const at: number[] = [];
    // The strict comparison keeps a line from starting exactly on the far edge: an extent of 72
    // gives 0 and 36, while 73 also gives 72.
    for (let p = 0; p < extent; p += GRID_STEP) at.push(p);
    return at;
  };
  return { xs: steps(width), ys: steps(height) };
}

/** Two soft shadows that make a panel or an icon glow in `colour`; `strength` scales both. */
export function neonGlow(colour: string, strength: number): BoxShadowValue[] {
  // Blur and opacity both scale with `strength`, but the spread stays fixed. At 0.5 the inner
  // shadow has blur 9 and opacity 0.14, the outer one blur 18 and opacity 0.06.
  return [
    {
      offsetX: 0,
      offsetY: 0,
      blurRadius: 18 * strength,
      spreadDistance: -2,
      color: withAlpha(colour, 0.28 * strength),
    },
    {
      offsetX: 0,
      offsetY: 0,
      blurRadius: 36 * strength,
      spreadDistance: -4,
      color: withAlpha(colour, 0.12 * strength),
    },
  ];
}

/** The box of a highlighted panel: tinted gradient, thin accent border and a glow of `strength` (0.3 to 0.9). */
export function hudPanel(theme: HudTheme, strength: number): ViewStyle {
  const { primary, surface } = theme.colors;
  const dark = theme.dark;
  // In the dark theme a tenth of the accent is mixed in: surface (14, 20, 36) with accent (244,
  // 114, 182) gives about (37, 29, 51), or #251D33.
  const from = blend(surface, primary, dark ? 0.1 : 0.06);
  const to = dark ? withAlpha(surface, 0.92) : surface;
  return {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withAlpha(primary, dark ? 0.38 : 0.3),
    backgroundColor: to,
    ...gradientStyle([`linear-gradient(to bottom right, ${from}, ${to})`]),
    boxShadow: dark
      ? neonGlow(primary, strength)
      : [{ offsetX: 0, offsetY: 0, blurRadius: 14, spreadDistance: 0, color: withAlpha(primary, 0.1) }],
  };
}

/**
 * All fields are plain strings, numbers and a boolean, so the shallow comparison of `memo` works
 * by value. An object or array built on each render would defeat it.
 */
interface BackdropProps {
  primary: string;
  secondary: string;
  background: string;
  dark: boolean;
  width: number;
  height: number;
}

/** The painted backdrop; memoised so it repaints only when its colours, brightness or size change. */
const HudBackdrop = memo(function HudBackdrop({
  primary,
  secondary,
  background,
  dark,
  width,
  height,
}: BackdropProps) {
  const bottom = blend(background, primary, dark ? 0.05 : 0.04);
  const layers: string[] = [];
  if (width > 0 && height > 0) {
    // The larger side sets the disc size, so the glows keep their reach in portrait and landscape.
    // For an area of 400 × 800 the radius is 440, with the first disc centred at (32, 16) and the
    // second, of radius 396, at (380, 736).
    const r = 0.55 * Math.max(width, height);
    const disc = (colour: string, alpha: number, radius: number, x: number, y: number) =>
      `radial-gradient(circle ${radius}px at ${x}px ${y}px, ${withAlpha(colour, alpha)}, ${withAlpha(colour, 0)})`;
    layers.push(disc(primary, dark ? 0.16 : 0.07, r, 0.08 * width, 0.02 * height));
    layers.push(disc(secondary, dark ? 0.12 : 0.05, 0.9 * r, 0.95 * width, 0.92 * height));
  }
  // Pushed last because the first layer is painted on top; placed earlier, this opaque gradient
  // would cover the discs.
  layers.push(`linear-gradient(to bottom, ${background}, ${bottom})`);
  const line = dark ? withAlpha('#FFFFFF', 0.035) : withAlpha(primary, 0.05);
  const { xs, ys } = hudGridLines(width, height);
  return (
    <View
      testID="hud-backdrop"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: background }, gradientStyle(layers)]}
    >
      {xs.map((x) => (
        <View
          key={`x${x}`}
          testID={`hud-grid-x-${x}`}
          style={[styles.vertical, { left: x, backgroundColor: line }]}
        />
      ))}
      {ys.map((y) => (
        <View
          key={`y${y}`}
          testID={`hud-grid-y-${y}`}
          style={[styles.horizontal, { top: y, backgroundColor: line }]}
        />
      ))}
    </View>
  );
});

/** A full-screen backdrop of a faint gradient, two coloured glows and a fine fixed grid, with `children` on top. */
export function HudBackground({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const theme = useHudTheme();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object when the size is unchanged lets React skip the update, so repeated
    // layout events with the same numbers cause no new state.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  // The backdrop is absolutely positioned and takes no space, so the second View fills the whole
  // area. Coming later among the siblings, it is drawn over the backdrop.
  return (
    <View style={[styles.fill, style]} onLayout={onLayout}>
      <HudBackdrop
        primary={theme.colors.primary}
        secondary={theme.colors.secondary}
        background={theme.colors.background}
        dark={theme.dark}
        width={size.width}
        height={size.height}
      />
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  vertical: { position: 'absolute', top: 0, bottom: 0, width: 1 },
  horizontal: { position: 'absolute', left: 0, right: 0, height: 1 },
});
