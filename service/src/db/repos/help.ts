import { randomInt } from 'node:crypto';

import { sql } from 'kysely';
import type { Kysely, Selectable } from 'kysely';

import { isPostgres } from '../dialect.ts';
import type { Database, HelpTopicsTable } from '../schema.ts';

/** A help topic as the apps read it; `id` is the topic's key within its app. */
export interface HelpTopic {
  id: string;
  cat: string;
  icon: string;
  title: string;
  route: string;
  summary: string;
  purpose: string;
  who: string;
  steps: string[];
  flow: string[];
  tips: string[];
  related: string[];
  tags: string[];
}

/** A topic ranked for a question: its place in the ranking comes from its best-matching language. */
export interface RankedTopic {
  topic: HelpTopic;
  score: number;
}

/** Ticket numbers read QH and eight digits, for example QH20481736. */
export const TICKET_NO = /^QH\d{8}$/;

/** Only this many words of a question are looked for. */
const MOST_TERMS = 12;

/** Words too common in questions to say what one is about. */
const STOP_WORDS = new Set(
  (
    'a an and are as at be been but by can could do does did for from get got has have how i if in is it ' +
    'its me my of on or our please should so that the their them then there this to was we what when ' +
    'which who why will with would you your'
  ).split(' '),
);

/**
 * The words of a question that say what it is about, lower-cased, with a plain English ending (-s, -es,
 * -ed, -ing) cut off so "returning" and "returns" both find "return". Words are runs of letters, digits
 * and combining marks, as the index's tokenizer splits them.
 */
export function questionTerms(text: string): string[] {
  const words =
    text
      .normalize('NFKC')
      .toLowerCase()
      .match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
  const terms = words
    .filter((word) => !STOP_WORDS.has(word))
    .map((word) => word.replace(/^(.{4,}?)(?:ing|ed|es|s)$/u, '$1'));
  return [...new Set(terms)].slice(0, MOST_TERMS);
}

/**
 * The FTS5 query for a question: any of its terms, each a quoted prefix term, so whatever a customer
 * types (quotes, `*`, `NEAR`, `OR`, brackets) is searched for as plain words and cannot change the query.
 */
function anyTermQuery(terms: readonly string[]): string {
  return terms.map((term) => `"${term}"*`).join(' OR ');
}

/** The same query for PostgreSQL's `to_tsquery`: any of the terms, each a quoted prefix lexeme. */
function anyTermTsQuery(terms: readonly string[]): string {
  return terms.map((term) => `'${term}':*`).join(' | ');
}

/**
 * PostgreSQL's weights of the D (steps, how-it-works, tips), C (summary), B (tags) and A (title) parts,
 * as the 1 : 3 : 6 : 8 that bm25 is given on SQLite.
 */
const TS_RANK_WEIGHTS = '{0.125, 0.375, 0.75, 1}';

function listOf(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

function topicOf(row: Selectable<HelpTopicsTable>): HelpTopic {
  return {
    id: row.topic,
    cat: row.cat,
    icon: row.icon,
    title: row.title,
    route: row.route,
    summary: row.summary,
    purpose: row.purpose,
    who: row.who,
    steps: listOf(row.steps),
    flow: listOf(row.flow),
    tips: listOf(row.tips),
    related: listOf(row.related),
    tags: listOf(row.tags),
  };
}

/** Of each topic's rows (several languages), the one in `lang`, else the English one. */
function inLanguage(
  rows: Selectable<HelpTopicsTable>[],
  lang: string,
): Map<string, Selectable<HelpTopicsTable>> {
  const chosen = new Map<string, Selectable<HelpTopicsTable>>();
  for (const row of rows) {
    const held = chosen.get(row.topic);
    if (!held || (held.lang !== lang && row.lang === lang)) chosen.set(row.topic, row);
  }
  return chosen;
}

export function helpRepo(db: Kysely<Database>) {
  const postgres = isPostgres(db);

  /**
   * The topic rows of the app in `lang` or English that match the terms, best first, each with a score
   * that sorts best first (lower is better, as bm25 gives it).
   */
  async function hitsOf(app: string, lang: string, terms: readonly string[], limit: number) {
    // A title word weighs most, then a tag, then the summary, then the steps, how-it-works and tips.
    const hits = postgres
      ? await sql<{ topic: string; score: number }>`
          SELECT t.topic AS topic, -ts_rank(${TS_RANK_WEIGHTS}::real[], f.document, q.query) AS score
          FROM help_topics_fts f
            JOIN help_topics t ON t.id = f.rowid
            CROSS JOIN (SELECT to_tsquery('simple', unaccented(${anyTermTsQuery(terms)})) AS query) q
          WHERE f.document @@ q.query AND t.app = ${app} AND t.lang IN (${lang}, 'en')
          ORDER BY score, t.position
          LIMIT ${limit}`.execute(db)
      : await sql<{ topic: string; score: number }>`
          SELECT t.topic AS topic, bm25(help_topics_fts, 8.0, 6.0, 3.0, 1.0) AS score
          FROM help_topics_fts JOIN help_topics t ON t.id = help_topics_fts.rowid
          WHERE help_topics_fts MATCH ${anyTermQuery(terms)}
            AND t.app = ${app} AND t.lang IN (${lang}, 'en')
          ORDER BY score, t.position
          LIMIT ${limit}`.execute(db);
    return hits.rows;
  }
  function rowsOf(app: string, lang: string, topics?: readonly string[]) {
    let select = db
      .selectFrom('help_topics')
      .selectAll()
      .where('app', '=', app)
      .where('lang', 'in', [lang, 'en']);
    if (topics) select = select.where('topic', 'in', topics);
    return select.orderBy('position').orderBy('id').execute();
  }

  return {
    /** The app's topics in their order, each in `lang` where it is translated and in English otherwise. */
    async topics(app: string, lang: string): Promise<HelpTopic[]> {
      return [...inLanguage(await rowsOf(app, lang), lang).values()].map(topicOf);
    },

    /**
     * The app's topics that match a question, best first (at most `limit`), by bm25 over the titles,
     * tags, summaries and bodies of their English and `lang` texts; each is given in `lang` where it is
     * translated. None when the question holds no word to look for.
     */
    async ranked(app: string, lang: string, question: string, limit: number): Promise<RankedTopic[]> {
      const terms = questionTerms(question);
      if (terms.length === 0) return [];
      const hits = await hitsOf(app, lang, terms, limit * 4);
      const best = new Map<string, number>();
      for (const hit of hits) if (!best.has(hit.topic)) best.set(hit.topic, hit.score);
      const keys = [...best.keys()].slice(0, limit);
      if (keys.length === 0) return [];
      const chosen = inLanguage(await rowsOf(app, lang, keys), lang);
      return keys.flatMap((key) => {
        const row = chosen.get(key);
        return row ? [{ topic: topicOf(row), score: best.get(key) ?? 0 }] : [];
      });
    },

    /** Adds (or replaces) one topic of an app in one language and indexes its texts. */
    async put(app: string, lang: string, position: number, topic: HelpTopic): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('help_topics')
          .where('app', '=', app)
          .where('topic', '=', topic.id)
          .where('lang', '=', lang)
          .execute();
        const { id } = await trx
          .insertInto('help_topics')
          .values({
            app,
            topic: topic.id,
            lang,
            cat: topic.cat,
            icon: topic.icon,
            title: topic.title,
            route: topic.route,
            summary: topic.summary,
            purpose: topic.purpose,
            who: topic.who,
            steps: JSON.stringify(topic.steps),
            flow: JSON.stringify(topic.flow),
            tips: JSON.stringify(topic.tips),
            related: JSON.stringify(topic.related),
            tags: JSON.stringify(topic.tags),
            position,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const body = [topic.purpose, ...topic.steps, ...topic.flow, ...topic.tips].join('\n');
        const tags = topic.tags.join(' ');
        await (
          postgres
            ? sql`
              INSERT INTO help_topics_fts (rowid, document)
              VALUES (${id},
                setweight(to_tsvector('simple', unaccented(${topic.title})), 'A') ||
                setweight(to_tsvector('simple', unaccented(${tags})), 'B') ||
                setweight(to_tsvector('simple', unaccented(${topic.summary})), 'C') ||
                setweight(to_tsvector('simple', unaccented(${body})), 'D'))`
            : sql`
              INSERT INTO help_topics_fts (rowid, title, tags, summary, body)
              VALUES (${id}, ${topic.title}, ${tags}, ${topic.summary}, ${body})`
        ).execute(trx);
      });
    },

    /** Whether the app has any topics yet in the language. */
    async hasTopics(app: string, lang: string): Promise<boolean> {
      const row = await db
        .selectFrom('help_topics')
        .select('id')
        .where('app', '=', app)
        .where('lang', '=', lang)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Stores a support ticket and gives its new ticket number. */
    async addTicket(ticket: {
      app: string;
      name: string;
      contact: string;
      message: string;
      store_id: number | null;
    }): Promise<string> {
      for (;;) {
        const ticketNo = `QH${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
        const added = await db
          .insertInto('help_tickets')
          .values({ ...ticket, ticket_no: ticketNo, created_at: new Date().toISOString() })
          .onConflict((oc) => oc.column('ticket_no').doNothing())
          .returning('id')
          .executeTakeFirst();
        // A number that is taken already is simply drawn again.
        if (added) return ticketNo;
      }
    },
  };
}

export type HelpRepo = ReturnType<typeof helpRepo>;
