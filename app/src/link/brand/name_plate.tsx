/*
 * Draws a store's name as a coloured plate, or as plain text when the design has no plate.
 * `OrviNamePlate` follows the shared design in `OrviBrand`, asks for a first load once mounted,
 * and lets `plateText` and `plateLook` settle the words and the look. `Plate` then turns that look
 * into sizes and layers, and draws again whenever the design changes.
 */
import { useEffect } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useValue } from '../../data/observable';
import { useHudTheme } from '../../theme';
import { gradientStyle } from '../../views/gradient';
import { OrviBrand } from './brand';
import { plateLook, plateText, type PlateLook } from './plate_look';

/** The embossed edge: two opaque copies of the text, one and two below it, under the text itself. */
const EMBOSS_LAYERS = [
  { colour: '#B9BCC2', down: 1 },
  { colour: '#8E939B', down: 2 },
] as const;

function Plate({ text, look, scale }: { text: string; look: PlateLook; scale: number }) {
  // `look.size` counts in units of 16: a size of 1.25 at scale 1 gives a font of 20 and a line
  // height of 23.
  const fontSize = look.size * 16 * scale;
  const textStyle: TextStyle = {
    fontSize,
    lineHeight: fontSize * 1.15,
    fontWeight: look.fontWeight,
    fontFamily: look.serif ? 'serif' : undefined,
    textAlign: 'center',
  };
  // Shared by the plate and the emboss layers. The layers are positioned absolutely and so ignore
  // the plate's own padding; without the same values their text would start elsewhere and could
  // wrap differently from the text on top.
  const padding = {
    paddingLeft: 12 * scale,
    paddingTop: 4 * scale,
    paddingRight: 12 * scale,
    paddingBottom: 9 * scale,
  };
  // The margins make room for the stripe, which hangs outside the plate: at scale 1 it starts 2
  // below the plate, is 4 high and sticks out 4 on both sides. The emboss layers come before the
  // main text so that it is painted over them. The two parts of the stripe share its width by
  // flex, 0.56 to 0.44 for a split of 0.56.
  return (
    <View style={look.stripe && { marginHorizontal: 4 * scale, marginBottom: 6 * scale }}>
      <View
        testID="orvi-name-plate"
        style={[
          padding,
          { borderRadius: look.radius * scale, backgroundColor: look.bg2 },
          gradientStyle([`linear-gradient(to bottom, ${look.bg1}, ${look.bg2})`]),
          look.shadow && styles.shadow,
        ]}
      >
        {look.emboss &&
          EMBOSS_LAYERS.map((layer) => (
            <Text
              key={layer.colour}
              numberOfLines={2}
              ellipsizeMode="tail"
              aria-hidden
              style={[textStyle, padding, styles.layer, { top: layer.down, color: layer.colour }]}
            >
              {text}
            </Text>
          ))}
        <Text
          testID="orvi-name-plate-text"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[textStyle, { color: look.color }, look.emboss && styles.embossShadow]}
        >
          {text}
        </Text>
      </View>
      {look.stripe && (
        <View
          testID="orvi-name-plate-stripe"
          style={[
            styles.stripe,
            { height: 4 * scale, left: -4 * scale, right: -4 * scale, bottom: -6 * scale },
          ]}
        >
          <View style={{ flex: look.split, backgroundColor: look.stripe1 }} />
          <View style={{ flex: 1 - look.split, backgroundColor: look.stripe2 }} />
        </View>
      )}
    </View>
  );
}

/**
 * A store's name as a plate in the store's colours, from the current design; without a plate design the
 * name is drawn plainly. `text` stands when the design has no text of its own.
 */
export function OrviNamePlate({ text, scale }: { text: string; scale: number }) {
  const theme = useHudTheme();
  const design = useValue(OrviBrand.design);
  // Runs after the first render and does nothing if some store's design has been asked for by
  // then, so it does not replace that store with the root one.
  useEffect(() => OrviBrand.ensure(), []);
  const shown = plateText(design, text);
  // Reached when both the design's text and `text` are empty. The hooks stand above this return,
  // so their order is the same in each render.
  if (shown === '') return <View testID="orvi-name-plate-empty" />;
  const look = plateLook(design);
  // A design switched off, or one without a plate, still supplies its text; the plain style has a
  // fixed size and ignores `scale`.
  if (look === null) {
    return (
      <Text
        testID="orvi-name-plate-text"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.plain, { color: theme.colors.onSurface }]}
      >
        {shown}
      </Text>
    );
  }
  return <Plate text={shown} look={look} scale={scale} />;
}

/**
 * The stripe hides its overflow so that its rounded corners also cut the two coloured parts inside
 * it.
 */
const styles = StyleSheet.create({
  plain: { fontSize: 14.4, fontWeight: '800' },
  shadow: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.278)' },
  layer: { position: 'absolute', left: 0, right: 0 },
  embossShadow: {
    textShadowColor: 'rgba(0, 0, 0, 0.349)',
    textShadowOffset: { width: 0, height: 3 },
    textShadowRadius: 4,
  },
  stripe: { position: 'absolute', flexDirection: 'row', borderRadius: 2, overflow: 'hidden' },
});
