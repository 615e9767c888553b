/**
 * The checking engine never teaches an error: what it offers as a correction
 * passes all its checks again and keeps the learner's other words, capitals
 * and punctuation; it calls a sentence correct only when it can read all of
 * it; and the tutor's verdicts and the Correct tab's replies, both the
 * engine's, say the same of the same sentence.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { MEND_AT, SUGGEST_AT } from '../src/correction/findings.js';
import { checkPhrase } from '../src/correction/phraseCheck.js';
import { correctPhrase } from '../src/correction/phraseCorrector.js';
import { createOfflineTutor } from '../src/providers/offline/offlineTutor.js';
import type { Tutor } from '../src/providers/provider.js';
import { newSession } from '../src/sessions/sessionStore.js';
import { settingsFrom } from '../src/settings.js';
import { textOf } from './replyText.js';

/**
 * Only `text`, the sentence with the mistake, is read in these tests; `fixes` just mirrors the
 * fixture.
 */
type Case = { text: string; fixes: string[] };
/**
 * The path is resolved from this module, so the tests run from any working directory. The cast
 * checks nothing: a renamed key fails only when it is read.
 */
const development = JSON.parse(
  readFileSync(new URL('./fixtures/mistakes/development.json', import.meta.url), 'utf8'),
) as { kinds: Record<string, { wrong: Case[] }> };
const firstTable = JSON.parse(
  readFileSync(new URL('./fixtures/learnerPhrases.json', import.meta.url), 'utf8'),
) as Record<string, [string, string][]>;
// Learner sentences of every kind, as the engine meets them.
const LEARNER_SENTENCES = [
  ...Object.values(development.kinds).flatMap(({ wrong }) => wrong.map(({ text }) => text)),
  ...Object.values(firstTable).flatMap((rows) => rows.map(([phrase]) => phrase)),
];

/**
 * The marks in their order as one string: "Leeds, by train." gives ",.". Apostrophes are left out,
 * so "don't" may become "doesn't"; a text with no marks gives an empty string.
 */
const marks = (text: string) => text.match(/[.,;:!?"()]/g)?.join('') ?? '';
/**
 * Words that begin with A to Z, "I" among them; an accented capital at the start is not matched.
 */
const capitalised = (text: string) => text.match(/\b[A-Z][\p{L}']*/gu) ?? [];

describe('the verdict policy of the checking engine', () => {
  test('a correction that the engine would flag again is never offered', async () => {
    // Counts the corrections, since the loop skips sentences without one and would pass if the
    // engine offered nothing.
    let offered = 0;
    for (const phrase of LEARNER_SENTENCES) {
      const { correction } = await checkPhrase(phrase);
      if (correction === undefined) continue;
      offered++;
      const again = await checkPhrase(correction);
      // Only mistakes must be gone; the second check may still make suggestions.
      assert.deepEqual(again.mistakes, [], `"${phrase}" → "${correction}" is flagged again`);
    }
    assert.ok(offered > LEARNER_SENTENCES.length / 2, `${offered} corrections offered`);
  });

  test("the learner's capitals, names and punctuation survive every correction", async () => {
    for (const phrase of LEARNER_SENTENCES) {
      const { correction, mistakes } = await checkPhrase(phrase);
      if (correction === undefined) continue;
      // Compares which marks there are and their order, not the words they stand beside.
      assert.equal(marks(correction), marks(phrase), `marks of "${phrase}" → "${correction}"`);
      // The sentence's first letter keeps its case, unless "i" is mended to "I".
      const [first, mended] = [/^[A-Z]/.test(phrase), /^[A-Z]/.test(correction)];
      assert.ok(first === mended || /^I\b/.test(correction), `"${phrase}" → "${correction}"`);
      // A set, so a name that occurs twice in the phrase and once in the correction still passes.
      const kept = new Set(capitalised(correction));
      // Only a mistaken word may go: "I" made "me", a word moved to the sentence's start.
      const mistaken = new Set(mistakes.flatMap((m) => capitalised(m.from)));
      // The first word is cut off because its capital may come from its place alone: "My sister,
      // who live in Paris, like cats." leaves only "Paris" to look for.
      for (const name of capitalised(phrase.replace(/^\S+/, '')))
        assert.ok(kept.has(name) || mistaken.has(name), `"${name}" lost: "${correction}"`);
    }
  });

  test('mends only the mistaken words, with a name, a capital and commas beside them', async () => {
    // The first pair keeps its small "yesterday": a missing capital at the start is not mended
    // there, while the "i" of the third pair is.
    const cases: [string, string][] = [
      [
        'yesterday Anna and me has went to Leeds, by train.',
        'yesterday Anna and I went to Leeds, by train.',
      ],
      ['My sister, who live in Paris, like cats.', 'My sister, who lives in Paris, likes cats.'],
      ['i think Tom speak English very good.', 'I think Tom speaks English very well.'],
    ];
    for (const [phrase, expected] of cases)
      assert.equal((await checkPhrase(phrase)).correction, expected, phrase);
  });

  test('a sentence that the engine cannot read is never called correct', async () => {
    // An unknown word in a sound sentence, another language, mostly unknown words, and English
    // words in an order that makes no sentence.
    for (const phrase of [
      'He is qwzx.',
      'Je suis fatigué.',
      'asdkj qwe zzzx.',
      'Blue the of green.',
    ]) {
      const check = await checkPhrase(phrase);
      assert.notEqual(check.verdict, 'correct', phrase);
      const { explanation } = await correctPhrase(phrase);
      assert.doesNotMatch(explanation, /No errors were found|correct as it stands/, phrase);
    }
    // The counterpart of the loop: an engine that called nothing correct would pass that and fail
    // here.
    assert.equal((await checkPhrase('Neither of my parents speaks French.')).verdict, 'correct');
  });

  test('how sure it is, as a number, decides what it mends, what it only suggests and what it calls correct', async () => {
    const within = (value: number, low: number, high: number, what: string) =>
      assert.ok(value >= low && value <= high, `${what}: ${value} not within ${low}..${high}`);
    for (const phrase of LEARNER_SENTENCES) {
      const check = await checkPhrase(phrase);
      within(check.confidence, 0, 1, phrase);
      // What it mends or calls a mistake it is sure enough of; a suggestion it is not.
      for (const mistake of check.mistakes) within(mistake.confidence, MEND_AT, 1, phrase);
      // `within` includes both its ends, so the tiny subtraction shuts out `MEND_AT` itself: a
      // suggestion exactly that sure would have to be a mistake.
      for (const suggestion of check.suggestions)
        within(suggestion.confidence, SUGGEST_AT, MEND_AT - 1e-9, phrase);
      // A correction is as sure as its least sure mistake: 0.9 and 0.7 give 0.7. One without
      // mistakes fails too, as the minimum of nothing is Infinity.
      if (check.correction !== undefined)
        assert.equal(
          check.confidence,
          Math.min(...check.mistakes.map((m) => m.confidence)),
          phrase,
        );
    }
    // "Correct" with no doubt; a phrase it cannot read at most half sure, whatever it found.
    const right = await checkPhrase('Neither of my parents speaks French.');
    assert.equal(right.verdict, 'correct');
    // The doubt left may be at most `SUGGEST_AT`; were that 0.3, the confidence would have to be
    // 0.7 or more.
    within(right.confidence, 1 - SUGGEST_AT, 1, right.phrase);
    const unread = await checkPhrase('He is qwzx.');
    within(unread.confidence, 0, 0.5, unread.phrase);
  });

  describe('the tutor and the Correct tab', () => {
    let tutor: Tutor;
    before(async () => {
      tutor = await createOfflineTutor(settingsFrom({}));
    });
    after(() => tutor.close());
    const signal = new AbortController().signal;

    test('say the same of the same sentence, right or wrong', async () => {
      // Sentences with a mistake, sentences without one and one with an unreadable word, for the
      // three outcomes told apart below.
      const table = [
        "My brother don't eat meat.",
        'Yesterday I have bought a new phone.',
        'There is a lot of cars outside.',
        'I live in the London.',
        'She is a honest person.',
        'I saw three mouses in the kitchen.',
        "Why you didn't call me?",
        "This is the girl who's father is a pilot.",
        'Neither of my parents speaks French.',
        'I have lived here since 2019.',
        'She is used to driving on the left.',
        'He is qwzx.',
      ];
      for (const phrase of table) {
        const { correction, explanation } = await tutor.correct(
          { phrase, user: 'learner' },
          signal,
        );
        // A new session and an empty conversation each time, so that no earlier sentence bears on
        // the verdict.
        const reply = await textOf(
          tutor.answer(
            { question: `Is "${phrase}" correct?`, conversation: '', session: newSession() },
            signal,
          ),
        );
        // The reply's first line is dropped and the next two kept. The patterns below are anchored
        // to the start of this text, so the verdict must open the second line.
        const verdict = reply.split('\n').slice(1, 3).join('\n');
        // `correct` returns the phrase itself when it changes nothing, where `checkPhrase` leaves
        // the correction undefined.
        if (correction !== phrase) {
          assert.match(verdict, /^\*\*No, it is not correct:\*\* say \*\*"(.+?)"\*\*/, phrase);
          // The lazy group ends at the first quote followed by two asterisks, so the sentence
          // between them must equal the correction to the letter.
          assert.equal(/say \*\*"(.+?)"\*\*/.exec(verdict)?.[1], correction, phrase);
        } else if (/^No errors were found/.test(explanation))
          assert.match(verdict, /^\*\*Yes, it is correct:\*\*/, phrase);
        else {
          // Neither corrected nor found free of errors: the tutor may not confirm the sentence,
          // nor offer another wording.
          assert.doesNotMatch(verdict, /Yes, it is correct/, phrase);
          assert.doesNotMatch(verdict, /say \*\*"/, phrase);
        }
      }
    });
  });
});
