import type { CardSchedule, ItemProgress, PracticeState, ReviewCard } from '../../store/types';
import { MAX_DAYS_KEPT } from '../../store/slices';

/** The field of the user's document (`users/{uid}`) that holds the practice. */
export const PRACTICE_FIELD = 'practice';

/**
 * What the practice may take of the user's document, whose JSON the accounts service holds to
 * 64 KiB: the rest is left to the user record's own fields.
 */
export const PRACTICE_BYTES = 56 * 1024;

/** An older card in few bytes: its texts, topic and schedule, its reason and other forms left out. */
type CompactCard = [
  id: string,
  sentence: string,
  correction: string,
  topic: string,
  source: string,
  created: number,
  due: number,
  stability: number,
  difficulty: number,
  scheduledDays: number,
  learningSteps: number,
  reps: number,
  lapses: number,
  state: number,
  lastReview: number,
];

/** Items by topic, each as [times seen, day of its last right answer or -1, mastered 1 or 0]. */
type CompactItems = Record<string, Record<string, [number, number, number]>>;

export type PracticeDocument = {
  cards: ReviewCard[];
  older: CompactCard[];
  items: CompactItems;
  days: number[];
};

const rounded = (value: number) => Math.round(value * 1000) / 1000;

function compact(card: ReviewCard): CompactCard {
  const s = card.schedule;
  return [
    card.id,
    card.sentence,
    card.correction,
    card.topic ?? '',
    card.source,
    card.created,
    s.due,
    rounded(s.stability),
    rounded(s.difficulty),
    s.scheduled_days,
    s.learning_steps,
    s.reps,
    s.lapses,
    s.state,
    s.last_review ?? 0,
  ];
}

function expand(entry: CompactCard): ReviewCard {
  const [id, sentence, correction, topic, source, created, due, stability, difficulty] = entry;
  const [, , , , , , , , , scheduled_days, learning_steps, reps, lapses, state, last] = entry;
  const schedule: CardSchedule = {
    due,
    stability,
    difficulty,
    elapsed_days: 0,
    scheduled_days,
    learning_steps,
    reps,
    lapses,
    state,
    ...(last ? { last_review: last } : {}),
  };
  return {
    id,
    sentence,
    correction,
    reason: '',
    ...(topic ? { topic } : {}),
    source: source as ReviewCard['source'],
    created,
    schedule,
  };
}

const sizeOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;

/**
 * The practice as the user's document holds it, within `limit` bytes of JSON: every item and
 * day, the newest cards whole in half the room left, the next ones compacted in the other half,
 * and the oldest left out when even compacted they do not fit.
 */
export function practiceDocument(state: PracticeState, limit = PRACTICE_BYTES): PracticeDocument {
  const items: CompactItems = {};
  for (const [id, { topic, seen, rightDay, mastered }] of Object.entries(state.items))
    (items[topic] ??= {})[id] = [seen, rightDay ?? -1, mastered ? 1 : 0];
  const newestFirst = [...state.cards].sort((a, b) => b.created - a.created);
  const document: PracticeDocument = { cards: [], older: [], items, days: state.days };
  let room = limit - sizeOf(document);
  // The newest cards whole in up to half the room that the cards have, the next ones compacted.
  let wholeRoom = room / 2;
  for (const card of newestFirst) {
    // Each entry also takes a comma.
    const full = sizeOf(card) + 1;
    if (document.older.length === 0 && full <= wholeRoom) {
      document.cards.push(card);
      room -= full;
      wholeRoom -= full;
      continue;
    }
    const small = compact(card);
    const size = sizeOf(small) + 1;
    if (size > room) break;
    document.older.push(small);
    room -= size;
  }
  return document;
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** The practice that a user's document holds, as far as it can be read. */
export function practiceOfDocument(
  value: unknown,
  isCard: (card: unknown) => card is ReviewCard,
): PracticeState {
  const document = (typeof value === 'object' && value !== null ? value : {}) as Partial<
    Record<keyof PracticeDocument, unknown>
  >;
  const cards = isList(document.cards) ? document.cards.filter(isCard) : [];
  const older = isList(document.older)
    ? document.older
        .filter((entry): entry is CompactCard => isList(entry) && entry.length === 15)
        .map(expand)
        .filter(isCard)
    : [];
  const items: Record<string, ItemProgress> = {};
  const byTopic =
    typeof document.items === 'object' && document.items !== null ? document.items : {};
  for (const [topic, entries] of Object.entries(byTopic as Record<string, unknown>))
    for (const [id, entry] of Object.entries((entries ?? {}) as Record<string, unknown>)) {
      if (!isList(entry) || !entry.every((n) => typeof n === 'number')) continue;
      const [seen, rightDay, mastered] = entry as number[];
      items[id] = { topic, seen, ...(rightDay >= 0 ? { rightDay } : {}), mastered: mastered === 1 };
    }
  const days = isList(document.days)
    ? document.days.filter((d): d is number => typeof d === 'number')
    : [];
  return { cards: [...cards, ...older], items, days };
}

const lastTouched = (card: ReviewCard) => card.schedule.last_review ?? card.created;

/**
 * Two copies of the practice made one: each card as it was last reviewed (a whole card's reason
 * kept over a compacted copy's), each item by the copy that saw it more, every day of both.
 */
export function mergePractice(local: PracticeState, remote: PracticeState): PracticeState {
  const cards = new Map<string, ReviewCard>();
  for (const card of [...local.cards, ...remote.cards]) {
    const other = cards.get(card.id);
    if (!other) cards.set(card.id, card);
    else {
      const newer = lastTouched(card) > lastTouched(other) ? card : other;
      const older = newer === card ? other : card;
      cards.set(card.id, {
        ...newer,
        reason: newer.reason || older.reason,
        ...(newer.accepted || older.accepted ? { accepted: newer.accepted ?? older.accepted } : {}),
      });
    }
  }
  const items = { ...remote.items };
  for (const [id, item] of Object.entries(local.items)) {
    const other = items[id];
    if (!other || item.seen > other.seen || (item.seen === other.seen && item.mastered))
      items[id] = item;
  }
  const days = [...new Set([...local.days, ...remote.days])]
    .sort((a, b) => a - b)
    .slice(-MAX_DAYS_KEPT);
  return {
    cards: [...cards.values()].sort((a, b) => b.created - a.created),
    items,
    days,
  };
}
