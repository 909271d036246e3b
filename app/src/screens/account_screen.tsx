import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text as PlainText, View } from 'react-native';
import { Avatar, Button, Card, List, Menu, Text } from 'react-native-paper';

import type { Me } from '@quelta/contract/account';

import { endSignIn } from '../api/account';
import type { Api } from '../api/api';
import type { Cart } from '../data/cart';
import type { Session } from '../data/session';
import { appLang, languages, setLang, t } from '../i18n/i18n';
import { OrviPush } from '../link/push/push';
import { useShopNavigation } from '../nav';
import { RED, VIOLET, useHudTheme } from '../theme';
import type { IconName } from '../views/common';
import { useApi, useCartQuiet, useSession } from '../views/context';
import { FocusHold } from '../views/focus_hold';
import { HudBackground, hudPanel } from '../views/hud';
import { instantMenu } from '../views/hud_looks';
import { openShopPage } from '../views/shop_views';
import { AccountForm } from './account_form';

/** The non-empty ones of the customer's phone and e-mail, joined; empty when both are. */
export function contactLine(me: Pick<Me, 'phone' | 'email'>): string {
  return [me.phone, me.email].filter((part) => part !== '').join(' · ');
}

/**
 * Signs the customer out of the chosen store: the local cart is emptied, the service ends this sign-in
 * (its bearer token stops working and this phone's push token is taken off the customer), then the
 * Session forgets them. The sign-out happens whatever became of the screen meanwhile, and a failed or
 * unsent request to the service does not stop it.
 */
export async function signOutCustomer(api: Api, session: Session, cart: Cart): Promise<void> {
  cart.clear();
  try {
    await endSignIn(api, OrviPush.token);
  } catch {
    // Offline or refused: the customer still wants to be signed out on this phone.
  }
  await session.signOut();
}

/** One tappable card of the list: a leading icon, a title (and subtitle), and an arrow or its own end. */
function Entry({
  testID,
  icon,
  iconColour,
  title,
  subtitle,
  end,
  onPress,
}: {
  testID?: string;
  icon: IconName;
  iconColour?: string;
  title: string;
  subtitle?: string;
  end?: ReactNode;
  onPress?: () => void;
}) {
  const theme = useHudTheme();
  return (
    <Card mode="contained" style={[theme.hud.card, styles.entry]}>
      {/* The row itself takes the tap: a row without one would mark everything in it as disabled. */}
      <List.Item
        testID={testID}
        onPress={onPress}
        title={title}
        // Some languages need a second line for the longer titles.
        titleNumberOfLines={2}
        description={subtitle}
        left={() => (
          <View style={styles.entryIcon}>
            <MaterialCommunityIcons
              aria-hidden
              name={icon}
              size={24}
              color={iconColour ?? theme.colors.primary}
            />
          </View>
        )}
        right={() => (
          <View style={styles.entryEnd}>
            {end ?? (
              <MaterialCommunityIcons
                aria-hidden
                name="chevron-right"
                size={24}
                color={theme.colors.onSurfaceVariant}
              />
            )}
          </View>
        )}
      />
    </Card>
  );
}

/** The drop-down of the offered languages; choosing one re-translates the whole app at once. */
function LanguageMenu({ open, setOpen }: { open: boolean; setOpen: (open: boolean) => void }) {
  const current = appLang.value;
  const theme = useHudTheme();
  const choose = (code: string) => {
    setOpen(false);
    void setLang(code);
  };
  // Paper's menu runs a closing animation when it is first built closed, and a tap during it would be lost:
  // it is built only when first opened.
  const [everOpened, setEverOpened] = useState(open);
  if (open && !everOpened) setEverOpened(true);
  const button = (
    <Button
      testID="acc-lang"
      icon="menu-down"
      contentStyle={styles.langButton}
      textColor={theme.hud.textButtonColor}
      onPress={() => setOpen(true)}
    >
      {languages.find((language) => language.code === current)?.name ?? current}
    </Button>
  );
  if (!everOpened) return button;
  return (
    <Menu theme={instantMenu} visible={open} onDismiss={() => setOpen(false)} anchor={button}>
      <FocusHold onEscape={() => setOpen(false)}>
        {languages.map((language) => (
          <Menu.Item
            key={language.code}
            testID={`lang-${language.code}`}
            title={language.name}
            leadingIcon={language.code === current ? 'check' : undefined}
            onPress={() => choose(language.code)}
          />
        ))}
      </FocusHold>
    </Menu>
  );
}

/** Who is signed in: avatar, name, contact line and, for trade customers, the trade badge. */
function ProfilePanel({ me }: { me: Me }) {
  const theme = useHudTheme();
  return (
    <View testID="acc-me" style={[hudPanel(theme, 0.5), styles.profile]}>
      <Avatar.Icon size={56} icon="account" />
      <View style={styles.profileText}>
        <Text variant="titleLarge" style={styles.name}>
          {me.name}
        </Text>
        <Text testID="acc-contact" variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {contactLine(me)}
        </Text>
        {me.trade && (
          <PlainText testID="acc-trade" style={styles.trade}>
            {t('Trade prices')}
          </PlainText>
        )}
      </View>
    </View>
  );
}

/**
 * The Account tab: the sign-in form when signed out, else who the customer is, their points and the
 * entries to their screens; tracking, the store's pages, the store and the language in both states.
 */
export function AccountScreen() {
  const api = useApi();
  const session = useSession();
  const cart = useCartQuiet();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  // Signed in means a record is kept (and a token held).
  const me = session.signedIn ? session.me : null;
  const muted = theme.colors.onSurfaceVariant;
  const [languagesOpen, setLanguagesOpen] = useState(false);

  return (
    <HudBackground>
      <ScrollView
        testID="account-tab"
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      >
        {me !== null ? (
          <>
            <ProfilePanel me={me} />
            <View style={styles.gap} />
            <Entry
              testID="points"
              icon="star"
              title={t('Loyalty points')}
              end={
                <PlainText style={[styles.points, { color: theme.colors.onSurface }]}>
                  {String(me.points)}
                </PlainText>
              }
            />
            <Entry
              testID="acc-wishlist"
              icon="heart-outline"
              title={t('Wishlist')}
              onPress={() => navigation.push('Wishlist')}
            />
            <Entry
              testID="acc-vehicles"
              icon="car"
              title={t('My Vehicles')}
              subtitle={t('Service history, next service and papers’ dates')}
              onPress={() => navigation.push('Vehicles', {})}
            />
            <Entry
              testID="acc-subs"
              icon="autorenew"
              title={t('My subscriptions')}
              onPress={() => navigation.push('Subscriptions')}
            />
            <Entry
              testID="acc-profile"
              icon="map-marker-radius"
              title={t('Profile and addresses')}
              end={<MaterialCommunityIcons aria-hidden name="open-in-new" size={20} color={muted} />}
              onPress={() => void openShopPage(api, '/shop/profile/edit')}
            />
          </>
        ) : (
          <View style={[hudPanel(theme, 0.5), styles.form]}>
            <AccountForm />
          </View>
        )}
        <Entry
          testID="acc-track"
          icon="truck-delivery"
          title={t('Track an order')}
          onPress={() => navigation.push('Track')}
        />
        <Entry
          testID="acc-pages"
          icon="information-outline"
          title={t('About the store & help')}
          onPress={() => navigation.push('Pages')}
        />
        <Entry
          testID="acc-store"
          icon="storefront-outline"
          title={t('Store')}
          subtitle={session.storeName}
          end={<PlainText style={[styles.change, { color: theme.colors.primary }]}>{t('Change')}</PlainText>}
          onPress={() => navigation.push('Stores', { closeOnPick: true })}
        />
        <Entry
          icon="translate"
          title={t('Language')}
          end={<LanguageMenu open={languagesOpen} setOpen={setLanguagesOpen} />}
          onPress={() => setLanguagesOpen(true)}
        />
        {me !== null && (
          <Entry
            testID="acc-signout"
            icon="logout"
            iconColour={RED}
            title={t('Sign out')}
            onPress={() => void signOutCustomer(api, session, cart)}
          />
        )}
        <View style={styles.gap} />
        <Text variant="bodySmall" style={[styles.footer, { color: muted }]}>
          {t('Each store has its own account — the same one you use on its website.')}
        </Text>
      </ScrollView>
    </HudBackground>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  form: { padding: 18, marginBottom: 10 },
  profile: { flexDirection: 'row', alignItems: 'center', padding: 18 },
  profileText: { flex: 1, marginLeft: 16, gap: 2 },
  name: { fontWeight: '900' },
  trade: { color: VIOLET, fontWeight: '700' },
  gap: { height: 10 },
  entry: { marginBottom: 8 },
  entryIcon: { justifyContent: 'center', paddingLeft: 8 },
  entryEnd: { justifyContent: 'center' },
  points: { fontSize: 18, fontWeight: '900' },
  change: { fontWeight: '700' },
  langButton: { flexDirection: 'row-reverse' },
  footer: { textAlign: 'center' },
});
