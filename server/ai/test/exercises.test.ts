/**
 * The exercises shipped with the catalogue (packages/catalogue/src/exercises.json, written by
 * `npm run exercises` from the notes): enough for every topic, and each one marked as the
 * checking engine marks it, so that what the app calls right the engine calls right.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { exerciseItems, tutorTopics, type ExerciseItem } from '@syntavo/catalogue';

import { engineJudge, gapReason, notePairs, pairReason } from '../../../scripts/exercises.mjs';

const MIN_ITEMS = 8;
/**
 * Just the engine's yes or no for a text; the tests below treat a flag as "wrong" and its absence
 * as "right".
 */
const flagged = async (text: string) => (await engineJudge(text)).flagged;

test('every topic has at least eight items', () => {
  const short = tutorTopics
    .map((topic) => [topic.title, exerciseItems(topic.id).length] as const)
    .filter(([, count]) => count < MIN_ITEMS);
  assert.deepEqual(short, []);
});

/** What is wrong with an item by the engine's marks: nothing, or the forms it marks otherwise. */
async function misjudged(item: ExerciseItem): Promise<string[]> {
  // A gap's choices after the first are taken as the wrong ones, so the answer has to stand first.
  // Each is put back between `before` and `after`, because the engine judges whole sentences and
  // not single words.
  const wrongs =
    item.kind === 'gap'
      ? item.choices.slice(1).map((c) => item.before + c + item.after)
      : [item.wrong];
  // A `fix` item may accept several sentences, and all of them must pass; the other kinds have one
  // right form.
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

// Compares the notes with the shipped items in both directions: a pair that the engine marks on
// both sides but that is not shipped is "missing", and one that is shipped without being so marked
// is "kept".
test("the build keeps a note's mistake line exactly when the engine marks both of its sides", async () => {
  // Only `choose` items are gathered, keyed by their wrong sentence, which is what the pairs are
  // looked up by.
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
  // Both kinds must occur, or the comparison above would have tried only one direction.
  assert.ok(leftOut > 0 && shipped.size > 0);
});

test("a gap's reason is a note on its own line, else its note's first rule that names the gapped word, or none", () => {
  const note = {
    sections: {
      Explanation: [
        'An apostrophe shows that something belongs to someone.',
        "Add 's to a singular noun: the girl's bag. With a plural ending in -s, add only an apostrophe: the girls' bags.",
      ],
      Forms: [
        "1. **singular noun + 's**: the girl's bag",
        "2. **irregular plural not ending in -s + 's**: the children's books",
      ],
    },
  };
  // The cases fix an order of sources. A bracketed note on the line wins if it names the word, as
  // "(hard is the adverb)" does for "hard" but not for "works"; a lone "(won)" is too little to be
  // a reason. Then come the note's rules, with Forms ahead of Explanation: "plural" occurs in both
  // and gets the Forms line. "only" occurs just in Explanation, and gets its one sentence, not the
  // whole paragraph.
  const cases: [line: string, answer: string, reason: string][] = [
    [
      "The children's books are here.",
      "children's",
      "irregular plural not ending in -s + 's: the children's books",
    ],
    ['Both were plural.', 'plural', "irregular plural not ending in -s + 's: the children's books"],
    [
      'It was only a game.',
      'only',
      "With a plural ending in -s, add only an apostrophe: the girls' bags.",
    ],
    ['The girls were late.', 'late', ''],
    ['**Owing to** staff shortages, the library will close early. (formal British)', 'library', ''],
    ['He works hard. (hard is the adverb)', 'hard', 'hard is the adverb'],
    ['He works hard. (hard is the adverb)', 'works', ''],
    ['You may sit here. (permission) (you may sit here)', 'sit', 'you may sit here'],
    ['I could have won the race. (won)', 'won', ''],
    ["'I'll carry your bag.' → He offered to carry my bag.", 'offered', ''],
    // A small word takes only a form about it, else the rule of its kind, never a line that
    // merely holds it.
    [
      'She is a friend of mine.',
      'a',
      'a before a consonant sound, an before a vowel sound: a lovely day, an hour',
    ],
    [
      'The girls are late.',
      'are',
      'the verb agrees with its subject: I am, he, she or it is, we, you or they are',
    ],
    ['He got a new bag.', 'got', ''],
  ];
  for (const [line, answer, reason] of cases)
    assert.equal(gapReason(line, answer, note), reason, `${answer} in ${line}`);
});

test('a pair gives a reason of a word or two with the forms it names, or leaves it out', () => {
  // The two-word "past participle" gains its forms, while the longer "past participle after
  // 'have'" stays as it is. "no am" has no right form to set against the wrong one, so it gives an
  // empty reason.
  const cases: [reason: string, wrong: string[], right: string[], given: string][] = [
    ['past participle', ['win'], ['won'], "past participle: 'won', not 'win'"],
    ['subject', ['me'], ['i'], "subject: 'I', not 'me'"],
    ['no am', ['am'], [], ''],
    ['', ['win'], ['won'], ''],
    ["past participle after 'have'", ['went'], ['gone'], "past participle after 'have'"],
  ];
  for (const [reason, wrong, right, given] of cases)
    assert.equal(pairReason(reason, wrong, right), given, reason);
});

/**
 * Apostrophes count as part of a word, so "children's" stays whole and can be matched as an
 * answer.
 */
const wordsOf = (text: string) => text.toLowerCase().split(/[^\p{L}']+/u);

test("every shipped gap's reason names its answer, and no reason is a bare label", () => {
  const faults = tutorTopics.flatMap((topic) =>
    exerciseItems(topic.id).flatMap((item) => {
      // Having no reason is allowed; only a reason that is given can be at fault.
      if (item.reason === '') return [];
      // "past participle" alone is a label, while "past participle: 'won', not 'win'" has five
      // words and passes.
      const label = item.reason.trim().split(/\s+/).length <= 2;
      const unnamed =
        item.kind === 'gap' && !wordsOf(item.reason).includes(item.answer.toLowerCase());
      return label || unnamed ? [`${item.id}: ${item.reason}`] : [];
    }),
  );
  assert.deepEqual(faults, [], 'run `npm run exercises`');
});
