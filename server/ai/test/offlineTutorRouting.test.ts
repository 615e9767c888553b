/**
 * Whether the offline tutor answers each catalogue question from its own
 * topic: every question as it stands, and every question again as a learner
 * might type it (one variant maker each, in turn). The shares are printed.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { tutorTopics as topics } from '@syntavo/catalogue';

import { createOfflineTutor } from '../src/providers/offline/offlineTutor.js';
import { searchTerms } from '../src/providers/offline/terms.js';
import type { Tutor } from '../src/providers/provider.js';
import { newSession } from '../src/sessions/sessionStore.js';
import { settingsFrom } from '../src/settings.js';
import { textOf } from './replyText.js';

const REQUIRED_SHARE = 0.98;
const signal = new AbortController().signal;

/** The longest word of a question with one letter dropped: the commonest slip. */
function typo(question: string): string {
  const words = question.split(' ');
  // The strict comparison keeps the earliest of equally long words, with punctuation counted in
  // the length. Removing the third character turns "What are adverbs?" into "What are aderbs?"; a
  // word of one or two characters stays whole.
  const at = words.reduce((best, word, i) => (word.length > words[best].length ? i : best), 0);
  const word = words[at];
  words[at] = word.slice(0, 2) + word.slice(3);
  return words.join(' ');
}

/**
 * The quote pattern spares an apostrophe between letters, so "don't" survives there, while the
 * combined variant strips it to "dont". That variant also picks the word to misspell last, once
 * quotes and question marks no longer add to a word's length.
 */
const VARIANTS: readonly [string, (question: string) => string][] = [
  ['no question mark', (q) => q.replace(/[?.!]+$/, '')],
  ['no quotes', (q) => q.replace(/(?<!\p{L})['‘"“]|['’"”](?!\p{L})/gu, '')],
  ['lower case', (q) => q.toLowerCase()],
  ['a typo', typo],
  ['a missing article', (q) => q.replace(/\b(?:the|a|an) /i, '')],
  [
    'all of these',
    (q) =>
      typo(
        q
          .toLowerCase()
          .replace(/['‘’"“”?]/g, '')
          .replace(/\bthe /, ''),
      ),
  ],
];

/**
 * Rounds for display: 48 of 49 prints as 98.0%, yet fails the check, which compares the unrounded
 * share.
 */
const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

describe('routing of the catalogue questions', () => {
  let tutor: Tutor;
  before(async () => {
    tutor = await createOfflineTutor(settingsFrom({}));
  });

  // A new session for each question keeps earlier ones from influencing the answer.
  const topicOf = (question: string) =>
    textOf(tutor.answer({ question, conversation: question, session: newSession() }, signal));

  test('words are read as learners mean them', () => {
    // Order and repeats count in the comparison. The last case is a word of 41 letters, which must
    // yield no term at all.
    const cases: [string, string[]][] = [
      ["Is 'less people' wrong?", ['is', 'less', 'people', 'wrong']],
      [
        "don't, dont, won't, can't, I'm",
        ['do', 'not', 'do', 'not', 'will', 'not', 'can', 'not', 'i', 'am'],
      ],
      ['color, colors, realize, analyzing', ['colour', 'colour', 'realise', 'analysing']],
      ['news, series, nouns, noun’s, cities', ['news', 'series', 'noun', 'noun', 'city']],
      ['a' + 'b'.repeat(40) + ' word', ['word']],
    ];
    for (const [text, terms] of cases) assert.deepEqual(searchTerms(text), terms, text);
  });

  test(`at least ${percent(REQUIRED_SHARE)} reach their own topic, as written and as learners type them`, async () => {
    const tally = new Map<string, { right: number; all: number }>();
    const count = (kind: string, right: boolean) => {
      const entry = tally.get(kind) ?? { right: 0, all: 0 };
      entry.all += 1;
      if (right) entry.right += 1;
      tally.set(kind, entry);
    };
    let turn = 0;
    for (const topic of topics) {
      // The newline makes the whole title match, not just its beginning.
      const heading = `# ${topic.title}\n`;
      for (const question of topic.questions) {
        count('as written', (await topicOf(question)).startsWith(heading));
        // The turn runs on across topics, so the seventh question overall gets the first of the
        // six variants again.
        const [kind, make] = VARIANTS[turn++ % VARIANTS.length];
        count(kind, (await topicOf(make(question))).startsWith(heading));
      }
    }
    const lines = [...tally].map(
      ([kind, { right, all }]) => `${kind}: ${right} of ${all} (${percent(right / all)})`,
    );
    console.log(`Catalogue questions answered from their own topic:\n  ${lines.join('\n  ')}`);
    // Checked after printing, so a failure still shows all shares. Each kind must pass by itself:
    // 49 right of 50 is enough, 48 is not.
    for (const [kind, { right, all }] of tally)
      assert.ok(right / all >= REQUIRED_SHARE, `${kind}: ${percent(right / all)}`);
  });
});
