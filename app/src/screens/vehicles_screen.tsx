import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text, TextInput } from 'react-native-paper';

import { failureText } from '../api/api';
import { textOf, type JsonObject } from '../data/json';
import { t } from '../i18n/i18n';
import { orviSpell } from '../views/spell';
import { useShopNavigation, type ScreenProps } from '../nav';
import { useHudTheme } from '../theme';
import { BackAction } from '../views/back_action';
import { LoadGate } from '../views/common';
import { useApi } from '../views/context';
import { confirm, showSnack } from '../views/hosts';
import { HudBackground, hudPanel } from '../views/hud';
import { filledButtonLook, outlinedFieldLook } from '../views/hud_looks';
import { useScreenMain } from '../views/screen_main';
import { useMounted } from '../views/use_mounted';
import { useReloadable } from '../views/use_reloadable';
import { entriesOf } from './order_cards';
import { VehicleCard, type VehiclePost } from './vehicle_card';
import { vehicleCodeOf } from './vehicle_code';

const VEHICLES_PATH = '/api/v1/shop/vehicles';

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
  const mounted = useMounted();
  const load = useCallback(() => api.get(VEHICLES_PATH), [api]);
  const { answer, error, refreshing, reload, refresh, retry } = useReloadable(load);
  const [codeSent, setCodeSent] = useState(false);
  const [linkText, setLinkText] = useState('');
  const [otp, setOtp] = useState('');

  // `done` comes translated; the service's messages are translated here.
  const post: VehiclePost = useCallback(
    async (path, body, done) => {
      try {
        await api.postJson(path, body);
        if (done !== undefined && mounted.current) showSnack(done);
      } catch (e) {
        if (mounted.current) showSnack(t(failureText(e)));
      }
      if (mounted.current) reload();
    },
    [api, mounted, reload],
  );

  const addByLink = useCallback(
    (text: string) => post(`${VEHICLES_PATH}/link`, { code: vehicleCodeOf(text) }, t('Vehicle added.')),
    [post],
  );

  useEffect(() => {
    const code = vehicleCodeOf(link);
    if (code === '') return;
    void (async () => {
      const sure = await confirm({
        title: t('Add this vehicle to My Vehicles?'),
        content: `${t('A link asks to add the vehicle with this code:')} ${code}`,
        cancel: t('Not now'),
        ok: t('Add'),
      });
      if (sure && mounted.current) await addByLink(code);
    })();
    // Asked once, for the link the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendCode = async () => {
    try {
      await api.postJson(`${VEHICLES_PATH}/otp`, {});
      if (!mounted.current) return;
      setCodeSent(true);
      showSnack(t('We have sent a code by SMS to your mobile number.'));
    } catch (e) {
      if (mounted.current) showSnack(t(failureText(e)));
    }
  };

  const verify = () =>
    void post(`${VEHICLES_PATH}/otp/verify`, { code: otp.trim() }, t('Mobile number proven.'));

  const field = theme.hud.textField;
  const fieldLook = outlinedFieldLook(theme.hud);
  const filledLook = filledButtonLook(theme.hud);
  const muted = { color: theme.colors.onSurfaceVariant };

  const content = (shown: JsonObject) => {
    const vehicles = entriesOf(shown, 'vehicles');
    const found = entriesOf(shown, 'found');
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
        keyExtractor={(vehicle, index) => `${textOf(vehicle.reg)}-${index}`}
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
                  onSubmitEditing={() => void addByLink(linkText)}
                />
                <Button testID="vehicle-link-add" {...filledLook} onPress={() => void addByLink(linkText)}>
                  {t('Add')}
                </Button>
              </View>
              <View style={styles.gap10} />
              {shown.proven === true ? (
                <>
                  <Text variant="bodySmall" style={muted}>
                    {found.length > 0
                      ? t('Found under your mobile number:')
                      : t('No other vehicles found under your mobile number.')}
                  </Text>
                  {found.map((entry, index) => (
                    <View key={index} testID={`vehicle-found-${textOf(entry.reg)}`} style={styles.row}>
                      <View style={styles.grow}>
                        <Text variant="bodyMedium">{`${textOf(entry.desc)} ${textOf(entry.reg_label)}`}</Text>
                        <Text variant="bodySmall" style={muted}>
                          {textOf(entry.provider_name)}
                        </Text>
                      </View>
                      <Button
                        testID="vehicle-claim"
                        textColor={theme.hud.textButtonColor}
                        onPress={() =>
                          void post(`${VEHICLES_PATH}/claim`, { reg: entry.reg }, t('Vehicle added.'))
                        }
                      >
                        {t('Add')}
                      </Button>
                    </View>
                  ))}
                </>
              ) : (
                shown.sms === true && (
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
                        onPress={() => void sendCode()}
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

function CardGap() {
  return <View style={styles.gap8} />;
}

/** The route: the screen with the code a link asked to open it with, if any. */
export function VehiclesRoute({ route }: ScreenProps<'Vehicles'>) {
  return <VehiclesScreen link={route.params?.link} />;
}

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
