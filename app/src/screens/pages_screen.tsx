/*
 * Shows what a store publishes about itself, and single pages of it as plain text. Both screens
 * take the store from the session, load through `useScreenQuery` and leave the waiting and failure
 * states to `LoadGate`, which hands the answer to a render function. The list screen flattens
 * pages, prospectus, heading and help into one array of tagged rows; tapping a page row pushes the
 * route that the second screen reads its slug and title from. The e-mail sign-up is the list's
 * footer and sends through a mutation of its own, so its failures appear as a snack and leave the
 * list in place.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMutation } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, List, Text, TextInput } from 'react-native-paper';

import type { HelpEntry, PageLink } from '@quelta/contract/pages';

import { failureText } from '../api/api';
import { subscribeToOffers } from '../api/newsletter';
import { storePage, storePages } from '../api/pages';
import { useScreenQuery } from '../api/queries';
import { t } from '../i18n/i18n';
import { orviSpell } from '../views/spell';
import { useShopNavigation, type ScreenProps } from '../nav';
import { openUrl } from '../platform/urls';
import { useHudTheme } from '../theme';
import { BackAction } from '../views/back_action';
import { LoadGate } from '../views/common';
import { useApi, useSessionQuiet } from '../views/context';
import { showSnack } from '../views/hosts';
import { HudBackground, hudPanel } from '../views/hud';
import { filledButtonLook } from '../views/hud_looks';
import { accordionArrow } from '../views/paper_icon';
import { useScreenMain } from '../views/screen_main';
import { plain } from './page_text';

/** Only a path on the service's own site is opened, never an address of some other site. */
const isSitePath = (path: string) => path.startsWith('/');

/** An address of the usual form: something, "@", a domain with a dot, no blanks. */
const looksLikeEmail = (email: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);

/** What the pages list holds above the e-mail sign-up, in order. */
type PagesRow =
  | { kind: 'page'; entry: PageLink }
  | { kind: 'prospectus' }
  | { kind: 'heading' }
  | { kind: 'help'; entry: HelpEntry; index: number };

/**
 * What the chosen store publishes about itself: its information pages, its prospectus and its help
 * entries, with a sign-up for its offers by e-mail. Nothing here needs a signed-in customer.
 */
export function PagesScreen() {
  const main = useScreenMain();
  const api = useApi();
  const session = useSessionQuiet();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  const store = session.slug;
  // Memoised on the client and the store, so typing in the e-mail field, which renders the screen
  // again, does not produce a new loader.
  const load = useCallback(() => storePages(api, store), [api, store]);
  const { answer, error, retry } = useScreenQuery(['pages'], load);
  // The function runs on the first render alone. The customer's address is a starting value: a
  // later change of the session does not overwrite what has been typed, and without a customer the
  // field starts empty.
  const [email, setEmail] = useState(() => session.me?.email ?? '');

  // The store is taken from the render, not passed in, so `mutate` needs just the address.
  const signUp = useMutation({ mutationFn: (address: string) => subscribeToOffers(api, store, address) });

  const subscribe = () => {
    // Trimmed for the check and the request alone; the field keeps the text as typed. Without this
    // a trailing blank, which keyboards often add after a completed word, would fail the pattern.
    const address = email.trim();
    if (!looksLikeEmail(address)) {
      showSnack(t('Enter a valid email address.'));
      return;
    }
    // The outcome is told only while the screen is shown: these callbacks are dropped once it has gone.
    signUp.mutate(address, {
      // Callbacks given to `mutate` run for the latest call only, so two quick taps send two
      // requests but tell one outcome.
      onSuccess: () => showSnack(t('Subscribed! Watch your inbox for offers.')),
      onError: (e) => showSnack(t(failureText(e))),
    });
  };

  const field = theme.hud.textField;
  // Builds the render function that `List.Item` expects for its `left` and `right`. The item calls
  // it with the spacing for that side, which has to be passed on to the view or the icon would sit
  // against the text or the edge.
  const icon = (name: 'file-document-outline' | 'book-open-variant' | 'chevron-right' | 'open-in-new') =>
    function ItemIcon({ style }: { style?: object }) {
      return (
        <View style={[style, styles.icon]}>
          <MaterialCommunityIcons aria-hidden name={name} size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      );
    };

  return (
    <HudBackground>
      <View testID="pages-screen" style={styles.fill} {...main}>
        <Appbar.Header style={theme.hud.appBar.style}>
          <BackAction onPress={() => navigation.goBack()} />
          <Appbar.Content title={t('About the store & help')} titleStyle={theme.hud.appBar.titleStyle} />
        </Appbar.Header>
        <LoadGate answer={answer} error={error} onRetry={retry}>
          {(pages) => {
            const { prospectus } = pages;
            // The order here is the order on screen. Two pages, a site-path prospectus and two
            // help entries make six rows: 0 and 1 are pages, 2 the prospectus, 3 the heading, 4
            // and 5 help. The heading has no condition, so it stands even without help entries.
            const rows: PagesRow[] = [
              ...pages.pages.map((entry): PagesRow => ({ kind: 'page', entry })),
              ...(isSitePath(prospectus) ? [{ kind: 'prospectus' } as const] : []),
              { kind: 'heading' },
              ...pages.help.map((entry, index): PagesRow => ({ kind: 'help', entry, index })),
            ];
            // The key's index counts over the whole array, which keeps keys unique even if two
            // pages share a slug. "handled" lets a tap on the subscribe button work while the
            // keyboard is open, instead of merely closing the keyboard. The footer is given as an
            // element, not as an inline component: a new component type on each render would mount
            // the text field again and lose its focus after every letter typed.
            return (
              // One list, so that very many pages or help entries build only the rows in view.
              <FlatList
                contentContainerStyle={styles.list}
                keyboardShouldPersistTaps="handled"
                data={rows}
                keyExtractor={(row, index) => `${row.kind}-${index}`}
                renderItem={({ item: row }) => {
                  // `kind` decides which other fields a row has, so `entry` is a page link in one
                  // case and a help entry in another. A new kind needs its case here, or its row
                  // would draw nothing.
                  switch (row.kind) {
                    case 'page': {
                      // The title travels to the page screen untranslated, because that screen
                      // runs it through `t` itself.
                      const { slug, title } = row.entry;
                      return (
                        <Card mode="contained" style={theme.hud.card}>
                          <List.Item
                            testID={`page-${slug}`}
                            title={/* text from the service */ t(title)}
                            left={icon('file-document-outline')}
                            right={icon('chevron-right')}
                            onPress={() => navigation.push('Page', { slug, title })}
                          />
                        </Card>
                      );
                    }
                    // The row carries no path of its own; the press handler uses `prospectus` from
                    // the enclosing answer. Joining it directly to the base address relies on the
                    // leading slash that `isSitePath` demanded when the row was added.
                    case 'prospectus':
                      return (
                        <Card mode="contained" style={theme.hud.card}>
                          <List.Item
                            testID="prospectus"
                            title={t('Prospectus')}
                            left={icon('book-open-variant')}
                            right={icon('open-in-new')}
                            onPress={() => void openUrl(api.baseUrl + prospectus)}
                          />
                        </Card>
                      );
                    case 'heading':
                      return <Text style={styles.heading}>{t('Help')}</Text>;
                    // `row.index` counts within the help entries, not the whole list, so the first
                    // entry is `help-0` however many pages come before it.
                    case 'help':
                      return (
                        <Card mode="contained" style={[theme.hud.card, styles.rounded]}>
                          <List.Accordion
                            testID={`help-${row.index}`}
                            title={/* text from the service */ t(row.entry.title)}
                            // Long words of some languages need a second line.
                            titleNumberOfLines={2}
                            description={/* text from the service */ t(row.entry.summary)}
                            right={accordionArrow(theme.colors.onSurfaceVariant)}
                          >
                            {row.entry.steps.map((step, n) => (
                              <Text key={n} style={styles.step}>
                                {/* text from the service */}
                                {`• ${t(step)}`}
                              </Text>
                            ))}
                          </List.Accordion>
                        </Card>
                      );
                  }
                }}
                ListFooterComponent={
                  <View style={[hudPanel(theme, 0.3), styles.panel]}>
                    <Text style={styles.bold}>{t('Offers by email')}</Text>
                    <View style={styles.row}>
                      <TextInput
                        testID="newsletter-email"
                        accessibilityLabel={t('Your email')}
                        mode="outlined"
                        dense
                        placeholder={t('Your email')}
                        value={email}
                        onChangeText={setEmail}
                        keyboardType="email-address"
                        autoCapitalize="none"
                        {...orviSpell('email-address')}
                        style={[styles.field, { backgroundColor: field.backgroundColor }]}
                        outlineStyle={field.outlineStyle}
                        outlineColor={field.outlineColor}
                        activeOutlineColor={field.activeOutlineColor}
                        onSubmitEditing={() => void subscribe()}
                      />
                      <Button
                        testID="newsletter-subscribe"
                        {...filledButtonLook(theme.hud)}
                        onPress={() => void subscribe()}
                      >
                        {t('Subscribe')}
                      </Button>
                    </View>
                  </View>
                }
              />
            );
          }}
        </LoadGate>
      </View>
    </HudBackground>
  );
}

/** One information page of the store as plain text the customer can select and copy. */
export function PageScreen({ route, navigation }: ScreenProps<'Page'>) {
  // The store comes from the session and not from the route, so a pushed page needs no more than
  // its slug; the title is optional and an empty one is shown in its place.
  const main = useScreenMain();
  const api = useApi();
  const session = useSessionQuiet();
  const theme = useHudTheme();
  const { slug, title } = route.params;
  const store = session.slug;
  // Asked for each time the screen is opened.
  const load = useCallback(
    () => storePage(api, store, slug).then((page) => plain(page.html)),
    [api, slug, store],
  );
  // The slug is part of the key, which keeps the answers of different pages apart. The loader has
  // already turned the HTML into plain text, so `text` can be drawn as it is.
  const { answer: text, error, retry } = useScreenQuery(['page', slug], load);
  return (
    <HudBackground>
      <View testID="page-screen" style={styles.fill} {...main}>
        <Appbar.Header style={theme.hud.appBar.style}>
          <BackAction onPress={() => navigation.goBack()} />
          <Appbar.Content
            title={/* text from the service */ t(title ?? '')}
            titleStyle={theme.hud.appBar.titleStyle}
          />
        </Appbar.Header>
        <LoadGate answer={text} error={error} onRetry={retry}>
          {(body) => (
            <ScrollView contentContainerStyle={styles.page}>
              <Text testID="page-text" selectable style={styles.body}>
                {body}
              </Text>
            </ScrollView>
          )}
        </LoadGate>
      </View>
    </HudBackground>
  );
}

/**
 * Shared by both screens. The list's gap of 8 separates its rows, and the heading and the panel
 * add a top margin of 8, so they stand 16 below what comes before them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12, gap: 8 },
  icon: { justifyContent: 'center' },
  // The accordion's own background would cover the card's rounded corners.
  rounded: { overflow: 'hidden' },
  heading: { fontSize: 16, fontWeight: '800', marginTop: 8 },
  step: { paddingHorizontal: 16, paddingBottom: 6 },
  panel: { padding: 12, gap: 8, marginTop: 8 },
  bold: { fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1 },
  page: { padding: 16 },
  body: { lineHeight: 22 },
});
