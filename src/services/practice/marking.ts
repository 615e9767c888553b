/**
 * Marking a typed answer. Each item ships its accepted forms, found and checked with the checking
 * engine when the catalogue was built, so an answer is marked on the device: it is right when it
 * is one of them once case, spacing, quotes, final punctuation and contractions are set aside.
 * When the device is online, an answer that matches none is sent to the AI service's correction
 * request (the Correct tab's): the engine passing it as it stands, with the sentence's other
 * words kept, makes it right too.
 */

const CONTRACTIONS: [RegExp, string][] = [
  [/\bcan't\b/g, 'cannot'],
  [/\bcan not\b/g, 'cannot'],
  [/\bwon't\b/g, 'will not'],
  [/\bshan't\b/g, 'shall not'],
  [/\bain't\b/g, 'is not'],
  [/n't\b/g, ' not'],
  [/'m\b/g, ' am'],
  [/'re\b/g, ' are'],
  [/'ve\b/g, ' have'],
  [/'ll\b/g, ' will'],
  [/'d\b/g, ' would'],
  [/\b(he|she|it|that|there|here|what|who|where|how)'s\b/g, '$1 is'],
  [/\blet's\b/g, 'let us'],
];

/** A sentence as answers are compared: lower case, contractions written out, bare spacing. */
export function normalised(text: string): string {
  let plain = text
    .toLowerCase()
    .replace(/[‘’`´]/g, "'")
    .replace(/[“”]/g, '"')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[\s.!?…]+$/u, '')
    .replace(/^["']+|["']+$/g, '');
  for (const [pattern, full] of CONTRACTIONS) plain = plain.replace(pattern, full);
  return plain.replace(/\s+([,;:])/g, '$1').replace(/\s+/g, ' ');
}

/** Whether an answer is one of the accepted forms. */
export const matchesAccepted = (answer: string, accepted: readonly string[]) =>
  accepted.some((form) => normalised(form) === normalised(answer));

const wordsOf = (text: string) => normalised(text).match(/[\p{L}']+/gu) ?? [];

/** The words that the wrong sentence and its correction share: what putting it right keeps. */
function keptWords(wrong: string, right: string): string[] {
  const rightWords = new Set(wordsOf(right));
  return wordsOf(wrong).filter((word) => rightWords.has(word));
}

/** What the engine said of an answer: its correction, as the Correct tab shows it. */
export type EngineReply = { correction: string } | undefined;

export type MarkingServices = {
  isOnline: () => Promise<boolean>;
  /** The AI service's correction of a phrase; undefined when it gave none. */
  correct: (phrase: string) => Promise<EngineReply>;
};

export type Mark = { right: boolean; by: 'forms' | 'engine' | 'none' };

/**
 * Marks a "Put it right" answer: by the accepted forms, or when online by the engine (it finds
 * nothing to change in the answer, the answer is not the wrong sentence again, and keeps every
 * word that the wrong sentence and its correction share).
 */
export async function markAnswer(
  item: { wrong: string; accepted: readonly string[] },
  answer: string,
  services: MarkingServices,
): Promise<Mark> {
  if (matchesAccepted(answer, item.accepted)) return { right: true, by: 'forms' };
  if (normalised(answer) === normalised(item.wrong) || normalised(answer) === '')
    return { right: false, by: 'forms' };
  if (!(await services.isOnline().catch(() => false))) return { right: false, by: 'forms' };
  const reply = await services.correct(answer).catch(() => undefined);
  if (!reply) return { right: false, by: 'none' };
  const answerWords = new Set(wordsOf(answer));
  const keeps = keptWords(item.wrong, item.accepted[0] ?? '').every((w) => answerWords.has(w));
  return { right: keeps && normalised(reply.correction) === normalised(answer), by: 'engine' };
}
