import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import type { PincodeAnswer } from '@quelta/contract/pincode';

import { deliveryTo } from '../api/pincode';
import { t } from '../i18n/i18n';
import { orviSpell } from '../views/spell';
import { GREEN, RED, useHudTheme } from '../theme';
import { useApi, useSessionQuiet } from '../views/context';

/** An Indian postal pincode: six digits. */
const PINCODE = /^[0-9]{6}$/;

interface Verdict {
  /** Already translated. */
  text: string;
  /** None: the normal text colour. */
  colour: string | null;
}

/** What the service's `serviceable` says: only the booleans are a clear yes or no. */
function deliveryVerdict(serviceable: PincodeAnswer['serviceable']): Verdict {
  if (serviceable === null) return { text: t('Delivery is checked at checkout'), colour: null };
  if (serviceable === true) return { text: t('✓ We deliver here'), colour: GREEN };
  return { text: t('✗ Not delivering here yet'), colour: serviceable === false ? RED : null };
}

/**
 * Tells whether the store delivers to a pincode. Only a six-digit pincode is asked about (trimmed); a
 * failed check says nothing and keeps the last verdict, and only the latest check's answer is shown.
 */
export function PincodeCheck() {
  const api = useApi();
  const session = useSessionQuiet();
  const theme = useHudTheme();
  const field = theme.hud.textField;
  const [pincode, setPincode] = useState('');
  const [verdict, setVerdict] = useState<Verdict | null>(null);
  // A check asked for by a tap; the callbacks of `mutate` run only for the latest one, and only while shown.
  const delivery = useMutation({ mutationFn: (p: string) => deliveryTo(api, session.slug, p) });

  const check = () => {
    const p = pincode.trim();
    if (!PINCODE.test(p)) {
      // An answer still on its way is about an earlier pincode: it is not shown over this.
      delivery.reset();
      setVerdict({ text: t('Enter a 6-digit pincode'), colour: RED });
      return;
    }
    // Delivery is settled at checkout anyway: a failed check shows nothing and keeps the last verdict.
    delivery.mutate(p, { onSuccess: (answer) => setVerdict(deliveryVerdict(answer.serviceable)) });
  };

  return (
    <View testID="pincode-check" style={styles.row}>
      <TextInput
        testID="pincode"
        mode="outlined"
        dense
        label={t('Pincode')}
        accessibilityLabel={t('Pincode')}
        value={pincode}
        onChangeText={setPincode}
        keyboardType="number-pad"
        maxLength={6}
        {...orviSpell('number-pad')}
        style={[styles.field, { backgroundColor: field.backgroundColor }]}
        outlineStyle={field.outlineStyle}
        outlineColor={field.outlineColor}
        activeOutlineColor={field.activeOutlineColor}
        onSubmitEditing={check}
      />
      <Button testID="pincode-go" textColor={theme.hud.textButtonColor} onPress={check}>
        {t('Check delivery')}
      </Button>
      {verdict && (
        <Text
          testID="pincode-result"
          style={[styles.verdict, { color: verdict.colour ?? theme.colors.onSurface }]}
        >
          {verdict.text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  // Wide enough for the label in every language; the verdict and button wrap below when it is long.
  field: { flexGrow: 1, flexBasis: 200, maxWidth: 260 },
  verdict: { fontWeight: '700' },
});
