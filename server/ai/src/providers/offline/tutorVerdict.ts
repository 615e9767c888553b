import type { TutorVerdict } from '@syntavo/protocol';

import type { PhraseCheck } from '../../correction/phraseCheck.js';

/**
 * The verdict that a reply to a check gives, from the checking engine's checks of the phrases
 * asked about: the first phrase found wrong, the engine's correction of it (or, when two phrases
 * were compared, the one found right), and the reasons of its mistakes. None when nothing was
 * found wrong or there is no correction to offer, as the reply then offers none either.
 */
export function verdictOfChecks(
  checks: readonly PhraseCheck[],
  topicOf: (sentence: string) => string | undefined,
): TutorVerdict | undefined {
  const wrong = checks.find((check) => check.verdict === 'wrong');
  if (!wrong) return undefined;
  const right = checks.find((check) => check.verdict === 'correct');
  const correction = wrong.correction ?? (checks.length > 1 ? right?.phrase : undefined);
  if (!correction) return undefined;
  const reason = [...new Set(wrong.mistakes.map((mistake) => mistake.reason))].join('; ');
  const topic = topicOf(wrong.phrase);
  return { sentence: wrong.phrase, correction, reason, ...(topic ? { topic } : {}) };
}
