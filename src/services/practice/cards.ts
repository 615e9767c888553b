import { exerciseItems, topics, type ExerciseItem } from '@syntavo/catalogue';
import type { TutorVerdict } from '@syntavo/protocol';

import { addCard } from '../../store/slices';
import type { CardSource, ReviewCard } from '../../store/types';
import { normalised } from './marking';
import { firstSchedule } from './schedule';

/** A card's id: a short hash of its sentence as answers are compared, so one sentence has one card. */
export function cardId(sentence: string): string {
  let hash = 0x811c9dc5;
  for (const char of normalised(sentence)) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

let wrongForms: Map<string, string> | undefined;

/** The topic whose exercises hold this wrong sentence, if one does. */
export function topicOfSentence(sentence: string): string | undefined {
  if (!wrongForms) {
    wrongForms = new Map();
    for (const topic of topics)
      for (const item of exerciseItems(topic.id))
        if (item.kind !== 'gap') wrongForms.set(normalised(item.wrong), topic.id);
  }
  return wrongForms.get(normalised(sentence));
}

type Mistake = {
  sentence: string;
  correction: string;
  reason: string;
  topic?: string;
  accepted?: string[];
  source: CardSource;
};

/** A new card for a mistake, due at once; none when the correction changes nothing. */
export function cardOf(mistake: Mistake, now: number): ReviewCard | undefined {
  const { sentence, correction, reason, source, accepted } = mistake;
  if (normalised(sentence) === normalised(correction) || normalised(correction) === '')
    return undefined;
  const topic = mistake.topic ?? topicOfSentence(sentence);
  return {
    id: cardId(sentence),
    sentence,
    correction,
    ...(accepted && accepted.length > 1 ? { accepted } : {}),
    reason,
    ...(topic ? { topic } : {}),
    source,
    created: now,
    schedule: firstSchedule(now),
  };
}

/** The Correct tab's correction as a card: the first line of its explanation is the reason. */
export const cardOfCorrection = (
  phrase: string,
  correction: string,
  explanation: string,
  now: number,
) =>
  cardOf(
    { sentence: phrase, correction, reason: explanation.split('\n')[0] ?? '', source: 'correct' },
    now,
  );

/** The mistake that a tutor's reply found in the learner's sentence (its verdict) as a card. */
export const cardOfVerdict = (verdict: TutorVerdict, now: number) =>
  cardOf({ ...verdict, source: 'chat' }, now);

/** An exercise answered wrongly, as a card: the wrong form to be put right. */
export function cardOfItem(
  item: ExerciseItem,
  chosen: string,
  now: number,
): ReviewCard | undefined {
  if (item.kind === 'gap')
    return cardOf(
      {
        sentence: item.before + chosen + item.after,
        correction: item.before + item.answer + item.after,
        reason: item.reason,
        topic: item.topic,
        source: 'exercise',
      },
      now,
    );
  const accepted = item.kind === 'fix' ? item.accepted : [item.right];
  return cardOf(
    {
      sentence: item.wrong,
      correction: accepted[0],
      accepted,
      reason: item.reason,
      topic: item.topic,
      source: 'exercise',
    },
    now,
  );
}

/** Keeps as a card the mistake that a tutor's reply found, by the verdict it carries, if any. */
export function keepVerdict(
  store: { dispatch: (action: ReturnType<typeof addCard>) => unknown },
  verdict: TutorVerdict | undefined,
  now: number,
): void {
  const card = verdict && cardOfVerdict(verdict, now);
  if (card) store.dispatch(addCard(card));
}
