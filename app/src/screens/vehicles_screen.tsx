/*
 * Shows the customer's vehicles and sends every change to them. The query's answer passes through
 * `LoadGate` to `content`, which draws the cards and, as the list's footer, the panel for adding.
 * Pasted links, claims, verified codes and the cards' own actions all go through `post` into one
 * mutation, which shows a snack and then marks the list as stale so that it is loaded again.
 * Asking for a one-time code has a mutation of its own, because it leaves the list as it is. A
 * link the screen was opened with is added by the same path, but only after the customer has
 * agreed.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text, TextInput } from 'react-native-paper';

import type { VehicleList } from '@quelta/contract/vehicles';

import { failureText } from '../api/api';
import { shopKey, useScreenQuery } from '../api/queries';
import {
  addVehicleByCode,
  askForPhoneCode,
  claimFoundVehicle,
  myVehicles,
  provePhone,
} from '../api/vehicles';
import { t } from '../i18n/i18n';
import { orviSpell } from '../views/spell';
import { useShopNavigation, type ScreenProps } from '../nav';
import { useHudTheme } from '../theme';
import { BackAction } from '../views/back_action';
import { LoadGate } from '../views/common';
import { useApi, useSession } from '../views/context';
import { confirm, showSnack } from '../views/hosts';
import { HudBackground, hudPanel } from '../views/hud';
import { filledButtonLook, outlinedFieldLook } from '../views/hud_looks';
import { useScreenMain } from '../views/screen_main';
import { VehicleCard, type VehiclePost } from './vehicle_card';
import { vehicleCodeOf } from './vehicle_code';

/** One change to My Vehicles, and the translated words that say it was done (none for a quiet one). */
interface VehicleChange {
  /**
   * A function rather than a promise, so the request starts only when the mutation runs. Its
   * result is not used; what counts is whether it resolves or rejects.
   */
  send: () => Promise<unknown>;
  /**
   * Left out, a success shows no snack; a failure is shown either way.
   */
  done?: string;
}

/**
 * The signed-in customer's vehicles with their history from every business that serves them, and the three
 * ways of adding one: a link or code from a workshop, a vehicle found under the proven mobile number, and
 * proving that number with a one-time code. `link` is a code that a link from outside the app brought; the
 * customer is asked before it is added, since anyone can send such a link.
 */
export function VehiclesScreen({ link = '' }: { link?: string }) {
  const main = useScreenMain();
  const api = useApi();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  // Needed for the query key, which is built from the session when the list is marked as stale.
  const session = useSession();
  const client = useQueryClient();
  // Keeps the same function from render to render until `api` changes.
  const load = useCallback(() => myVehicles(api), [api]);
  // `refresh` and `refreshing` serve the pull on the list, while `retry` serves the gate when
  // there is no list to show.
  const { answer, error, refreshing, refresh, retry } = useScreenQuery(['vehicles'], load);
  // Turned on by the first code sent and not turned off again, so a later send that fails leaves
  // the field for the code in place.
  const [codeSent, setCodeSent] = useState(false);
  // Not cleared after adding, whether that worked or not, so the customer can correct the text and
  // send it again.
  const [linkText, setLinkText] = useState('');
  // Held as text, so a code that starts with zero keeps it.
  const [otp, setOtp] = useState('');

  // Each change says how it went (`done` comes translated, the service's messages are translated here),
  // and done or refused, the list is loaded again, so every card shows what the service holds.
  const { mutate: change } = useMutation({
    mutationFn: ({ send }: VehicleChange) => send(),
    // The second argument is the change given to `mutate`, so `done` belongs to the very change
    // that has succeeded.
    onSuccess: (_, { done }) => {
      if (done !== undefined) showSnack(done);
    },
    // `mutate` gives its caller no promise, so this is where a failed change is made known.
    onError: (e) => showSnack(t(failureText(e))),
    // The key must stand for the same query as ['vehicles'] above, or the cards would keep their
    // old state after a change. The promise is returned, so the mutation counts as pending until
    // the reload has ended.
    onSettled: () => client.invalidateQueries({ queryKey: shopKey(session, 'vehicles') }),
  });
  // `mutate` stays the same between renders, so `post` does too, and the cards are not handed a
  // new function each time.
  const post: VehiclePost = useCallback((send, done) => change({ send, done }), [change]);

  // Takes either a whole address or a bare code, since `vehicleCodeOf` reduces both: ' 482913 '
  // and an address ending in '/v/482913' both send 482913. An empty code is not held back here.
  const addByLink = useCallback(
    (text: string) => post(() => addVehicleByCode(api, vehicleCodeOf(text)), t('Vehicle added.')),
    [api, post],
  );

  useEffect(() => {
    // Reduced before asking, so the dialog names the code that will be sent and not the whole
    // address. `addByLink` reduces it once more, which leaves a bare code as it is.
    const code = vehicleCodeOf(link);
    if (code === '') return;
    // Tells the waiting dialog below whether the screen is still mounted.
    let shown = true;
    // An effect may return only its cleanup, not a promise, so the waiting is done in an async
    // function of its own.
    void (async () => {
      const sure = await confirm({
        title: t('Add this vehicle to My Vehicles?'),
        content: `${t('A link asks to add the vehicle with this code:')} ${code}`,
        cancel: t('Not now'),
        ok: t('Add'),
      });
      // Both must hold: a declined question adds nothing, and neither does one answered after the
      // screen has gone.
      if (sure && shown) addByLink(code);
    })();
    return () => {
      shown = false;
    };
    // Asked once, for the link the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sending a code changes nothing on the list: it only offers the field for the code.
  const { mutate: sendCode } = useMutation({
    mutationFn: () => askForPhoneCode(api),
    // The field for the code appears only after the service has accepted the request; a refused
    // send shows its message and nothing else changes.
    onSuccess: () => {
      setCodeSent(true);
      showSnack(t('We have sent a code by SMS to your mobile number.'));
    },
    onError: (e) => showSnack(t(failureText(e))),
  });

  // Serves both the button and the keyboard's submit key. Blanks around the code are cut off, so '
  // 0421 ' is sent as '0421'. On success the reloaded list comes back as proven, and that swaps
  // the code section for the found vehicles.
  const verify = () => post(() => provePhone(api, otp.trim()), t('Mobile number proven.'));

  // The inputs set `style` after spreading `fieldLook`, which replaces any style in it, so the
  // background colour is read from the theme here and given again.
  const field = theme.hud.textField;
  const fieldLook = outlinedFieldLook(theme.hud);
  const filledLook = filledButtonLook(theme.hud);
  const muted = { color: theme.colors.onSurfaceVariant };

  // Draws the list from the answer held by the gate. A card's key joins `reg` and its place, such
  // as 'KA01-0', so two entries with the same `reg` still have different keys. The footer is drawn
  // for an empty list too, so a first vehicle can be added.
  const content = (shown: VehicleList) => {
    // The footer has three states: `proven` shows the found vehicles or says there are none; not
    // proven but with `sms`, it offers the one-time code; with neither, only the link input is
    // left. `proven` is looked at first, so `sms` has no effect once it is true.
    const { vehicles, found } = shown;
    return (
      // A list, so that very many vehicles build only the cards in view.
      <FlatList
        testID="vehicles-list"
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        ListHeaderComponent={
          <>
            <Text variant="bodySmall" style={muted}>
              {t(
                'Service history, next service and papers’ dates of your vehicles — from every workshop and dealer you use on QUELTA. Each business keeps its own records; you choose who sees your vehicle’s history.',
              )}
            </Text>
            <View style={styles.gap8} />
          </>
        }
        data={vehicles}
        keyExtractor={(vehicle, index) => `${vehicle.reg}-${index}`}
        ItemSeparatorComponent={CardGap}
        renderItem={({ item }) => <VehicleCard vehicle={item} post={post} />}
        ListEmptyComponent={
          <Card testID="vehicles-none" mode="contained" style={theme.hud.card}>
            <Card.Content>
              <Text>{t('No vehicles yet. Add one below.')}</Text>
            </Card.Content>
          </Card>
        }
        ListFooterComponent={
          <>
            <View style={styles.gap8} />
            <View testID="vehicles-add" style={[hudPanel(theme, 0.3), styles.panel]}>
              <Text style={styles.heading}>{`➕ ${t('Add a vehicle')}`}</Text>
              <Text variant="bodySmall" style={muted}>
                {t(
                  'Open the job-status link or vehicle care card your workshop sent you and tap “Add to My Vehicles” — or paste that link here:',
                )}
              </Text>
              <View style={styles.row}>
                <TextInput
                  testID="vehicle-link-input"
                  accessibilityLabel={t('Add a vehicle')}
                  {...fieldLook}
                  style={[styles.grow, { backgroundColor: field.backgroundColor }]}
                  // The shape of a care-card address, the same in every language.
                  placeholder="https://…/v/…"
                  value={linkText}
                  onChangeText={setLinkText}
                  autoCapitalize="none"
                  {...orviSpell()}
                  onSubmitEditing={() => addByLink(linkText)}
                />
                <Button testID="vehicle-link-add" {...filledLook} onPress={() => addByLink(linkText)}>
                  {t('Add')}
                </Button>
              </View>
              <View style={styles.gap10} />
              {shown.proven ? (
                <>
                  <Text variant="bodySmall" style={muted}>
                    {found.length > 0
                      ? t('Found under your mobile number:')
                      : t('No other vehicles found under your mobile number.')}
                  </Text>
                  {found.map((entry, index) => (
                    <View key={index} testID={`vehicle-found-${entry.reg}`} style={styles.row}>
                      <View style={styles.grow}>
                        <Text variant="bodyMedium">{`${entry.desc} ${entry.reg_label}`}</Text>
                        <Text variant="bodySmall" style={muted}>
                          {entry.provider_name}
                        </Text>
                      </View>
                      <Button
                        testID="vehicle-claim"
                        textColor={theme.hud.textButtonColor}
                        onPress={() => post(() => claimFoundVehicle(api, entry.reg), t('Vehicle added.'))}
                      >
                        {t('Add')}
                      </Button>
                    </View>
                  ))}
                </>
              ) : (
                shown.sms && (
                  <>
                    <Text variant="bodySmall" style={muted}>
                      {t(
                        'Or prove your mobile number with a one-time code, and add every vehicle the workshops have under it.',
                      )}
                    </Text>
                    <View style={[styles.row, styles.otpRow]}>
                      <Button
                        testID="vehicle-otp-send"
                        mode="outlined"
                        textColor={theme.hud.outlinedButton.textColor}
                        style={theme.hud.outlinedButton.style}
                        labelStyle={theme.hud.outlinedButton.labelStyle}
                        onPress={() => sendCode()}
                      >
                        {t('Send me a code')}
                      </Button>
                      {codeSent && (
                        <>
                          <TextInput
                            testID="vehicle-otp-code"
                            accessibilityLabel={t('6-digit code')}
                            {...fieldLook}
                            style={[styles.otp, { backgroundColor: field.backgroundColor }]}
                            contentStyle={styles.otpContent}
                            placeholder={t('6-digit code')}
                            value={otp}
                            onChangeText={setOtp}
                            maxLength={6}
                            keyboardType="number-pad"
                            {...orviSpell('number-pad')}
                            onSubmitEditing={verify}
                          />
                          <Button testID="vehicle-otp-verify" {...filledLook} onPress={verify}>
                            {t('Verify')}
                          </Button>
                        </>
                      )}
                    </View>
                  </>
                )
              )}
            </View>
          </>
        }
      />
    );
  };

  // The app bar stands outside the gate, so the customer can go back while the list is loading or
  // has failed.
  return (
    <HudBackground>
      <View testID="vehicles-screen" style={styles.fill} {...main}>
        <Appbar.Header style={theme.hud.appBar.style}>
          <BackAction onPress={() => navigation.goBack()} />
          <Appbar.Content title={t('My Vehicles')} titleStyle={theme.hud.appBar.titleStyle} />
        </Appbar.Header>
        <LoadGate answer={answer} error={error} onRetry={retry}>
          {content}
        </LoadGate>
      </View>
    </HudBackground>
  );
}

/**
 * Defined outside the screen so that it stays the same component on every render; one made inside
 * would be new each time, and the gaps would be mounted afresh.
 */
function CardGap() {
  return <View style={styles.gap8} />;
}

/** The route: the screen with the code a link asked to open it with, if any. */
export function VehiclesRoute({ route }: ScreenProps<'Vehicles'>) {
  // `params` is undefined when the route is opened without any. The link is then undefined too,
  // and the screen's default of '' means that nothing is asked.
  return <VehiclesScreen link={route.params?.link} />;
}

/**
 * `grow` takes the width that the button beside it leaves in a `row`, and `otpRow` lets the code
 * field and its button wrap on a narrow screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12, paddingBottom: 24 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  panel: { padding: 14, gap: 6 },
  heading: { fontWeight: '800', fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  otpRow: { flexWrap: 'wrap', marginTop: 4 },
  grow: { flex: 1 },
  // Small type and padding, so the placeholder fits the narrow field.
  otp: { width: 110, fontSize: 14 },
  otpContent: { paddingHorizontal: 10 },
});
