import { useMutation } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput, TouchableRipple } from 'react-native-paper';

import type { Api } from '../api/api';
import { t } from '../i18n/i18n';
import { orviSpell } from '../views/spell';
import { OrviPush, sendPushToken } from '../link/push/push';
import { openUrl } from '../platform/urls';
import { RED, useHudTheme } from '../theme';
import { useApi, useCartQuiet, useSession } from '../views/context';
import { decorativeFieldIcon } from '../views/paper_icon';

/** The store's own page for resetting a password; the app has no reset flow of its own. */
export function passwordResetAddress(api: Api, slug: string): string {
  return `${api.baseUrl}/store/${encodeURIComponent(slug)}`;
}

/** A single-line field of the form, in the app's text-field look. */
function FormField({
  testID,
  label,
  icon,
  value,
  onChangeText,
  keyboardType,
  ...rest
}: {
  testID: string;
  label: string;
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  right?: ReactNode;
} & Pick<
  TextInputProps,
  | 'autoCapitalize'
  | 'autoComplete'
  | 'secureTextEntry'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'spellCheck'
  | 'autoCorrect'
>) {
  const theme = useHudTheme();
  const field = theme.hud.textField;
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      dense
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      left={<TextInput.Icon icon={icon} color={theme.colors.onSurfaceVariant} {...decorativeFieldIcon} />}
      style={{ backgroundColor: field.backgroundColor }}
      outlineStyle={field.outlineStyle}
      outlineColor={field.outlineColor}
      activeOutlineColor={field.activeOutlineColor}
      {...orviSpell(keyboardType)}
      {...rest}
    />
  );
}

/** A text button whose label wraps onto more lines on a narrow screen instead of being cut short. */
function TextAction({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  const theme = useHudTheme();
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      borderless
      style={styles.action}
      onPress={onPress}
    >
      <Text variant="labelLarge" style={[styles.centred, { color: theme.hud.textButtonColor }]}>
        {label}
      </Text>
    </TouchableRipple>
  );
}

/**
 * Sign-in and registration with the chosen store. It checks nothing itself: every rule is the service's,
 * and the service's message is what the customer sees. `onDone` runs after a success.
 */
export function AccountForm({ onDone }: { onDone?: () => void }) {
  const api = useApi();
  const session = useSession();
  const cart = useCartQuiet();
  const theme = useHudTheme();
  const [register, setRegister] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  // The button and the password field's submit key both end here; a ref, so two presses in one frame
  // (before the disabled button is drawn) still send once.
  const sending = useRef(false);
  const account = useMutation({
    mutationFn: (): Promise<string | null> =>
      register ? session.register(name, phone, email, password) : session.signIn(login, password),
    onSettled: () => {
      sending.current = false;
    },
    // The customer is signed in even when the form has gone meanwhile (the account tab swaps it for the
    // signed-in view as soon as the Session tells), so the cart and push set-up never depend on it.
    onSuccess: (failure) => {
      if (failure !== null) return;
      void cart.load(api);
      void OrviPush.start(sendPushToken(api), api);
    },
  });

  const submit = () => {
    if (sending.current) return;
    sending.current = true;
    setError(null);
    // Told only while the form is shown: these callbacks are dropped once it has gone.
    account.mutate(undefined, {
      onSuccess: (failure) => {
        setError(failure === null ? null : t(failure)); // text from the service
        if (failure === null) onDone?.();
      },
    });
  };
  const busy = account.isPending;

  const switchMode = () => {
    setRegister((on) => !on);
    setError(null);
  };

  const forgotPassword = () => {
    void openUrl(passwordResetAddress(api, session.slug));
  };

  const { filledButton } = theme.hud;
  return (
    <View testID="account-form">
      <Text variant="titleLarge" style={styles.centred}>
        {register ? t('Create your account') : t('Sign in')}
      </Text>
      <Text variant="bodySmall" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {session.storeName}
      </Text>
      <View style={styles.gap12} />
      {register ? (
        <>
          <FormField
            testID="reg-name"
            label={t('Name')}
            icon="account"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoComplete="name"
          />
          <View style={styles.gap10} />
          <FormField
            testID="reg-phone"
            label={t('Mobile')}
            icon="phone"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
          />
          <View style={styles.gap10} />
          <FormField
            testID="reg-email"
            label={t('Email (optional)')}
            icon="email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
          />
        </>
      ) : (
        <FormField
          testID="login-id"
          label={t('Email or mobile')}
          icon="account"
          value={login}
          onChangeText={setLogin}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="username"
        />
      )}
      <View style={styles.gap10} />
      <FormField
        testID="login-pass"
        label={t('Password')}
        icon="lock"
        value={password}
        onChangeText={setPassword}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoComplete={register ? 'new-password' : 'current-password'}
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        // A password is never looked up in a dictionary, whether it is shown or hidden.
        spellCheck={false}
        autoCorrect={false}
        right={
          <TextInput.Icon
            testID="login-eye"
            icon={hidden ? 'eye' : 'eye-off'}
            accessibilityLabel={hidden ? t('Show password') : t('Hide password')}
            color={theme.colors.onSurfaceVariant}
            onPress={() => setHidden((on) => !on)}
          />
        }
      />
      {error !== null && (
        <Text testID="login-error" variant="bodyMedium" style={[styles.centred, styles.error]}>
          {error}
        </Text>
      )}
      <View style={styles.gap14} />
      <Button
        testID="login-go"
        mode="contained"
        disabled={busy}
        onPress={() => void submit()}
        buttonColor={filledButton.buttonColor}
        textColor={filledButton.textColor}
        style={filledButton.style}
        contentStyle={filledButton.contentStyle}
        labelStyle={filledButton.labelStyle}
      >
        {busy ? (
          <ActivityIndicator testID="login-busy" size={20} color={filledButton.textColor} />
        ) : register ? (
          t('Create account')
        ) : (
          t('Sign in')
        )}
      </Button>
      <TextAction
        testID="login-switch"
        label={register ? t('I already have an account — sign in') : t('New here? Create an account')}
        onPress={switchMode}
      />
      {!register && (
        <TextAction
          testID="login-forgot"
          label={t('Forgot your password? Reset it on the store’s website.')}
          onPress={forgotPassword}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  error: { marginTop: 10, color: RED, fontWeight: '600' },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap14: { height: 14 },
  action: { marginTop: 6, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 10 },
});
