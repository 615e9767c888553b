import document from './exercises.json';

/** A note's mistake line as the exercises hold it: the wrong form, every accepted right form, why. */
export type PairRecord = { id: string; wrong: string; accepted: string[]; reason: string };

/** A gap-fill: the sentence around the gap, the word that fills it, and forms that do not. */
export type GapRecord = {
  id: string;
  before: string;
  after: string;
  answer: string;
  others: string[];
  reason: string;
};

export type ExerciseDocument = {
  topics: Record<string, { pairs: PairRecord[]; gaps: GapRecord[] }>;
};

/**
 * One exercise: "Which is right?" (the wrong and the right form), "Put it right" (the wrong
 * sentence, to be typed right: any accepted form counts), or a gap to fill from its choices.
 */
export type ExerciseItem =
  | { id: string; topic: string; kind: 'choose'; wrong: string; right: string; reason: string }
  | { id: string; topic: string; kind: 'fix'; wrong: string; accepted: string[]; reason: string }
  | {
      id: string;
      topic: string;
      kind: 'gap';
      before: string;
      after: string;
      answer: string;
      choices: string[];
      reason: string;
    };

const exercises = document as ExerciseDocument;

/** A topic's items: each pair as "Which is right?" and "Put it right", then its gap-fills. */
export function exerciseItems(topic: string): ExerciseItem[] {
  const { pairs = [], gaps = [] } = exercises.topics[topic] ?? {};
  return [
    ...pairs.map(({ id, wrong, accepted, reason }) => ({
      id: `${id}c`,
      topic,
      kind: 'choose' as const,
      wrong,
      right: accepted[0],
      reason,
    })),
    ...pairs.map(({ id, wrong, accepted, reason }) => ({
      id: `${id}f`,
      topic,
      kind: 'fix' as const,
      wrong,
      accepted,
      reason,
    })),
    ...gaps.map(({ id, before, after, answer, others, reason }) => ({
      id: `${id}g`,
      topic,
      kind: 'gap' as const,
      before,
      after,
      answer,
      choices: [answer, ...others],
      reason,
    })),
  ];
}
