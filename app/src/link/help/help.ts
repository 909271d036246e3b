import { askHelp, listHelpTopics, sendHelpTicket } from '@quelta/contract/family/help';

import { isJsonObject, textOf, type JsonObject } from '../../data/json';
import { familyAnswer, familyRequest } from '../family_call';
import { builtInHelpText } from './help_builtin';
import { orviService } from '../orvi_service';

/** A help topic as the service sends it, read loosely key by key. */
export type OrviHelpTopic = JsonObject;

const TOPICS_KEY = 'orvi.help.topics';
/** The help service's requests that the page sends. */
const HELP_POSTS = { ask: askHelp, ticket: sendHelpTicket } as const;

/** How long fetching the topics may take before the saved ones stay. */
export const HELP_TOPICS_TIME_LIMIT_MS = 8_000;
/** How long a question or a ticket may take. */
export const HELP_POST_TIME_LIMIT_MS = 30_000;

/** A topic list from either text form (the bare array, or an object whose `topics` is one); [] when neither. */
export function _decode(text: string): OrviHelpTopic[] {
  try {
    return familyAnswer(listHelpTopics, text);
  } catch {
    return [];
  }
}

/** Where the topics of a language are saved; English keeps the key it always had. */
const topicsKey = (lang: string) => (lang === 'en' ? TOPICS_KEY : `${TOPICS_KEY}.${lang}`);

/**
 * The topics to show at once without the network: the copy saved for the language (a code such as hi), or
 * the built-in help.
 */
export async function orviHelpSaved(lang = 'en'): Promise<OrviHelpTopic[]> {
  const stored = await orviService().prefs.get(topicsKey(lang));
  const topics = stored === null ? [] : _decode(stored);
  return topics.length > 0 ? topics : _decode(builtInHelpText);
}

/**
 * Fetches the current topics in the language (the service answers English where it has no translation) and
 * saves them for it; null on any failure or an empty list (the saved copy stays).
 */
export async function orviHelpRefresh(lang = 'en'): Promise<OrviHelpTopic[] | null> {
  try {
    const { status, text } = await familyRequest(
      listHelpTopics,
      { params: { app: 'shop' }, query: { lang } },
      { timeLimitMs: HELP_TOPICS_TIME_LIMIT_MS },
    );
    if (status !== 200) return null;
    const topics = _decode(text);
    if (topics.length === 0) return null;
    await orviService().prefs.set(topicsKey(lang), JSON.stringify(topics));
    return topics;
  } catch {
    return null;
  }
}

/**
 * Sends one request to the help service and gives its JSON object with `_status` set to the answer's
 * status, whatever the status was; null when nothing usable came back (no network, no JSON object).
 */
export async function _post(path: keyof typeof HELP_POSTS, body: JsonObject): Promise<JsonObject | null> {
  try {
    // The body goes as the page wrote it: the service is the one to refuse what it cannot take.
    const { status, text } = await familyRequest(HELP_POSTS[path], { body } as never, {
      timeLimitMs: HELP_POST_TIME_LIMIT_MS,
    });
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? { ...value, _status: status } : null;
  } catch {
    return null;
  }
}

/** What a customer writes in a help ticket, trimmed. */
export interface HelpTicketFields {
  name: string;
  contact: string;
  message: string;
}

/**
 * The body of a help ticket from the shop app: with the chosen store's slug, so that store's desk sees
 * and answers it; without a chosen store it goes to the family's help service alone.
 */
export function helpTicketBody(fields: HelpTicketFields, store: JsonObject | null): JsonObject {
  const slug = textOf(store?.slug);
  return { app: 'shop', ...fields, ...(slug === '' ? {} : { store: slug }) };
}

/** How a help request ended, as the page tells it apart. */
export type HelpOutcome = 'answered' | 'offline' | 'too-many' | 'failed';

/**
 * Only a 2xx answer counts as an answer: 429 is the service limiting questions, and every other status
 * (a 500 with a JSON body among them) is a failure.
 */
export function helpOutcome(reply: JsonObject | null): HelpOutcome {
  if (reply === null) return 'offline';
  const status = reply._status;
  if (status === 429) return 'too-many';
  return typeof status === 'number' && status >= 200 && status < 300 ? 'answered' : 'failed';
}

/** The words of a topic that search looks in, lower-cased: title, summary, purpose, tags and steps. */
function searchText(topic: OrviHelpTopic): string {
  const lists = [topic.tags, topic.steps].flatMap((list) => (Array.isArray(list) ? list.map(textOf) : []));
  return [textOf(topic.title), textOf(topic.summary), textOf(topic.purpose), ...lists]
    .join(' ')
    .toLowerCase();
}

/**
 * The topics to show for the search words (every word must occur in the topic's search text), with the
 * opened topic, when there is one, moved to the front.
 */
export function orviHelpShown(
  topics: readonly OrviHelpTopic[],
  words: string,
  opened: string | null,
): OrviHelpTopic[] {
  const pieces = words
    .toLowerCase()
    .split(/\s+/)
    .filter((piece) => piece !== '');
  const found =
    pieces.length === 0
      ? [...topics]
      : topics.filter((topic) => {
          const text = searchText(topic);
          return pieces.every((piece) => text.includes(piece));
        });
  if (opened === null) return found;
  const isOpened = (topic: OrviHelpTopic) => textOf(topic.id) === opened;
  return [...found.filter(isOpened), ...found.filter((topic) => !isOpened(topic))];
}
