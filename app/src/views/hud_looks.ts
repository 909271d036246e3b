import type { HudLook } from '../theme';

/** Paper's props for a filled button in the theme's look, to spread onto a `Button`. */
export function filledButtonLook(hud: HudLook) {
  const filled = hud.filledButton;
  return {
    mode: 'contained' as const,
    buttonColor: filled.buttonColor,
    textColor: filled.textColor,
    style: filled.style,
    labelStyle: filled.labelStyle,
  };
}

/** Paper's props for a dense outlined text field in the theme's look, to spread onto a `TextInput`. */
export function outlinedFieldLook(hud: HudLook) {
  const field = hud.textField;
  return {
    mode: 'outlined' as const,
    dense: true,
    outlineStyle: field.outlineStyle,
    outlineColor: field.outlineColor,
    activeOutlineColor: field.activeOutlineColor,
  };
}

/**
 * Paper's theme for a menu that opens and closes at once. When a fading menu has gone, Paper gives the
 * focus to its button, taking it from wherever the customer moved it meanwhile (a field tapped just after
 * choosing); without the fade there is no meanwhile.
 */
export const instantMenu = { animation: { scale: 0 } } as const;
