/*
 * Checks how a practice is packed into the user's document, read back, and merged with another
 * device's. `practiceDocument` cuts the state to its share of bytes, `read` passes it through JSON
 * as storage would, and `mergePractice` joins two states. The cards are made one minute apart, so
 * their numbers give their age.
 */
import { exerciseItems, topics } from '@syntavo/catalogue';

import { isReviewCard } from '../../../store/schema';
import type { PracticeState, ReviewCard } from '../../../store/types';
import { cardOf } from '../cards';
import {
  mergePractice,
  practiceDocument,
  practiceOfDocument,
  PRACTICE_BYTES,
} from '../practiceDocument';

const MINUTE = 60_000;
const START = new Date(2027, 0, 4, 9).getTime();

/**
 * A higher `n` is a newer card, due later than those before it is not implied; only the time of
 * making, START plus `n` minutes, is set here.
 */
const card = (n: number): ReviewCard =>
  cardOf(
    {
      sentence: `Yesterday I goed to the shops number ${n} with my friends.`,
      correction: `Yesterday I went to the shops number ${n} with my friends.`,
      reason: "'go' is irregular: its past is 'went'; the past of a regular verb ends in -ed.",
      topic: '17021',
      source: 'correct',
    },
    START + n * MINUTE,
  )!;

/** A learner who has seen every item of every topic and kept 2,000 cards. */
function heavyPractice(): PracticeState {
  const items: PracticeState['items'] = {};
  for (const topic of topics)
    for (const item of exerciseItems(topic.id))
      items[item.id] = { topic: topic.id, seen: 3, rightDay: 20457, mastered: true };
  // Reversed because a practice lists its newest card first, and the cut keeps cards from the
  // front.
  const cards = Array.from({ length: 2000 }, (_, n) => card(n)).reverse();
  return { cards, items, days: Array.from({ length: 400 }, (_, d) => 20000 + d) };
}

const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;
/**
 * The trip through JSON drops undefined fields and leaves plain data, so the reader gets what a
 * stored document would give it.
 */
const read = (value: unknown) =>
  practiceOfDocument(JSON.parse(JSON.stringify(value)), isReviewCard);

describe("the practice in the user's document", () => {
  it('holds a small practice whole, and reads back as it was', () => {
    const state: PracticeState = {
      cards: [card(2), card(1)],
      items: { x1: { topic: '17001', seen: 2, rightDay: 20457, mastered: false } },
      days: [20456, 20457],
    };
    expect(read(practiceDocument(state))).toEqual(state);
  });

  it('stays within its share of the 64 KiB document, keeping the newest cards whole and compacting the next', () => {
    const state = heavyPractice();
    const document = practiceDocument(state);
    expect(bytes(document)).toBeLessThanOrEqual(PRACTICE_BYTES);
    // The practice shares the document with the user record's fields, so its own limit is not
    // enough: the sum must also stay below 65,536 bytes.
    expect(
      bytes({
        practice: document,
        uid: 'x'.repeat(28),
        email: 'someone@example.org',
        appUsage: 1e9,
      }),
    ).toBeLessThan(64 * 1024);

    const back = read(document);
    // Only cards give way to the limit; every item and every practice day must survive.
    expect(Object.keys(back.items)).toHaveLength(Object.keys(state.items).length);
    expect(back.days).toEqual(state.days);
    // The newest first, whole; then compacted ones, without their reasons; the oldest left out.
    expect(document.cards.length).toBeGreaterThan(0);
    expect(document.older.length).toBeGreaterThan(0);
    expect(back.cards[0]).toEqual(state.cards[0]);
    const kept = document.cards.length + document.older.length;
    expect(kept).toBeLessThan(state.cards.length);
    // Whole and compacted cards together form one unbroken run from the newest, so no card is
    // skipped between the two lists.
    expect(back.cards.map((c) => c.id)).toEqual(state.cards.slice(0, kept).map((c) => c.id));
    // Reading puts the whole cards first, so this index is the first compacted one. It loses its
    // reason but keeps its sentence and due time.
    const compacted = back.cards[document.cards.length];
    expect(compacted).toMatchObject({
      sentence: state.cards[document.cards.length].sentence,
      reason: '',
    });
    expect(compacted.schedule.due).toBe(state.cards[document.cards.length].schedule.due);
  });

  it('merges two devices: every card once, as last reviewed, items by the one that saw more, all days', () => {
    const [a, b, c] = [card(1), card(2), card(3)];
    // Reviewed 99 minutes after START, while the remote copy of the card was never reviewed and
    // has no reason: the merge must take this one.
    const reviewedB = {
      ...b,
      schedule: { ...b.schedule, last_review: START + 99 * MINUTE, reps: 1 },
    };
    const local: PracticeState = {
      cards: [reviewedB, a],
      items: {
        i1: { topic: 't', seen: 3, mastered: true, rightDay: 5 },
        i2: { topic: 't', seen: 1, mastered: false },
      },
      days: [4, 5],
    };
    const remote: PracticeState = {
      cards: [c, { ...b, reason: '' }],
      items: {
        i1: { topic: 't', seen: 1, mastered: false },
        i3: { topic: 't', seen: 2, mastered: false },
      },
      days: [1, 5],
    };
    const merged = mergePractice(local, remote);
    // The order follows when cards were made, not reviewed: b's late review does not lift it above
    // c.
    expect(merged.cards.map((x) => x.id)).toEqual([c.id, b.id, a.id]);
    expect(merged.cards[1]).toEqual(reviewedB);
    // Both devices hold i1, and the local one wins with 3 seen against 1; i2 and i3 each exist on
    // one side only.
    expect(merged.items).toEqual({ i1: local.items.i1, i2: local.items.i2, i3: remote.items.i3 });
    // Day 5 is on both devices and appears once, and the days come out in ascending order.
    expect(merged.days).toEqual([1, 4, 5]);
    // Reading a compacted copy back does not lose the reason that a whole copy has.
    expect(mergePractice(local, read(practiceDocument(remote, 700))).cards[1].reason).toBe(
      b.reason,
    );
  });
});
