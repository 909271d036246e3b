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
