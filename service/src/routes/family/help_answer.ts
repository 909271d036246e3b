import { questionTerms } from '../../db/repos/help.ts';
import type { HelpTopic, RankedTopic } from '../../db/repos/help.ts';

/** The answer when no topic matches, in the languages the help speaks. */
const NOTHING_FOUND: Record<string, string> = {
  en: 'I could not find that in the help yet. Try other words, or contact support.',
  hi: 'मुझे यह सहायता में अभी नहीं मिला। दूसरे शब्दों से पूछें या सपोर्ट से संपर्क करें।',
  ta: 'இதை உதவியில் இன்னும் கண்டுபிடிக்க முடியவில்லை. வேறு சொற்களில் கேளுங்கள், அல்லது ஆதரவைத் தொடர்புகொள்ளுங்கள்.',
};

/** A topic's passages that can answer a question, in the order they are preferred on a tie. */
function passagesOf(topic: HelpTopic): string[] {
  const passages = [topic.summary, topic.purpose];
  if (topic.steps.length > 0) passages.push(topic.steps.map((step, i) => `${i + 1}. ${step}`).join('\n'));
  if (topic.flow.length > 0) passages.push(topic.flow.map((line) => `• ${line}`).join('\n'));
  passages.push(...topic.tips);
  return passages.filter((passage) => passage.trim() !== '');
}

/** How many of the question's terms begin a word of the passage. */
function overlap(passage: string, terms: readonly string[]): number {
  const words =
    passage
      .normalize('NFKC')
      .toLowerCase()
      .match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
  return terms.filter((term) => words.some((word) => word.startsWith(term))).length;
}

/**
 * The passage of the topic that shares most terms with the question, led by the topic's title and, when
 * the passage is another one, its summary.
 */
export function bestPassage(topic: HelpTopic, question: string): string {
  const terms = questionTerms(question);
  const passages = passagesOf(topic);
  let best = passages[0] ?? '';
  let bestOverlap = -1;
  for (const passage of passages) {
    const shared = overlap(passage, terms);
    if (shared > bestOverlap) [best, bestOverlap] = [passage, shared];
  }
  const lead = best === topic.summary || topic.summary === '' ? '' : `${topic.summary}\n\n`;
  return `**${topic.title}**\n${lead}${best}`;
}

/** The help service's answer to a question from the topics ranked for it: the best one answers. */
export function answerFrom(ranked: readonly RankedTopic[], question: string, lang: string) {
  const first = ranked[0];
  if (!first) return { answer: NOTHING_FOUND[lang] ?? NOTHING_FOUND.en, sources: [] };
  return {
    answer: bestPassage(first.topic, question),
    sources: ranked.map(({ topic }) => ({ id: topic.id, title: topic.title, icon: topic.icon })),
  };
}
