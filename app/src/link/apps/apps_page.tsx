/*
 * Draws the page that lists the family's apps, and the app bar button that leads to it. On mount
 * the page reads the installed apps and the shared profile, which is enough to replace the
 * spinner, and then checks for updates; returning to the foreground or pressing refresh repeats
 * that check. Its offers are split in two: updates become rows of the updates card, and installs
 * become buttons on the tiles. Page and button share orviUpdateCount, which the page rewrites
 * after a finished check, so the badge follows what the page found.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Badge, Button, Chip, IconButton, Text } from 'react-native-paper';

import { useValue } from '../../data/observable';
import { useShopNavigation } from '../../nav';
import { onResume } from '../../platform/lifecycle';
import { GREEN, useHudTheme, type HudTheme } from '../../theme';
import { BackAction } from '../../views/back_action';
import { CentredSpinner } from '../../views/common';
import { showSnack } from '../../views/hosts';
import { HudBackground, hudPanel } from '../../views/hud';
import { useScreenMain } from '../../views/screen_main';
import { useMounted } from '../../views/use_mounted';
import { orviApps, orviBySection, type OrviApp, type OrviSection } from './apps';
import { orviProfileOf } from '../links/hookup';
import {
  installedOrviApps,
  loadOrviProfile,
  openOrviApp,
  ORVI_OWN_ID,
  orviProfileFields,
  shareOrviProfile,
  type OrviProfile,
} from '../links/link';
import { orviAbout, rt } from '../texts/link_text';
import { orviRegistryVersion } from './registry';
import {
  orviBuildDate,
  orviCheckForUpdates,
  orviCountUpdates,
  orviOtherUpdates,
  orviSelfUpdate,
  orviUpdateCount,
  runOrviUpdate,
  type OrviUpdate,
} from '../updates/update';

/** The details another app shared, with this app's own non-blank details taking their place. */
function mergedProfile(shared: OrviProfile, own: OrviProfile): OrviProfile {
  // Works on a copy, so neither argument changes. Shared name 'Someone else' and mobile
  // '9876543210' merged with own name 'Asha Rao' and an empty mobile give 'Asha Rao' with
  // '9876543210'.
  const merged: Record<string, string> = { ...shared };
  // Trimming only decides whether a value counts as blank; the value is stored as it was given.
  // Each own value has to be a string for this.
  for (const [key, value] of Object.entries(own)) if (value.trim() !== '') merged[key] = value;
  return merged;
}

/** The button of the app bar that opens the apps page; its badge counts the waiting updates. */
export function OrviAppsButton() {
  const navigation = useShopNavigation();
  const mounted = useMounted();
  // Subscribes to the shared count, so the badge and label also change when the apps page finishes
  // a check of its own.
  const count = useValue(orviUpdateCount);

  // The first button shown runs the start-up check; later ones find it done.
  useEffect(() => {
    void orviCheckForUpdates(mounted);
  }, [mounted]);

  // Carries the update notice in words for screen readers: a count of 2 gives 'QUELTA apps ·
  // Update available', while 0 gives the name alone. The number itself appears only in the badge.
  const label = count >= 1 ? `${rt('QUELTA apps')} · ${rt('Update available')}` : rt('QUELTA apps');
  return (
    <View>
      <Appbar.Action
        testID="orvi-apps"
        icon="apps"
        accessibilityLabel={label}
        onPress={() => navigation.push('Apps')}
      />
      {count >= 1 && (
        <Badge testID="orvi-apps-badge" size={16} style={styles.badge}>
          {count}
        </Badge>
      )}
    </View>
  );
}

/** A section's emoji, title and app count, with its blurb below. */
export function OrviSectionHeader({ section, count }: { section: OrviSection; count: number }) {
  // The count comes from the caller and covers the section's installed and not installed apps
  // alike. The emoji is hidden from screen readers, as it adds nothing to the title.
  const theme = useHudTheme();
  return (
    <View testID={`orvi-section-${section.id}`} style={styles.sectionHeader}>
      <View style={styles.row}>
        <Text aria-hidden style={styles.sectionEmoji}>
          {section.emoji}
        </Text>
        <Text style={styles.bold}>{/* text from the family sections */ rt(section.title)}</Text>
        <View style={[styles.countBadge, { backgroundColor: theme.colors.primaryContainer }]}>
          <Text style={[styles.small, { color: theme.colors.onPrimaryContainer }]}>{count}</Text>
        </View>
      </View>
      <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
        {/* text from the family sections */ rt(section.blurb)}
      </Text>
    </View>
  );
}

/**
 * One tile has three forms. An installed app shows the open icon, one that can be installed gets
 * an Install button, and any other says it opens on the web. Pressing the tile's body calls
 * openOrviApp in all three.
 */
function AppTile({
  app,
  installed,
  installOffer,
  theme,
}: {
  app: OrviApp;
  installed: boolean;
  /**
   * The page passes only an offer marked as an install; undefined means that there is none for
   * this app.
   */
  installOffer: OrviUpdate | undefined;
  theme: HudTheme;
}) {
  // openOrviApp reports by its result whether something opened, and a false result is the only
  // case that shows a message here.
  const open = async () => {
    if (!(await openOrviApp(app))) showSnack(rt('Could not open it.'));
  };
  // Stays undefined for an app that is not installed but has an offer, because the Install button
  // takes that place outside the pressable. Being installed is tested first and wins over an
  // offer.
  let end;
  if (installed)
    end = <MaterialCommunityIcons aria-hidden name="open-in-new" size={20} color={theme.colors.primary} />;
  else if (!installOffer)
    end = <Text style={[styles.small, { color: theme.hud.textButtonColor }]}>{rt('Open on web')}</Text>;
  // The install button sits beside the tile's own button, not inside it: a control in a control cannot be
  // reached on its own.
  return (
    <View testID={`orvi-tile-${app.id}`} style={[hudPanel(theme, 0.15), styles.tile]}>
      <Pressable
        testID={`orvi-app-${app.id}`}
        accessibilityRole="button"
        onPress={() => void open()}
        style={[styles.tileOpen, styles.grow]}
      >
        <Text aria-hidden style={styles.tileEmoji}>
          {app.emoji}
        </Text>
        <View style={styles.grow}>
          <Text style={styles.bold}>{app.name}</Text>
          <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>{orviAbout(app)}</Text>
        </View>
        {end}
      </Pressable>
      {installOffer && !installed && (
        <Button
          testID={`orvi-install-${app.id}`}
          mode="contained-tonal"
          compact
          onPress={() => void runOrviUpdate(installOffer)}
        >
          {rt('Install')}
        </Button>
      )}
    </View>
  );
}

/**
 * A row of the updates card. With an offer it shows the build's release date and a button that
 * runs the update; with null it shows the up-to-date text and a check mark.
 */
function UpdateRow({
  testID,
  emoji,
  title,
  update,
  theme,
}: {
  /**
   * Also the stem of the button's id: 'orvi-update-self' gives 'orvi-update-self-update', which
   * the tests press.
   */
  testID: string;
  emoji: string;
  title: string;
  /**
   * Null comes only from the row for this app, which is always drawn. Rows for other apps exist
   * only where there is an offer.
   */
  update: OrviUpdate | null;
  theme: HudTheme;
}) {
  const { filledButton } = theme.hud;
  return (
    <View testID={testID} style={styles.updateRow}>
      <Text style={styles.rowEmoji}>{emoji}</Text>
      <View style={styles.grow}>
        <Text style={styles.bold}>{title}</Text>
        <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
          {update ? `${rt('Released')} ${orviBuildDate(update.build)}` : rt('Up to date')}
        </Text>
      </View>
      {update ? (
        <Button
          testID={`${testID}-update`}
          mode="contained"
          compact
          buttonColor={filledButton.buttonColor}
          textColor={filledButton.textColor}
          labelStyle={filledButton.labelStyle}
          onPress={() => void runOrviUpdate(update)}
        >
          {rt('Update')}
        </Button>
      ) : (
        <MaterialCommunityIcons aria-hidden name="check-circle" size={22} color={GREEN} />
      )}
    </View>
  );
}

/** The apps list below its cards: each section's header, then its apps. */
type AppsRow = { kind: 'section'; section: OrviSection; count: number } | { kind: 'app'; app: OrviApp };

/**
 * The family's apps: share the customer's details with them, update this app and the installed ones, and
 * open, install or visit every family app, by section.
 */
export function OrviAppsPage() {
  const main = useScreenMain();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  const mounted = useMounted();
  // A freshly fetched registry shows at once.
  useValue(orviRegistryVersion);
  // Null means not known yet and keeps the spinner up; an empty set means that no family app was
  // found and shows the page.
  const [installed, setInstalled] = useState<ReadonlySet<string> | null>(null);
  // The merged details, which are both shown as chips and sent by connect. Filled while the page
  // loads; later update checks leave it alone.
  const [profile, setProfile] = useState<OrviProfile>({});
  const [connecting, setConnecting] = useState(false);
  const [selfUpdate, setSelfUpdate] = useState<OrviUpdate | null>(null);
  // Holds both kinds of offer for the other apps, told apart by their install flag.
  const [others, setOthers] = useState<OrviUpdate[]>([]);
  const [checking, setChecking] = useState(false);
  // Says the same as checking, but as a ref: the resume listener lives in an effect and would see
  // the state value from the render that created it, while a ref gives the current one.
  const running = useRef(false);

  // Gathers this app's offer, the other offers and the installed apps one after another, and
  // applies them only when all three are there, so rows and tiles are not drawn from a
  // half-finished check. A whole check costs one registry request, which the resume test counts.
  const checkUpdates = useCallback(async () => {
    if (!mounted.current) return;
    running.current = true;
    setChecking(true);
    const self = await orviSelfUpdate(true);
    const otherOffers = await orviOtherUpdates();
    // Read again on each check, since the user may have just come back from installing something;
    // that app's tile then changes from Install to the open icon.
    const ids = await installedOrviApps();
    // Cleared before the mounted test, so the flag is reset on both ways out.
    running.current = false;
    if (!mounted.current) return;
    // Publishes the result to the app bar button. With an update for this app and one for khata,
    // plus an install offer for seller, the value is 2.
    orviUpdateCount.value = orviCountUpdates(self, otherOffers);
    setSelfUpdate(self);
    setOthers(otherOffers);
    setInstalled(ids);
    setChecking(false);
  }, [mounted]);

  // The listener is registered before the loading starts, so a resume that happens during loading
  // is heard too. The effect returns its stop function; without that, the listener would outlive
  // the page.
  useEffect(() => {
    // Back from the installer: an app just installed or updated shows its new state.
    const stop = onResume(() => {
      // A resume during a check is dropped, as the running check will deliver its own result.
      if (!running.current) void checkUpdates();
    });
    // An effect must return its cleanup and not a promise, hence the inner async function.
    void (async () => {
      const ids = await installedOrviApps();
      const shared = await loadOrviProfile();
      // The page may have been closed during the two waits above; nothing is set and no check
      // starts then.
      if (!mounted.current) return;
      // Ends the spinner before the update check begins, so the list does not wait for the
      // network; offers fill in when the check is done.
      setInstalled(ids);
      setProfile(mergedProfile(shared, orviProfileOf()));
      await checkUpdates();
    })();
    return stop;
  }, [checkUpdates, mounted]);

  // Sends the merged profile, so details that came from another app are passed on along with this
  // app's own. The result is compared as a number: 3 reports success, 0 says that there is no
  // other app to connect.
  const connect = async () => {
    setConnecting(true);
    const reached = await shareOrviProfile(profile);
    // If the page was closed while sharing, neither the state nor the message is touched.
    if (!mounted.current) return;
    setConnecting(false);
    showSnack(
      rt(
        reached >= 1
          ? 'Connected — your other QUELTA apps now have these details.'
          : 'No other QUELTA app to connect yet.',
      ),
    );
  };

  // Used by both returns below, so the back button is there during loading as well.
  const header = (
    <Appbar.Header style={theme.hud.appBar.style}>
      <BackAction onPress={() => navigation.goBack()} />
      <Appbar.Content title={rt('QUELTA apps')} titleStyle={theme.hud.appBar.titleStyle} />
    </Appbar.Header>
  );
  // Must stay below all the hooks, which React needs to run in the same order on every render.
  // Past this point installed is known to be a set.
  if (installed === null) {
    return (
      <HudBackground>
        <View testID="orvi-apps-page" style={styles.fill} {...main}>
          {header}
          <CentredSpinner />
        </View>
      </HudBackground>
    );
  }

  // This app gets the fixed row in the updates card and no tile, and it is not counted in the 'On
  // this phone' line.
  const family = orviApps().filter((app) => app.id !== ORVI_OWN_ID);
  // Two filters over the same list put installed apps first and keep the registry's order within
  // each half: notes, seller, khata with only khata installed becomes khata, notes, seller.
  const ordered = [
    ...family.filter((app) => installed.has(app.id)),
    ...family.filter((app) => !installed.has(app.id)),
  ];
  // A missing key counts as empty. If nothing is left, the card shows its hint and Connect is
  // disabled.
  const filled = orviProfileFields.filter(({ key }) => (profile[key] ?? '') !== '');
  const updates = others.filter((offer) => !offer.install);
  // Looked up in the full list, because family no longer contains this app; without an entry the
  // row has no emoji.
  const ownEmoji = orviApps().find((app) => app.id === ORVI_OWN_ID)?.emoji ?? '';
  const muted = { color: theme.colors.onSurfaceVariant };
  // Flattens sections and apps into one list for the FlatList. Notes under general, and khata and
  // seller under business, give five rows: header with count 1, notes, header with count 2, khata,
  // seller.
  const rows: AppsRow[] = orviBySection(ordered).flatMap(([section, apps]): AppsRow[] => [
    { kind: 'section', section, count: apps.length },
    ...apps.map((app): AppsRow => ({ kind: 'app', app })),
  ]);

  // The cards are the list's header and so scroll with it. Row keys are built from kind and
  // position, not from the app id, so two entries with the same id still get different keys. While
  // a check runs, a spinner replaces the refresh button, which keeps the user from starting a
  // second one there, and the message that all is up to date is held back.
  return (
    <HudBackground>
      <View testID="orvi-apps-page" style={styles.fill} {...main}>
        {header}
        {/* One list, so that a family of very many apps builds only the tiles in view. */}
        <FlatList
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <View style={styles.top}>
              <View testID="orvi-connect-card" style={[hudPanel(theme, 0.3), styles.card]}>
                <View style={styles.row}>
                  <MaterialCommunityIcons
                    aria-hidden
                    name="account-sync"
                    size={22}
                    color={theme.colors.primary}
                  />
                  <Text style={styles.bold}>{rt('Connect my QUELTA apps')}</Text>
                </View>
                <Text style={[styles.small, muted]}>
                  {rt('Shares these details with every QUELTA app on this device, so you enter them once.')}
                </Text>
                {filled.length > 0 ? (
                  <View style={styles.chips}>
                    {filled.map(({ key, label }) => (
                      <Chip key={key} testID={`orvi-detail-${key}`} compact style={theme.hud.chip}>
                        {/* text from orviProfileFields */ `${rt(label)}: ${profile[key]}`}
                      </Chip>
                    ))}
                  </View>
                ) : (
                  <Text testID="orvi-nothing-to-share" style={[styles.small, muted]}>
                    {rt('Nothing to share yet — fill in your details in this app first.')}
                  </Text>
                )}
                <Button
                  testID="orvi-connect"
                  mode="contained"
                  icon={
                    connecting
                      ? ({ size, color }) => <ActivityIndicator size={size} color={color} />
                      : 'link-variant'
                  }
                  disabled={connecting || filled.length === 0}
                  buttonColor={theme.hud.filledButton.buttonColor}
                  textColor={theme.hud.filledButton.textColor}
                  style={styles.connect}
                  onPress={() => void connect()}
                >
                  {rt('Connect')}
                </Button>
              </View>

              <View testID="orvi-updates-card" style={[hudPanel(theme, 0.3), styles.card]}>
                <View style={styles.row}>
                  <MaterialCommunityIcons aria-hidden name="update" size={22} color={theme.colors.primary} />
                  <Text style={[styles.bold, styles.grow]}>{rt('Updates')}</Text>
                  {checking ? (
                    <ActivityIndicator testID="orvi-checking" size={18} color={theme.hud.spinner} />
                  ) : (
                    <IconButton
                      testID="orvi-check-again"
                      icon="refresh"
                      size={20}
                      accessibilityLabel={rt('Check again')}
                      onPress={() => void checkUpdates()}
                    />
                  )}
                </View>
                <UpdateRow
                  testID="orvi-update-self"
                  emoji={ownEmoji}
                  title={rt('This app')}
                  update={selfUpdate}
                  theme={theme}
                />
                {updates.map((offer, index) => (
                  <UpdateRow
                    // The index keeps apart entries the registry lists twice.
                    key={`${offer.app.id}-${index}`}
                    testID={`orvi-update-${offer.app.id}`}
                    emoji={offer.app.emoji}
                    title={offer.app.name}
                    update={offer}
                    theme={theme}
                  />
                ))}
                {!checking && selfUpdate === null && updates.length === 0 && (
                  <Text testID="orvi-all-up-to-date" style={[styles.small, muted]}>
                    {rt('All your QUELTA apps are up to date.')}
                  </Text>
                )}
              </View>

              <Text testID="orvi-on-this-phone" style={muted}>
                {`${rt('On this phone')}: ${family.filter((app) => installed.has(app.id)).length} / ${family.length}`}
              </Text>
            </View>
          }
          data={rows}
          keyExtractor={(row, index) => `${row.kind}-${index}`}
          renderItem={({ item: row }) =>
            row.kind === 'section' ? (
              <View style={styles.sectionRow}>
                <OrviSectionHeader section={row.section} count={row.count} />
              </View>
            ) : (
              <View style={styles.tileRow}>
                <AppTile
                  app={row.app}
                  installed={installed.has(row.app.id)}
                  installOffer={others.find((offer) => offer.install && offer.app.id === row.app.id)}
                  theme={theme}
                />
              </View>
            )
          }
        />
      </View>
    </HudBackground>
  );
}

/**
 * The pressable has no right padding and the tile around it has 12, so the right edge is the same
 * whether the tile ends in the icon, the text or the Install button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12, paddingBottom: 24, gap: 12 },
  card: { padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: 'bold' },
  small: { fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  connect: { alignSelf: 'flex-start' },
  badge: { position: 'absolute', top: 4, right: 4 },
  top: { gap: 12 },
  sectionRow: { marginTop: 12 },
  tileRow: { marginTop: 8 },
  sectionHeader: { gap: 2, marginTop: 4 },
  sectionEmoji: { fontSize: 20 },
  countBadge: { borderRadius: 10, minWidth: 20, paddingHorizontal: 6, alignItems: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingRight: 12 },
  tileOpen: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, paddingRight: 0 },
  tileEmoji: { fontSize: 32 },
  rowEmoji: { fontSize: 24 },
  updateRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
