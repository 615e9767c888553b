/*
 * Runs the phrase corrector on a table of learner phrases and on single phrases picked for one
 * behaviour each. The table is read once at load and flattened into rows, which the first test
 * scores for corrections and the second searches for a phrase matching each learner rule. The
 * remaining tests check the correction together with its explanation: suggestions, words that
 * cannot be judged, several errors at once and the length limit.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { LEARNER_RULES } from '../src/correction/learnerRules.js';
import { correctPhrase, MAX_CHECKED } from '../src/correction/phraseCorrector.js';

// Learner phrases of the common kinds, each with its expected correction; correct
// phrases are given with themselves.
const TABLE = JSON.parse(
  readFileSync(new URL('./fixtures/learnerPhrases.json', import.meta.url), 'utf8'),
) as Record<string, [phrase: string, expected: string][]>;
const ROWS = Object.entries(TABLE).flatMap(([kind, rows]) =>
  rows.map(([phrase, expected]) => ({ kind, phrase, expected })),
);

describe('phrase correction', () => {
  test('never makes a phrase worse, leaves correct ones alone and fixes most errors', async () => {
    // A missed error only lowers the rate, while a single entry in `worse` fails the test. A
    // changed phrase that differs from the expected one counts as worse, even if part of it
    // improved.
    const tally = { fixed: 0, missed: 0, errors: 0 };
    const worse: string[] = [];
    for (const { kind, phrase, expected } of ROWS) {
      const { correction, explanation } = await correctPhrase(phrase);
      if (phrase === expected) {
        if (correction !== phrase) worse.push(`${kind}: "${phrase}" → "${correction}"`);
        else assert.match(explanation, /^No errors were found/, phrase);
        continue;
      }
      tally.errors++;
      if (correction === expected) tally.fixed++;
      else if (correction === phrase) tally.missed++;
      else worse.push(`${kind}: "${phrase}" → "${correction}", not "${expected}"`);
      // An unchanged phrase is skipped because its explanation need not list a change. For a
      // changed one, each line must show the old words, the new ones or "(removed)", and a reason
      // ending in punctuation.
      if (correction === phrase) continue;
      for (const line of explanation.split('\n'))
        assert.match(
          line,
          /^(A suggestion, not applied: )?'.+' → ('.*'|\(removed\)): \S.*[.!?]$/,
          phrase,
        );
    }
    const rate = tally.fixed / tally.errors;
    console.log(
      `corrections: ${tally.fixed} of ${tally.errors} errors fixed (${(rate * 100).toFixed(1)}%), ${tally.missed} missed, ${worse.length} made worse, ${ROWS.length - tally.errors} correct phrases`,
    );
    assert.deepEqual(worse, []);
    // With 200 errors in the table, 170 must be corrected. A table without errors gives 0/0, which
    // is NaN and fails here too.
    assert.ok(rate >= 0.85, `fix rate ${rate}`);
  });

  test('each learner rule is used by some phrase of the table', () => {
    // A fresh RegExp is built for each phrase because `test` on a global or sticky one moves
    // `lastIndex`, and the next phrase would then be searched from the wrong place.
    const unused = LEARNER_RULES.filter(({ pattern }) =>
      ROWS.every(({ phrase }) => !new RegExp(pattern.source, pattern.flags).test(phrase)),
    );
    assert.deepEqual(
      unused.map((rule) => rule.reason),
      [],
    );
  });

  test('names a change that it is not sure of as a suggestion and does not apply it', async () => {
    const { correction, explanation } = await correctPhrase('It is a very unique idea.');
    assert.equal(correction, 'It is a very unique idea.');
    assert.match(explanation, /^A suggestion, not applied: 'very unique' → 'very special': /);
  });

  test('says plainly when it cannot judge words or a whole phrase', async () => {
    const unknown = await correctPhrase('He is qwzx.');
    assert.equal(unknown.correction, 'He is qwzx.');
    assert.match(unknown.explanation, /could not judge 'qwzx'/);

    for (const phrase of ['asdkj qwe zzzx.', 'Je suis fatigué.']) {
      const { correction, explanation } = await correctPhrase(phrase);
      assert.equal(correction, phrase, 'guessed words are not put in');
      assert.match(explanation, /could not judge this phrase/);
    }
  });

  test('a phrase of many unknown words is still corrected after them, and names them all', async () => {
    const { correction, explanation } = await correctPhrase(
      'Qwzx brfkl zzpt vvkm and he go home with his friends after school.',
    );
    assert.equal(
      correction,
      'Qwzx brfkl zzpt vvkm and he goes home with his friends after school.',
    );
    for (const word of ['Qwzx', 'brfkl', 'zzpt', 'vvkm'])
      assert.match(explanation, new RegExp(word));
  });

  test('beside an unknown word, missing apostrophes and American spellings are still mended', async () => {
    const { correction, explanation } = await correctPhrase('I dont like the color of my qwzxv.');
    assert.equal(correction, "I don't like the colour of my qwzxv.");
    assert.match(explanation, /could not judge 'qwzxv'/);
  });

  test('several errors in one phrase are all corrected and all explained', async () => {
    const { correction, explanation } = await correctPhrase(
      'Me and him went to home and we discuss about informations.',
    );
    assert.equal(correction, 'He and I went home and we discuss information.');
    // One line for each of the four errors: "Me and him", "went to home", "discuss about" and
    // "informations".
    assert.equal(explanation.split('\n').length, 4);
  });

  test('checks a long text up to the limit, at a word boundary, and says so', async () => {
    const start = 'I am agree with you. ';
    // The same error stands at both ends of 4441 characters (21 + 200 × 22 + 20), so its first
    // copy falls within the limit and its last beyond it.
    const phrase = start + 'The garden is lovely. '.repeat(200) + 'I am agree with you.';
    const { correction, explanation } = await correctPhrase(phrase);
    assert.ok(correction.startsWith('I agree with you. The garden'));
    assert.ok(correction.endsWith('I am agree with you.'), 'the rest is left as it was');
    // Exactly one "am " is gone, 4441 to 4438; correcting the last sentence as well would give
    // 4435.
    assert.equal(correction.length, phrase.length - 'am '.length);
    // If the notice is absent this becomes NaN, and both comparisons on the next line are false.
    const checked = Number(/Only the first (\d+) characters were checked/.exec(explanation)?.[1]);
    assert.ok(checked <= MAX_CHECKED && checked > MAX_CHECKED - 30);
    // `checked` is a count, so this is the first character left unchecked; whitespace here means
    // that no word was cut in two.
    assert.match(phrase[checked], /\s/);
  });
});
