import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { t } from '../i18n/i18n';
import { orviSpell } from '../views/spell';
import { GREEN, RED, useHudTheme } from '../theme';
import { useApi, useSessionQuiet } from '../views/context';
import { useMounted } from '../views/use_mounted';

/** An Indian postal pincode: six digits. */
const PINCODE = /^[0-9]{6}$/;

interface Verdict {
  /** Already translated. */
  text: string;
  /** None: the normal text colour. */
  colour: string | null;
}

/** What the service's `serviceable` says: only the booleans are a clear yes or no. */
export function deliveryVerdict(serviceable: unknown): Verdict {
  if (serviceable === undefined || serviceable === null)
    return { text: t('Delivery is checked at checkout'), colour: null };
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
  const mounted = useMounted();
  const field = theme.hud.textField;
  const [pincode, setPincode] = useState('');
  const [verdict, setVerdict] = useState<Verdict | null>(null);
  const latest = useRef(0);

  const check = async () => {
    const asked = ++latest.current;
    const p = pincode.trim();
    if (!PINCODE.test(p)) {
      setVerdict({ text: t('Enter a 6-digit pincode'), colour: RED });
      return;
    }
    try {
      const answer = await api.get('/api/v1/shop/pincode', { p, store: session.slug });
      if (mounted.current && asked === latest.current) setVerdict(deliveryVerdict(answer.serviceable));
    } catch {
      // Delivery is settled at checkout anyway: a failed check shows nothing.
    }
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
        onSubmitEditing={() => void check()}
      />
      <Button testID="pincode-go" textColor={theme.hud.textButtonColor} onPress={() => void check()}>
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
