import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Divider, List, Switch, Text, TouchableRipple } from 'react-native-paper';

import type { HistoryEntry, Vehicle, VehicleProvider } from '@quelta/contract/vehicles';

import {
  passHistoryOn,
  removeFromMyVehicles,
  shareHistory,
  stopSharing,
  vehicleProviders,
} from '../api/vehicles';
import { localToday, money } from '../data/money';
import { t } from '../i18n/i18n';
import { RED, useHudTheme } from '../theme';
import { BottomSheet } from '../views/bottom_sheet';
import { withAlpha } from '../views/colour';
import { useApi } from '../views/context';
import { openableAddress, openOutside } from '../views/outside_address';
import { scheduleChips } from './vehicle_dates';

/**
 * The screen's way of sending a change: it shows `done` (or the failure) as a snack and reloads the list,
 * so every card shows what the service last answered.
 */
export type VehiclePost = (send: () => Promise<unknown>, done?: string) => void;

/** A history entry's title: date, purchase or service, the business, and whether it predates the customer. */
export function historyTitle(entry: HistoryEntry): string {
  const parts = [entry.date, entry.kind === 'purchase' ? t('Purchase') : t('Service'), entry.provider_name];
  if (entry.earlier_owner) parts.push(t('before you'));
  return parts.join(' · ');
}

/** A history entry's readings: the odometer and the work done, each only when there is one. */
export function historyReadings(entry: HistoryEntry): string {
  const readings: string[] = [];
  if (entry.km !== null) readings.push(`${entry.km} km`);
  if (entry.work !== '') readings.push(entry.work);
  return readings.join(' · ');
}

/**
 * One of the customer's vehicles: due dates (passed ones tinted), booking with the businesses that serve it,
 * its history, who it is shared with, passing it on at a sale and removing it. It keeps no record of its
 * own: every change goes through `post`, whose reload brings the new state.
 */
export function VehicleCard({ vehicle, post }: { vehicle: Vehicle; post: VehiclePost }) {
  const api = useApi();
  const theme = useHudTheme();
  // The businesses offered in the share sheet while it is open.
  const [choices, setChoices] = useState<VehicleProvider[] | null>(null);

  const { reg, desc, shares, timeline } = vehicle;
  const chips = scheduleChips(vehicle.schedule, localToday());
  const bookings = vehicle.providers.filter((provider) => openableAddress(provider.book) !== null);
  const muted = { color: theme.colors.onSurfaceVariant };

  const openShareSheet = async () => {
    let providers: VehicleProvider[] = [];
    try {
      providers = await vehicleProviders(api);
    } catch {
      // Without the list the sheet offers nobody; the customer can try again.
    }
    setChoices(providers);
  };

  const shareWith = (provider: VehicleProvider) => {
    setChoices(null);
    post(() => shareHistory(api, reg, provider.slug), t('Shared.'));
  };

  return (
    <Card testID={`vehicle-${reg}`} mode="contained" style={theme.hud.card}>
      <Card.Content>
        <Text testID="vehicle-title" style={styles.title}>
          {desc === '' ? t('Your vehicle') : desc}
        </Text>
        <Text style={styles.reg}>{vehicle.reg_label}</Text>
        {chips.length > 0 && (
          <View style={styles.chips}>
            {chips.map((chip) => (
              <Chip
                key={chip.key}
                testID={`vehicle-chip-${chip.key}`}
                compact
                style={[theme.hud.chip, chip.overdue && styles.overdue]}
              >
                {chip.text}
              </Chip>
            ))}
          </View>
        )}
        {bookings.map((provider, index) => (
          // A text button whose words wrap inside the card: the long words of some languages with a
          // workshop's name do not fit one line.
          <TouchableRipple
            key={index}
            testID={`vehicle-book-${index}`}
            accessibilityRole="button"
            borderless
            style={styles.book}
            onPress={() => openOutside(provider.book)}
          >
            <View style={styles.bookInside}>
              <MaterialCommunityIcons
                aria-hidden
                name="calendar"
                size={18}
                color={theme.hud.textButtonColor}
              />
              <Text variant="labelLarge" style={[styles.shrink, { color: theme.hud.textButtonColor }]}>
                {`${t('Book a service')} · ${provider.name}`}
              </Text>
            </View>
          </TouchableRipple>
        ))}

        <Divider style={[theme.hud.divider, styles.divider]} />
        <Text style={styles.heading}>{t('History')}</Text>
        {timeline.length === 0 ? (
          <Text variant="bodySmall" style={muted}>
            {t('No history yet.')}
          </Text>
        ) : (
          timeline.map((entry, index) => <HistoryRow key={index} index={index} entry={entry} />)
        )}

        <Divider style={[theme.hud.divider, styles.divider]} />
        <Text style={styles.heading}>{`🤝 ${t('Shared with')}`}</Text>
        {shares.length === 0 ? (
          <Text variant="bodySmall" style={muted}>
            {t('Nobody else sees this vehicle’s history.')}
          </Text>
        ) : (
          shares.map((share, index) => (
            <View key={index} testID={`vehicle-shared-${share.id}`} style={styles.row}>
              <Text style={styles.grow}>{share.provider_name}</Text>
              <Button
                testID="vehicle-revoke"
                textColor={theme.hud.textButtonColor}
                onPress={() => post(() => stopSharing(api, share.id))}
              >
                {t('Stop sharing')}
              </Button>
            </View>
          ))
        )}
        <Button
          testID="vehicle-share"
          icon="share-variant"
          textColor={theme.hud.textButtonColor}
          style={styles.start}
          onPress={() => void openShareSheet()}
        >
          {t('Share history')}
        </Button>
        <Text variant="bodySmall" style={muted}>
          {t('They see work, dates and km — never your bills.')}
        </Text>

        <View style={[styles.row, styles.passOn]}>
          <View style={styles.grow}>
            <Text variant="bodyMedium">{t('Pass this history on when I sell the vehicle')}</Text>
            <Text variant="bodySmall" style={muted}>
              {t('The next owner sees work, dates and km — not your name, phone or bills.')}
            </Text>
          </View>
          {/* It shows what the service holds; the reload after the change moves it. */}
          <Switch
            testID="vehicle-pass-on"
            accessibilityLabel={t('Pass this history on when I sell the vehicle')}
            value={vehicle.pass_on}
            color={theme.hud.switchColors.thumbOn}
            onValueChange={(on) => post(() => passHistoryOn(api, reg, on))}
          />
        </View>
        <Button
          testID="vehicle-remove"
          textColor={RED}
          style={styles.start}
          onPress={() => post(() => removeFromMyVehicles(api, reg))}
        >
          {t('Remove from My Vehicles')}
        </Button>
      </Card.Content>

      {choices !== null && (
        <BottomSheet onDismiss={() => setChoices(null)} testID="vehicle-share-sheet">
          <Text style={styles.sheetHeading}>{t('Share this vehicle’s history with')}</Text>
          <ScrollView style={styles.sheetList}>
            {choices.map((provider, index) => (
              <List.Item
                key={index}
                testID={`vehicle-share-to-${provider.slug}`}
                title={provider.name}
                onPress={() => shareWith(provider)}
              />
            ))}
          </ScrollView>
        </BottomSheet>
      )}
    </Card>
  );
}

/** One entry of the history; it opens the job's page when the service gives one the app may open. */
function HistoryRow({ index, entry }: { index: number; entry: HistoryEntry }) {
  const theme = useHudTheme();
  const link = openableAddress(entry.link);
  const readings = historyReadings(entry);
  const inside = (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Text variant="bodyMedium">{historyTitle(entry)}</Text>
        {readings !== '' && (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {readings}
          </Text>
        )}
      </View>
      {entry.amount !== null && <Text style={styles.amount}>{money(entry.amount)}</Text>}
    </View>
  );
  return link === null ? (
    <View testID={`vehicle-history-${index}`} style={styles.historyRow}>
      {inside}
    </View>
  ) : (
    <TouchableRipple
      testID={`vehicle-history-${index}`}
      accessibilityRole="link"
      style={styles.historyRow}
      onPress={() => openOutside(link)}
    >
      {inside}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '800' },
  reg: { fontFamily: 'monospace', marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  overdue: { backgroundColor: withAlpha(RED, 0.15), borderColor: withAlpha(RED, 0.6) },
  start: { alignSelf: 'flex-start', marginTop: 4 },
  // The size and spacing of a text button with an icon.
  book: { alignSelf: 'flex-start', maxWidth: '100%', marginTop: 4, borderRadius: 20 },
  bookInside: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  shrink: { flexShrink: 1 },
  divider: { marginVertical: 10 },
  heading: { fontWeight: '700', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  historyRow: { paddingVertical: 6 },
  amount: { fontWeight: '700' },
  passOn: { marginTop: 10 },
  sheetHeading: { fontWeight: '800', fontSize: 16, paddingHorizontal: 20, paddingBottom: 8 },
  sheetList: { maxHeight: 360 },
});
