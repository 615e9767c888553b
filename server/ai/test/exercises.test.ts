/**
 * The exercises shipped with the catalogue (packages/catalogue/src/exercises.json, written by
 * `npm run exercises` from the notes): enough for every topic, and each one marked as the
 * checking engine marks it, so that what the app calls right the engine calls right.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { exerciseItems, tutorTopics, type ExerciseItem } from '@syntavo/catalogue';

import { engineJudge, notePairs } from '../../../scripts/exercises.mjs';

const MIN_ITEMS = 8;
const flagged = async (text: string) => (await engineJudge(text)).flagged;

test('every topic has at least eight items', () => {
  const short = tutorTopics
    .map((topic) => [topic.title, exerciseItems(topic.id).length] as const)
    .filter(([, count]) => count < MIN_ITEMS);
  assert.deepEqual(short, []);
});

/** What is wrong with an item by the engine's marks: nothing, or the forms it marks otherwise. */
async function misjudged(item: ExerciseItem): Promise<string[]> {
  const wrongs =
    item.kind === 'gap'
      ? item.choices.slice(1).map((c) => item.before + c + item.after)
      : [item.wrong];
  const rights =
    item.kind === 'gap'
      ? [item.before + item.answer + item.after]
      : item.kind === 'fix'
        ? item.accepted
        : [item.right];
  const faults: string[] = [];
  for (const text of wrongs) if (!(await flagged(text))) faults.push(`✗ passes: ${text}`);
  for (const text of rights) if (await flagged(text)) faults.push(`✓ flagged: ${text}`);
  return faults;
}

test('every right form of every item passes the engine and every wrong one is flagged', async () => {
  const faults: string[] = [];
  for (const topic of tutorTopics)
    for (const item of exerciseItems(topic.id)) faults.push(...(await misjudged(item)));
  assert.deepEqual(faults, [], 'the engine has changed: run `npm run exercises`');
});

test("the build keeps a note's mistake line exactly when the engine marks both of its sides", async () => {
  const shipped = new Set(
    tutorTopics.flatMap((topic) =>
      exerciseItems(topic.id).flatMap((item) => (item.kind === 'choose' ? [item.wrong] : [])),
    ),
  );
  const misplaced: string[] = [];
  let leftOut = 0;
  for (const { wrong, right } of await notePairs()) {
    const marked = (await flagged(wrong)) && !(await flagged(right));
    if (!marked) leftOut++;
    if (marked !== shipped.has(wrong)) misplaced.push(`${marked ? 'missing' : 'kept'}: ${wrong}`);
  }
  assert.deepEqual(misplaced, [], 'the engine has changed: run `npm run exercises`');
  assert.ok(leftOut > 0 && shipped.size > 0);
});
