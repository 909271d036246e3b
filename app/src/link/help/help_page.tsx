/*
 * Draws the help page and the app bar button that leads to it. Topics come from two queries, one
 * for the saved copy and one for a refresh, and the refreshed ones take over as soon as they
 * arrive. The search words and the id of the last pressed source then decide which cards are
 * listed and which one starts open. Questions and tickets go out as two separate mutations, and
 * helpOutcome sorts their replies into the text the customer sees. A source under an answer leads
 * back to the topics by clearing the search and opening its card.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, Button, Card, Chip, Dialog, List, Text, TextInput, Tooltip } from 'react-native-paper';

import { HelpAnswer, HelpTicketAnswer, HelpTopic, type HelpSource } from '@quelta/contract/family/help';

import type { JsonObject } from '../../data/json';
import { appLang } from '../../i18n/i18n';
import { useShopNavigation } from '../../nav';
import { openUrl } from '../../platform/urls';
import { useHudTheme, type HudTheme } from '../../theme';
import { BackAction } from '../../views/back_action';
import { DialogField } from '../../views/dialog_field';
import { showDialog, showSnack } from '../../views/hosts';
import { HudBackground, hudPanel } from '../../views/hud';
import { filledButtonLook, outlinedFieldLook } from '../../views/hud_looks';
import { accordionArrow, decorativeFieldIcon } from '../../views/paper_icon';
import { useSessionQuiet } from '../../views/context';
import { useScreenMain } from '../../views/screen_main';
import { chipTarget } from '../../views/touch_target';
import {
  _post,
  helpOutcome,
  helpTicketBody,
  type HelpTicketFields,
  orviHelpRefresh,
  orviHelpSaved,
  orviHelpShown,
} from './help';
import { rt } from '../texts/link_text';
import { orviService } from '../orvi_service';
import { orviSpell } from '../../views/spell';

/**
 * These texts stay in English here and go through rt where they are shown, not while the module
 * loads. OFFLINE serves both as the page's notice and as the answer to a question that found no
 * network.
 */
const OFFLINE = 'No internet — showing the help saved on this device.';
const TOO_MANY = 'Too many requests — please try again later.';
const NOT_SENT = 'Could not send — please try again.';

/** One question asked on the page: its answer is undefined while it is under way. */
interface Chat {
  /**
   * The text as it was sent, already trimmed.
   */
  question: string;
  answer?: string;
  /**
   * Empty while the question is under way and after a failure, so the chips are drawn only for an
   * answer that names sources.
   */
  sources: HelpSource[];
}

/** What the contact dialog gives when "Send" is pressed: the three texts as typed. */
interface ContactDraft {
  name: string;
  contact: string;
  message: string;
}

/** An emoji drawn where Paper expects an icon, in the place (margins) Paper gives it. */
function emojiIcon(emoji: string, size: number) {
  // Only the style is taken from what Paper passes; the size comes from the caller and a colour
  // has no effect on an emoji. The line height is a quarter more than the size, so 20 gives 25 and
  // the glyph is not cut off. It is hidden from screen readers, which would otherwise read the
  // emoji beside the real label.
  return function EmojiIcon({ style }: { style?: StyleProp<ViewStyle>; color?: string }) {
    return (
      <View style={[style, styles.emoji]}>
        <Text aria-hidden style={{ fontSize: size, lineHeight: size * 1.25 }}>
          {emoji}
        </Text>
      </View>
    );
  };
}

/** The button that opens the help page; it stands in the app bar before the apps button. */
export function OrviHelpButton() {
  // The page is pushed onto the stack, so its back button returns to the screen this button stood
  // on.
  const navigation = useShopNavigation();
  return (
    <Tooltip title={rt('Help & support')}>
      <Appbar.Action
        testID="orvi-help"
        icon={emojiIcon('🛟', 20)}
        accessibilityLabel={rt('Help & support')}
        onPress={() => navigation.push('Help')}
      />
    </Tooltip>
  );
}

function Section({ heading, lines }: { heading: string; lines: string[] }) {
  // A topic without such lines gets no heading either. The lines below are keyed by position
  // because two of them may have the same text.
  if (lines.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{heading}</Text>
      {lines.map((line, index) => (
        <Text key={index} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** A topic as a collapsible card: icon, title and two lines of summary; opened, its purpose and sections. */
function TopicCard({ topic, startOpen, theme }: { topic: HelpTopic; startOpen: boolean; theme: HudTheme }) {
  // startOpen counts only when the card mounts; a later change of the prop would be ignored. That
  // is why cardKeys puts the opened flag into the key: when a source is pressed, its key goes from
  // help-ret-false to help-ret-true and a new card mounts already open.
  const [open, setOpen] = useState(startOpen);
  const { purpose } = topic;
  // With || an empty text also falls back to the book, which ?? would let through as a blank icon.
  const icon = topic.icon || '📘';
  return (
    <Card mode="contained" style={[theme.hud.card, styles.card]}>
      <List.Accordion
        testID={`help-topic-${topic.id}`}
        expanded={open}
        onPress={() => setOpen(!open)}
        left={emojiIcon(icon, 22)}
        title={topic.title}
        titleStyle={styles.title}
        titleNumberOfLines={3}
        description={topic.summary}
        descriptionNumberOfLines={2}
        right={accordionArrow(theme.colors.onSurfaceVariant)}
      >
        <View style={styles.topicBody}>
          {purpose !== '' && <Text style={styles.line}>{purpose}</Text>}
          <Section heading={rt('Steps')} lines={topic.steps.map((step, i) => `${i + 1}. ${step}`)} />
          <Section heading={rt('How it works')} lines={topic.flow.map((line) => `• ${line}`)} />
          <Section heading={rt('Tips')} lines={topic.tips.map((line) => `• ${line}`)} />
        </View>
      </List.Accordion>
    </Card>
  );
}

/**
 * Resolves with the typed texts on "Send" and with undefined on "Cancel". Nothing is checked here:
 * blank or incomplete texts are passed on, and contactSupport trims and judges them.
 */
function askContact(): Promise<ContactDraft | undefined> {
  // A plain object outside React state: the fields write into it as they change, without drawing
  // the dialog again. It starts with the same empty texts the fields show, so a field nobody
  // touches still yields ''.
  const draft: ContactDraft = { name: '', contact: '', message: '' };
  // "Send" closes with a copy of the draft, so what the caller receives no longer changes with the
  // fields.
  return showDialog<ContactDraft>((close) => (
    <>
      <Dialog.Title>{rt('Contact support')}</Dialog.Title>
      <Dialog.Content style={styles.dialogFields}>
        <DialogField
          testID="orvi-help-name"
          initial=""
          label={rt('Your name')}
          onChange={(t) => (draft.name = t)}
        />
        <DialogField
          testID="orvi-help-contact"
          initial=""
          label={rt('Phone or email')}
          onChange={(t) => (draft.contact = t)}
        />
        <DialogField
          testID="orvi-help-message"
          initial=""
          label={rt('Your message')}
          multiline
          style={styles.message}
          onChange={(t) => (draft.message = t)}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="orvi-help-cancel" onPress={() => close()}>
          {rt('Cancel')}
        </Button>
        <Button testID="orvi-help-send" mode="contained" onPress={() => close({ ...draft })}>
          {rt('Send')}
        </Button>
      </Dialog.Actions>
    </>
  ));
}

/**
 * Each shown card's identity: "help-", the topic's id, "-" and whether it is the opened topic, so a card
 * keeps its open or closed state while the list is searched or reordered. A repeated id (the service may
 * send one) is numbered, so keys stay apart.
 */
function cardKeys(shown: readonly HelpTopic[], isOpened: (topic: HelpTopic) => boolean): string[] {
  // Counts how often each base key has come up so far, in list order.
  const seen = new Map<string, number>();
  return shown.map((topic) => {
    const key = `help-${topic.id}-${isOpened(topic)}`;
    // The first card keeps the plain key and the later ones get their count: three unopened topics
    // with the id "pay" become help-pay-false, help-pay-false-1 and help-pay-false-2. Equal keys
    // would make React mix up the cards and their open states.
    const repeat = seen.get(key) ?? 0;
    seen.set(key, repeat + 1);
    return repeat === 0 ? key : `${key}-${repeat}`;
  });
}

/** The answer a chat shows for what came back from the help service. */
function chatOf(question: string, reply: JsonObject | null): Chat {
  // The outcome is settled before the body is read, so an error reply with an empty answer becomes
  // a failure text and not a blank one. There is no default case: each outcome returns its own
  // chat, and a new one needs a case here.
  switch (helpOutcome(reply)) {
    case 'offline':
      return { question, answer: rt(OFFLINE), sources: [] };
    case 'too-many':
      return { question, answer: rt(TOO_MANY), sources: [] };
    case 'failed':
      return { question, answer: rt(NOT_SENT), sources: [] };
    case 'answered': {
      const { answer, sources } = HelpAnswer.read(reply);
      // The answer is drawn as plain text, so the bold marks are taken out: "Tap **Return items**
      // on the order." becomes "Tap Return items on the order." Single asterisks stay.
      return { question, answer: answer.replaceAll('**', ''), sources };
    }
  }
}

/** The help centre: saved topics at once, then fresh ones; search, questions, tickets and the web help. */
export function OrviHelpPage() {
  const main = useScreenMain();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  const session = useSessionQuiet();
  // The page is built afresh when the language changes, so its language is the one shown.
  const lang = appLang.value;
  // The language is part of both query keys; without it, topics cached in one language would be
  // shown in another.
  const saved = useQuery({ queryKey: ['family', 'help', 'saved', lang], queryFn: () => orviHelpSaved(lang) });
  const fresh = useQuery({
    queryKey: ['family', 'help', 'fresh', lang],
    // A refresh that brings nothing gives null as its data instead of failing the query, and the
    // page tells that apart from undefined, which means it is still running.
    queryFn: () => orviHelpRefresh(lang),
  });
  // While the refresh runs its data is undefined and the saved topics show; before those are read
  // too, the list is empty. If the refresh ends in null the saved topics stay. The notice below
  // tests for null exactly, since a looser test would flash it on an opening that is merely still
  // loading.
  const topics = fresh.data ?? saved.data ?? [];
  // A refresh that came back with nothing leaves the saved topics and says so.
  const offline = fresh.data === null;
  const [words, setWords] = useState('');
  // The id of the source pressed last, null until one is pressed. Cards opened by hand are not
  // recorded here; each of those keeps its own state.
  const [opened, setOpened] = useState<string | null>(null);
  const [question, setQuestion] = useState('');
  // Newest first, which two places rely on: ask replaces the first entry when its reply arrives,
  // and the list numbers the chats from the end. With three chats the keys are 3, 2, 1, so a
  // fourth one in front gets 4 and the older ones keep theirs.
  const [chats, setChats] = useState<Chat[]>([]);
  // What a request ends in is shown only while the page is there (a mutation tells a page that has gone nothing).
  const asking = useMutation({
    // A refusal by the service or a missing network comes back as a reply, not as a thrown error,
    // so the onSuccess handlers below deal with failures as well.
    mutationFn: (text: string) => _post('ask', { app: 'shop', question: text, lang: appLang.value }),
  });
  const ticket = useMutation({
    // The store is read when the ticket goes out, not when the page is drawn, so the ticket
    // carries the store chosen at that moment.
    mutationFn: (fields: HelpTicketFields) => _post('ticket', helpTicketBody(fields, session.store)),
  });

  const ask = () => {
    const text = question.trim();
    // The button is disabled while a question is under way, but the keyboard's send key calls this
    // too, so the check is needed here. A refused question stays in the field.
    if (text === '' || asking.isPending) return;
    // Put in front without an answer, so the customer sees the question at once. When the reply
    // comes, slice(1) drops this entry and the answered one takes its place.
    setChats((before) => [{ question: text, sources: [] }, ...before]);
    setQuestion('');
    // Sends the trimmed copy; the field's own state has just been cleared.
    asking.mutate(text, {
      // The newest chat is this question's: no other can start while it is under way.
      onSuccess: (reply) => setChats((before) => [chatOf(text, reply), ...before.slice(1)]),
    });
  };

  const contactSupport = async () => {
    const draft = await askContact();
    // Cancelling ends here, with no message and no request.
    if (draft === undefined) return;
    const name = draft.name.trim();
    const contact = draft.contact.trim();
    const message = draft.message.trim();
    // The name may be blank, but the desk needs a message and somewhere to reply to. The check
    // runs after trimming, so a contact of two spaces counts as missing.
    if (contact === '' || message === '') {
      showSnack(rt('Please write your message and a phone number or email.'));
      return;
    }
    ticket.mutate(
      { name, contact, message },
      {
        onSuccess: (reply) => {
          // Both the outcome and the body's ok have to agree: a 500 whose body says ok is still
          // not a ticket. A missing network is reported as not sent, since the offline text speaks
          // of saved help and not of a ticket.
          const outcome = helpOutcome(reply);
          const sent = HelpTicketAnswer.read(reply);
          if (outcome === 'answered' && sent.ok) {
            showSnack(
              `${rt('Thank you — we will reply on your phone or email. Ticket no.')} ${sent.ticket_id}`,
            );
          } else showSnack(rt(outcome === 'too-many' ? TOO_MANY : NOT_SENT));
        },
      },
    );
  };

  // Both changes are needed: clearing the words brings back a card the search had hidden, and the
  // id gives that card a new key so that it starts open. For an id no topic has, only the search
  // is cleared.
  const openSource = (id: string) => {
    setOpened(id);
    setWords('');
  };

  const field = theme.hud.textField;
  // Spread before placeholder, value and style in both inputs, so those win wherever the look sets
  // the same prop.
  const fieldLook = { ...outlinedFieldLook(theme.hud), ...orviSpell() };
  const { filledButton } = theme.hud;
  // Searching and ordering come first, on the topics as stored or received. HelpTopic.read then
  // fills in what a topic left out, so TopicCard can map over steps, flow and tips without
  // checking them.
  const shown = orviHelpShown(topics, words, opened).map((topic) => HelpTopic.read(topic));
  // True for more than one card if the id is repeated; cardKeys keeps their keys apart.
  const topicOpened = (topic: HelpTopic) => opened !== null && topic.id === opened;
  // Built from the same list that is given to FlatList as data, because keyExtractor looks a key
  // up by its index alone. Filtering or sorting one without the other would give cards the wrong
  // keys.
  const keys = cardKeys(shown, topicOpened);

  // The list's header is passed as an element, not as a component made during the render, because
  // a new component type at each keystroke would remount the inputs and lose the focus. With taps
  // set to "handled", a press on "Ask", a chip or a card works while the keyboard is up instead of
  // merely closing it.
  return (
    <HudBackground>
      <View testID="orvi-help-page" style={styles.fill} {...main}>
        <Appbar.Header style={theme.hud.appBar.style}>
          <BackAction onPress={() => navigation.goBack()} />
          <Appbar.Content title={`🛟 ${rt('Help & support')}`} titleStyle={theme.hud.appBar.titleStyle} />
        </Appbar.Header>
        {/* A list, so that very many topics build only the cards in view. */}
        <FlatList
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <View style={styles.listPart}>
              <View style={[hudPanel(theme, 0.3), styles.askCard]}>
                <View style={styles.askRow}>
                  <TextInput
                    testID="orvi-help-ask"
                    accessibilityLabel={rt('Ask a question about this app')}
                    {...fieldLook}
                    placeholder={rt('Ask a question about this app')}
                    value={question}
                    onChangeText={setQuestion}
                    returnKeyType="send"
                    onSubmitEditing={() => ask()}
                    style={[styles.grow, { backgroundColor: field.backgroundColor }]}
                  />
                  <Button
                    testID="orvi-help-ask-send"
                    {...filledButtonLook(theme.hud)}
                    disabled={asking.isPending}
                    onPress={() => ask()}
                  >
                    {asking.isPending ? (
                      <ActivityIndicator size={16} color={filledButton.textColor} />
                    ) : (
                      rt('Ask')
                    )}
                  </Button>
                </View>
                {chats.map((chat, index) => (
                  <View
                    key={chats.length - index}
                    testID={`orvi-help-chat-${chats.length - index}`}
                    style={styles.chat}
                  >
                    <Text style={styles.question}>{`❓ ${chat.question}`}</Text>
                    {chat.answer !== undefined && <Text testID="orvi-help-answer">{chat.answer}</Text>}
                    {chat.sources.length > 0 && (
                      <View style={styles.chips}>
                        {chat.sources.map((source, n) => (
                          <Chip
                            key={n}
                            testID={`orvi-help-source-${source.id}`}
                            compact
                            style={theme.hud.chip}
                            textStyle={[styles.chipText, chipTarget]}
                            onPress={() => openSource(source.id)}
                          >
                            {`📖 ${source.title}`}
                          </Chip>
                        ))}
                      </View>
                    )}
                  </View>
                ))}
              </View>
              {offline && (
                <Text testID="orvi-help-offline" style={[styles.offline, { color: theme.colors.error }]}>
                  {rt(OFFLINE)}
                </Text>
              )}
              <TextInput
                testID="orvi-help-search"
                accessibilityLabel={rt('Search help')}
                {...fieldLook}
                left={<TextInput.Icon icon="magnify" {...decorativeFieldIcon} />}
                placeholder={rt('Search help')}
                value={words}
                onChangeText={setWords}
                style={{ backgroundColor: field.backgroundColor }}
              />
            </View>
          }
          data={shown}
          keyExtractor={(_, index) => keys[index]}
          renderItem={({ item }) => <TopicCard topic={item} startOpen={topicOpened(item)} theme={theme} />}
          ListFooterComponent={
            <View style={styles.actions}>
              <Button
                testID="orvi-help-contact-support"
                mode="outlined"
                icon={emojiIcon('🎫', 16)}
                textColor={theme.hud.outlinedButton.textColor}
                style={theme.hud.outlinedButton.style}
                labelStyle={theme.hud.outlinedButton.labelStyle}
                onPress={() => void contactSupport()}
              >
                {rt('Contact support')}
              </Button>
              <Button
                testID="orvi-help-centre"
                mode="text"
                icon={emojiIcon('📚', 16)}
                textColor={theme.hud.textButtonColor}
                onPress={() => void openUrl(`${orviService().baseUrl}/help/`)}
              >
                {rt('Open the full Help Center')}
              </Button>
            </View>
          }
        />
      </View>
    </HudBackground>
  );
}

/**
 * The message field starts at a height of 72 and may grow to 144 as text is added. Hiding the
 * card's overflow keeps the opened accordion within its rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  emoji: { justifyContent: 'center' },
  list: { padding: 12, paddingBottom: 24, gap: 10 },
  listPart: { gap: 10 },
  askCard: { padding: 12 },
  askRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  chat: { marginTop: 10, gap: 4 },
  question: { fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chipText: { fontSize: 12 },
  offline: { fontSize: 12 },
  card: { overflow: 'hidden' },
  title: { fontWeight: '600' },
  topicBody: { paddingHorizontal: 16, paddingBottom: 12, gap: 6 },
  section: { gap: 2 },
  heading: { fontWeight: 'bold' },
  line: { lineHeight: 20 },
  actions: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dialogFields: { gap: 8 },
  message: { minHeight: 72, maxHeight: 144 },
});
