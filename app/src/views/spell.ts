import type { KeyboardTypeOptions } from 'react-native';

/** The spell-check props a text field spreads onto itself. */
export interface SpellSetting {
  spellCheck: boolean;
  autoCorrect: boolean;
}

/**
 * Keyboard kinds that never get spell checking: numbers (with or without decimals or signs), phone numbers,
 * e-mail and web addresses, and visible passwords.
 */
const _noSpell: ReadonlySet<KeyboardTypeOptions> = new Set<KeyboardTypeOptions>([
  'number-pad',
  'decimal-pad',
  'numeric',
  'numbers-and-punctuation',
  'phone-pad',
  'name-phone-pad',
  'email-address',
  'url',
  'visible-password',
]);

/**
 * The spell-check setting of a field with keyboard `kind`: on for free text, off for the kinds above.
 * A phone without a spell-check service simply draws no underlines; the platform decides that itself.
 */
export function orviSpell(kind?: KeyboardTypeOptions): SpellSetting {
  const on = kind === undefined || !_noSpell.has(kind);
  return { spellCheck: on, autoCorrect: on };
}
