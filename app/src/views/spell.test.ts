/*
 * Checks that free-text keyboards, including a field that names none, get spell checking and that
 * number, phone, address and password keyboards do not.
 */
import type { KeyboardTypeOptions } from 'react-native';

import { orviSpell } from './spell';

describe('orviSpell', () => {
  it.each<[KeyboardTypeOptions | undefined, boolean]>([
    [undefined, true],
    ['default', true],
    ['web-search', true],
    ['ascii-capable', true],
    ['number-pad', false],
    ['decimal-pad', false],
    ['numeric', false],
    ['numbers-and-punctuation', false],
    ['phone-pad', false],
    ['name-phone-pad', false],
    ['email-address', false],
    ['url', false],
    ['visible-password', false],
  ])('gives a field with keyboard %s spell checking %s', (kind, on) => {
    // Both props must carry the same value.
    expect(orviSpell(kind)).toEqual({ spellCheck: on, autoCorrect: on });
  });
});
