/*
 * Drives the help page and its button through the rendered screen, with the HTTP client and the
 * URL opener replaced by fakes. Each test gets its own shop, and the Orvi service is pointed at
 * that shop's HTTP client and prefs before anything renders. The helpers register the service's
 * answer first, then render, type and press as a customer would. The tests then compare the exact
 * request bodies and the texts on screen, so both sides of an exchange are held in place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CannedAnswer } from '../../../test/fake_http';
import { FakeUrls } from '../../../test/fake_urls';
import { pressWhenShown } from '../../../test/press';
import { makeShop, renderScreen, TEST_BASE_URL, type TestShop } from '../../../test/render';
import { OrviHelpButton, OrviHelpPage } from './help_page';
import { setOrviService } from '../orvi_service';

/**
 * The name has to begin with "mock": Jest lifts jest.mock above this declaration and lets its
 * factory use outer variables only under that prefix. The factory wraps the call in an arrow
 * function, so the variable is read when a URL is opened, by which time it is set.
 */
const mockUrls = new FakeUrls();
jest.mock('../../platform/urls', () => ({ openUrl: (url: string) => mockUrls.openUrl(url) }));

const TOPICS = '/api/v1/help/app/shop';
const ASK = '/api/v1/help/ask';
const TICKET = '/api/v1/help/ticket';
/**
 * Spelled out apart from the page's own constant, so a changed wording there fails here. The page
 * uses this text both as its notice and as the answer to a question asked without a network.
 */
const OFFLINE = 'No internet — showing the help saved on this device.';

/**
 * The two topics differ in what they leave out: "pay" has no tips, "ret" has no icon, and neither
 * has a purpose or a flow. The word "delivered" stands only in a step of "ret" and "Photos" only
 * in its tip, which the search test relies on.
 */
const serviceTopics = [
  {
    id: 'pay',
    icon: '💳',
    title: 'Paying online',
    summary: 'UPI and cards',
    steps: ['Open the order', 'Tap Pay now'],
  },
  {
    id: 'ret',
    title: 'Returning an item',
    summary: 'From the order page',
    steps: ['Open the delivered order', 'Tap Return items'],
    tips: ['Photos help'],
  },
];

let shop: TestShop;

/**
 * The answer is registered before rendering because the page asks for its topics as soon as it
 * mounts. The topics may appear a little later, so callers wait for them with a find query.
 */
async function showHelp(topics: CannedAnswer = { json: { topics: serviceTopics } }) {
  shop.http.on('GET', TOPICS, topics);
  await renderScreen(<OrviHelpPage />, shop);
}

/**
 * The press sits in an async act so that the promise callbacks it starts can run before the test
 * goes on.
 */
async function askQuestion(text: string) {
  fireEvent.changeText(screen.getByTestId('orvi-help-ask'), text);
  await act(async () => fireEvent.press(screen.getByTestId('orvi-help-ask-send')));
}

/**
 * The dialog has to be opened first, since its fields do not exist before that. A name left out is
 * typed as an empty text, which the service then receives as ''.
 */
async function sendTicket(fields: { contact: string; message: string; name?: string }) {
  await act(async () => fireEvent.press(screen.getByTestId('orvi-help-contact-support')));
  fireEvent.changeText(screen.getByTestId('orvi-help-name'), fields.name ?? '');
  fireEvent.changeText(screen.getByTestId('orvi-help-contact'), fields.contact);
  fireEvent.changeText(screen.getByTestId('orvi-help-message'), fields.message);
  await act(async () => fireEvent.press(screen.getByTestId('orvi-help-send')));
}

beforeEach(async () => {
  shop = await makeShop();
  setOrviService({ client: shop.http, baseUrl: TEST_BASE_URL, prefs: shop.prefs });
  // Emptied in place because this one fake serves the whole file; an address left by an earlier
  // test would spoil the exact list a later one expects.
  mockUrls.opened.length = 0;
});

describe('OrviHelpPage', () => {
  it('shows the built-in help and the offline notice when the help service cannot be reached', async () => {
    // Nothing was fetched in this shop before, so there are no stored topics to fall back on and
    // the built-in ones have to appear.
    await showHelp({ networkError: true });
    expect(await screen.findByText(OFFLINE)).toBeTruthy();
    expect(screen.getByText('QUELTA Shop app — shop any store on your phone')).toBeTruthy();
    expect(screen.getByText('Our apps: install, update and connect them')).toBeTruthy();
  });

  it('shows the fresh topics without the notice, and keeps them for the next opening offline', async () => {
    await showHelp();
    expect(await screen.findByText('Paying online')).toBeTruthy();
    expect(screen.queryByText(OFFLINE)).toBeNull();
    await screen.unmountAsync();
    // The second opening uses the same shop, and so the same prefs, while the topics request now
    // fails. "Returning an item" can therefore come only from what the first opening stored.
    await showHelp({ networkError: true });
    expect(await screen.findByText(OFFLINE)).toBeTruthy();
    expect(screen.getByText('Returning an item')).toBeTruthy();
  });

  it('filters the cards by the search words as they are typed', async () => {
    await showHelp();
    await screen.findByText('Paying online');
    // Letter case and extra spaces do not count, and the words may match in different places:
    // "return" is in the title, "delivered" in a step.
    fireEvent.changeText(screen.getByTestId('orvi-help-search'), '  RETURN   delivered ');
    expect(screen.queryByText('Paying online')).toBeNull();
    expect(screen.getByText('Returning an item')).toBeTruthy();
    // "Photos" appears only in the tip of this topic, so the card vanishing shows that tips are
    // not searched.
    fireEvent.changeText(screen.getByTestId('orvi-help-search'), 'photos');
    expect(screen.queryByText('Returning an item')).toBeNull();
  });

  it('opens a card to its numbered steps and tips', async () => {
    await showHelp();
    await pressWhenShown(screen.findByText('Returning an item'));
    expect(screen.getByText('1. Open the delivered order')).toBeTruthy();
    expect(screen.getByText('Steps')).toBeTruthy();
    expect(screen.getByText('• Photos help')).toBeTruthy();
    // The topic has no flow, and a section without lines must not leave its heading behind.
    expect(screen.queryByText('How it works')).toBeNull();
  });

  it('keeps a card the customer opened open while the search narrows the list', async () => {
    await showHelp();
    await pressWhenShown(screen.findByText('Returning an item'));
    // The card keeps its list key while the search changes, so React keeps the same component and
    // its open state with it.
    fireEvent.changeText(screen.getByTestId('orvi-help-search'), 'return');
    expect(screen.queryByText('Paying online')).toBeNull();
    expect(screen.getByText('1. Open the delivered order')).toBeTruthy();
  });

  it('answers a question with the answer as plain text and its sources, which open their topic', async () => {
    await showHelp();
    // Besides bold marks, the answer carries a source that is not an object; it must not keep the
    // good one from becoming a chip.
    shop.http.on('POST', ASK, {
      json: {
        answer: 'Tap **Return items** on the order.',
        sources: [{ id: 'ret', title: 'Returning an item' }, 'x'],
      },
    });
    // This search hides the "ret" card, so pressing its source later has to clear the words before
    // the card can be seen.
    fireEvent.changeText(screen.getByTestId('orvi-help-search'), 'paying');
    await askQuestion('  How do I return?  ');
    expect(shop.http.requestsTo('POST', ASK)[0].json).toEqual({
      app: 'shop',
      question: 'How do I return?',
      lang: 'en',
    });
    expect(screen.getByText('❓ How do I return?')).toBeTruthy();
    expect(screen.getByTestId('orvi-help-answer')).toHaveTextContent('Tap Return items on the order.');
    await act(async () => fireEvent.press(screen.getByTestId('orvi-help-source-ret')));
    expect(screen.getByTestId('orvi-help-search').props.value).toBe('');
    // The source's topic is shown first and open, the others closed after it.
    expect(screen.getByText('1. Open the delivered order')).toBeTruthy();
    expect(screen.queryByText('1. Open the order')).toBeNull();
    // The ids are read in display order: the source's topic moves ahead of "pay", which the
    // service sent first.
    const cards = screen.getAllByTestId(/^help-topic-/).map((card) => card.props.testID as string);
    expect(cards).toEqual(['help-topic-ret', 'help-topic-pay']);
  });

  it('clears the search for a source whose topic is not shown, and opens nothing', async () => {
    await showHelp();
    // The chip appears although no topic has this id, since sources are not compared with the
    // topics when the answer is drawn.
    shop.http.on('POST', ASK, { json: { answer: 'Elsewhere', sources: [{ id: 'gone', title: 'Gone' }] } });
    fireEvent.changeText(screen.getByTestId('orvi-help-search'), 'paying');
    await askQuestion('Where is it?');
    await act(async () => fireEvent.press(screen.getByTestId('orvi-help-source-gone')));
    expect(screen.getByTestId('orvi-help-search').props.value).toBe('');
    const cards = screen.getAllByTestId(/^help-topic-/).map((card) => card.props.testID as string);
    expect(cards).toEqual(['help-topic-pay', 'help-topic-ret']);
    expect(screen.queryByText('Steps')).toBeNull();
  });

  // The status decides, not the body: the 500 carries an empty answer that would otherwise show as
  // a blank reply, and the service's own error texts never reach the customer.
  it.each<[string, CannedAnswer, string]>([
    [
      'a 500 with a JSON body',
      { status: 500, json: { answer: '', error: 'Broken' } },
      'Could not send — please try again.',
    ],
    ['a 400', { status: 400, json: { error: 'Write a question' } }, 'Could not send — please try again.'],
    ['a 429', { status: 429, json: { error: 'Too many' } }, 'Too many requests — please try again later.'],
    ['no network', { networkError: true }, OFFLINE],
  ])('shows %s as the failure of that question', async (_, answer, text) => {
    await showHelp();
    shop.http.on('POST', ASK, answer);
    await askQuestion('Refund?');
    expect(screen.getByTestId('orvi-help-answer')).toHaveTextContent(text);
  });

  it('sends nothing for a blank question, nor a second one while the first is under way', async () => {
    await showHelp();
    await askQuestion('   ');
    expect(shop.http.requestsTo('POST', ASK)).toHaveLength(0);
    // Holding the reply keeps the first question under way while the second is pressed; an
    // immediate answer would let both through.
    const held = shop.http.defer('POST', ASK);
    await askQuestion('First');
    await askQuestion('Second');
    expect(shop.http.requestsTo('POST', ASK)).toHaveLength(1);
    await act(async () => held.resolve({ json: { answer: 'One', sources: [] } }));
    expect(screen.getByTestId('orvi-help-answer')).toHaveTextContent('One');
  });

  it('opens a ticket and shows its number', async () => {
    await showHelp();
    shop.http.on('POST', TICKET, { json: { ok: true, ticket_id: 'QH12345678' } });
    await sendTicket({ name: ' Asha ', contact: ' 9876543210 ', message: ' Parcel late ' });
    // The outer spaces are gone from all three texts, and no store is sent because this shop has
    // none chosen.
    expect(shop.http.requestsTo('POST', TICKET)[0].json).toEqual({
      app: 'shop',
      name: 'Asha',
      contact: '9876543210',
      message: 'Parcel late',
    });
    expect(
      await screen.findByText('Thank you — we will reply on your phone or email. Ticket no. QH12345678'),
    ).toBeTruthy();
  });

  it("sends the chosen store's slug with a ticket, so that store's desk answers it", async () => {
    await shop.session.openStore({ slug: 'chai-corner', name: 'Chai Corner' });
    await showHelp();
    shop.http.on('POST', TICKET, { json: { ok: true, ticket_id: 'QH00000042' } });
    await sendTicket({ contact: 'asha@example.com', message: 'Tea spilt' });
    expect(shop.http.requestsTo('POST', TICKET)[0].json).toEqual({
      app: 'shop',
      name: '',
      contact: 'asha@example.com',
      message: 'Tea spilt',
      store: 'chai-corner',
    });
    expect(
      await screen.findByText('Thank you — we will reply on your phone or email. Ticket no. QH00000042'),
    ).toBeTruthy();
  });

  it('reminds and sends nothing when the phone or e-mail is missing', async () => {
    await showHelp();
    // Two spaces count as a missing contact, because the texts are trimmed before they are
    // checked.
    await sendTicket({ contact: '  ', message: 'Parcel late' });
    expect(await screen.findByText('Please write your message and a phone number or email.')).toBeTruthy();
    expect(shop.http.requestsTo('POST', TICKET)).toHaveLength(0);
  });

  // A body that says ok is not enough: the 500 row has both ok and a ticket id, and must still be
  // shown as not sent.
  it.each<[string, CannedAnswer, string]>([
    [
      'a 500 that says ok',
      { status: 500, json: { ok: true, ticket_id: 'QH1' } },
      'Could not send — please try again.',
    ],
    ['a 429', { status: 429, json: { error: 'Too many' } }, 'Too many requests — please try again later.'],
  ])('does not take %s for a ticket', async (_, answer, text) => {
    await showHelp();
    shop.http.on('POST', TICKET, answer);
    await sendTicket({ contact: 'a@b.in', message: 'Hi' });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('opens the full help centre of the service', async () => {
    await showHelp();
    await act(async () => fireEvent.press(screen.getByTestId('orvi-help-centre')));
    expect(mockUrls.opened).toEqual([`${TEST_BASE_URL}/help/`]);
  });
});

describe('OrviHelpButton', () => {
  it('names the help page in its tooltip', async () => {
    await renderScreen(<OrviHelpButton />, shop);
    // On a touch screen Paper's Tooltip shows its title on a long press. The accessibility label
    // has the same words, but a text query does not see it.
    await act(async () => fireEvent(screen.getByTestId('orvi-help'), 'longPress'));
    expect(await screen.findByText('Help & support')).toBeTruthy();
  });
});
