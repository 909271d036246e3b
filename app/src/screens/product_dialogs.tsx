import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText } from 'react-native-paper';

import type { MyReview } from '@quelta/contract/product';

import { failureText, type Api } from '../api/api';
import { askToBeTold, sendQuestion, type ReviewDraft } from '../api/feedback';
import { Observable, useValue } from '../data/observable';
import type { Session } from '../data/session';
import { t } from '../i18n/i18n';
import { useHudTheme } from '../theme';
import { DialogField } from '../views/dialog_field';
import { confirm, showDialog, showSnack } from '../views/hosts';
import { filledButtonLook } from '../views/hud_looks';
import { StarPicker, starCount } from '../views/stars';

/** What a text field of a dialog holds; read once the dialog has closed. */
interface Typed {
  text: string;
}

/** A text field's holder and the change handler that fills it. */
function typedText(initial: string): { typed: Typed; onChange: (text: string) => void } {
  const typed: Typed = { text: initial };
  return { typed, onChange: (text) => (typed.text = text) };
}

function ReviewStars({ stars, onPick }: { stars: Observable<number>; onPick: (stars: number) => void }) {
  return <StarPicker stars={useValue(stars)} onPick={onPick} />;
}

function ReviewSend({ stars, onSend }: { stars: Observable<number>; onSend: () => void }) {
  const { hud } = useHudTheme();
  const rated = useValue(stars) !== 0;
  return (
    <Button testID="review-send" {...filledButtonLook(hud)} disabled={!rated} onPress={onSend}>
      {t('Send')}
    </Button>
  );
}

/**
 * Asks for one to five stars, an optional title and an optional text, starting from the customer's own
 * review when there is one. Gives the review to send (members in the order the service reads them; texts
 * trimmed, never left out), or none when the dialog is cancelled.
 */
export function showReviewDialog(existing: MyReview | null): Promise<ReviewDraft | undefined> {
  const stars = new Observable(starCount(existing?.rating));
  const title = typedText(existing?.title ?? '');
  const body = typedText(existing?.body ?? '');
  return showDialog<ReviewDraft>((close) => (
    <>
      <Dialog.Title>{t('Your review')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.reviewContent}>
          <ReviewStars stars={stars} onPick={(picked) => (stars.value = picked)} />
          <View style={styles.gap} />
          <DialogField
            testID="review-title"
            initial={title.typed.text}
            onChange={title.onChange}
            label={t('Title (optional)')}
          />
          <View style={styles.gap} />
          <DialogField
            testID="review-body"
            initial={body.typed.text}
            onChange={body.onChange}
            label={t('What did you like or not? (optional)')}
            multiline
            style={styles.reviewBody}
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button testID="review-cancel" onPress={() => close()}>
          {t('Cancel')}
        </Button>
        <ReviewSend
          stars={stars}
          onSend={() =>
            close({ rating: stars.value, title: title.typed.text.trim(), body: body.typed.text.trim() })
          }
        />
      </Dialog.Actions>
    </>
  ));
}

/** Whether the screen that opened a dialog is still shown; after it has gone nothing more is said. */
export type StillShown = () => boolean;

/**
 * Sends one request of a dialog and tells the outcome (`thanks`, translated, or the failure text) while the
 * screen that asked is still shown.
 */
async function sendAndTell(shown: StillShown, send: () => Promise<unknown>, thanks: string): Promise<void> {
  let told: string;
  try {
    await send();
    told = thanks;
  } catch (error) {
    told = t(failureText(error));
  }
  if (shown()) showSnack(told);
}

/**
 * Asks the customer for a question about the product and sends it to the store, which answers it on the
 * product's page. The text goes as typed (trimmed): the store decides what it accepts.
 */
export async function askAboutProduct(api: Api, productId: number, shown: StillShown): Promise<void> {
  const question = typedText('');
  const send = await confirm({
    title: t('Ask a question'),
    content: (
      <DialogField
        testID="ask-question"
        initial=""
        onChange={question.onChange}
        placeholder={t('Your question')}
        autoFocus
        multiline
        style={styles.question}
      />
    ),
    cancel: t('Cancel'),
    ok: t('Send'),
  });
  if (!send || !shown()) return;
  await sendAndTell(
    shown,
    () => sendQuestion(api, productId, question.typed.text.trim()),
    t('Thank you — the store will answer it here.'),
  );
}

/**
 * Registers an e-mail address to be told when an out-of-stock product is back. No sign-in is needed: the
 * signed-in customer's address is offered, anyone else types one. The service checks the address.
 */
export async function notifyWhenBack(
  api: Api,
  session: Session,
  productId: number,
  shown: StillShown,
): Promise<void> {
  let typed = session.me?.email ?? '';
  let refusal: string | null = null;
  // A refused address comes back in the dialog with the reason, as typed, to be corrected rather than retyped.
  for (;;) {
    const email = typedText(typed);
    const send = await confirm({
      title: t('Tell me when it is back'),
      content: (
        <>
          <DialogField
            testID="notify-email"
            initial={email.typed.text}
            onChange={email.onChange}
            label={t('Your email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
          />
          {refusal !== null && (
            <HelperText testID="notify-refusal" type="error">
              {refusal}
            </HelperText>
          )}
        </>
      ),
      cancel: t('Cancel'),
      ok: t('Notify me'),
    });
    if (!send || !shown()) return;
    typed = email.typed.text;
    try {
      await askToBeTold(api, session.slug, productId, typed.trim());
    } catch (error) {
      refusal = t(failureText(error));
      if (shown()) continue;
      return;
    }
    if (shown()) showSnack(t("We'll email you when it's back in stock."));
    return;
  }
}

// Line heights of the body text: the review text starts two lines high and grows to four, a question to three.
const LINE = 24;
const FIELD_PADDING = 16;

const styles = StyleSheet.create({
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 0, flexGrow: 0 },
  reviewContent: { paddingHorizontal: 24 },
  gap: { height: 10 },
  reviewBody: { minHeight: 2 * LINE + FIELD_PADDING, maxHeight: 4 * LINE + FIELD_PADDING },
  question: { maxHeight: 3 * LINE + FIELD_PADDING },
});
