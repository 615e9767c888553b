/**
 * Learner questions that the catalogue does not hold, written as learners
 * write them (fixtures/learnerQuestions.json): each must be answered from
 * its topic (or one of the topics that share it), with the words a right
 * answer holds. The share answered to the point is printed.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { before, describe, test } from 'node:test';

import { tutorTopics as topics } from '@syntavo/catalogue';

import { MAX_WORDS, MIN_WORDS } from '../src/providers/offline/answerLayout.js';
import { createOfflineTutor } from '../src/providers/offline/offlineTutor.js';
import { lookupKey } from '../src/providers/offline/topicIndex.js';
import type { Tutor } from '../src/providers/provider.js';
import { newSession, type Session } from '../src/sessions/sessionStore.js';
import { settingsFrom } from '../src/settings.js';
import { textOf } from './replyText.js';

/**
 * A row with several topics accepts any one of them, but its words must all be in the reply.
 */
type LearnerQuestion = { question: string; topic: string | string[]; words: string[] };

/**
 * The path is taken from this module and not from the working directory, so the tests can start
 * anywhere. The cast checks nothing; the first test below checks the rows.
 */
const table = JSON.parse(
  readFileSync(new URL('fixtures/learnerQuestions.json', import.meta.url), 'utf8'),
) as LearnerQuestion[];

/**
 * With a table of 100 questions, 15 may miss.
 */
const REQUIRED_SHARE = 0.85;
const signal = new AbortController().signal;
/**
 * Gives undefined for an unknown id, which the table test uses to find rows that name no topic.
 */
const titleOf = (id: string) => topics.find((topic) => topic.id === id)?.title;
/**
 * Counts runs of characters between spaces, heading marks included: "# Present Perfect Simple" is
 * 4. A text without any gives null from match, hence the 0.
 */
const wordCount = (text: string) => text.match(/\S+/g)?.length ?? 0;

describe('answers to learner questions', () => {
  let tutor: Tutor;
  before(async () => {
    tutor = await createOfflineTutor(settingsFrom({}));
  });
  const answer = (question: string) =>
    textOf(tutor.answer({ question, conversation: question, session: newSession() }, signal));
  const chat = (prompt: string, session: Session) =>
    textOf(tutor.chat({ prompt, session }, signal));

  test('the table: over a hundred questions the catalogue does not hold, of topics it has', () => {
    assert.ok(table.length >= 100, `${table.length} questions`);
    // Both sides are compared by their lookup key and not by their raw text, so a catalogue
    // question cannot slip in under a spelling that has the same key.
    const catalogue = new Set(topics.flatMap((topic) => topic.questions).map(lookupKey));
    for (const { question, topic, words } of table) {
      assert.ok(!catalogue.has(lookupKey(question)), `in the catalogue: ${question}`);
      // Wrapping and flattening turns one id or a list of ids into a list.
      for (const id of [topic].flat()) assert.ok(titleOf(id), `${question}: no topic ${id}`);
      // A row without words would count as answered on its topic alone.
      assert.ok(words.length > 0, question);
    }
  });

  test(`at least ${REQUIRED_SHARE * 100}% are answered to the point, in ${MIN_WORDS} to ${MAX_WORDS} words or so`, async () => {
    const missed: string[] = [];
    const lengths: number[] = [];
    for (const { question, topic, words } of table) {
      const text = await answer(question);
      lengths.push(wordCount(text));
      // This fails the test at once for any question, whatever the share reached by the others.
      assert.doesNotMatch(text, /Your question is about/, question);
      // Skips the hash and space and stops at the first line break, so "# Gerunds" gives
      // "Gerunds", ready to compare with a title.
      const heading = text.slice(2, text.indexOf('\n'));
      const rightTopic = [topic].flat().some((id) => titleOf(id) === heading);
      // Words are looked for without case and as parts of the text, so "use" is also found in
      // "used".
      const lacking = words.filter((word) => !text.toLowerCase().includes(word.toLowerCase()));
      // A right topic does not make up for a missing word, nor the reverse. The entry keeps the
      // heading and the missing words, so the printed list shows which of the two went wrong.
      if (!rightTopic || lacking.length)
        missed.push(
          `${question} → ${heading}${lacking.length ? `, without ${lacking.join(', ')}` : ''}`,
        );
    }
    const share = (table.length - missed.length) / table.length;
    console.log(
      `Learner questions answered to the point: ${table.length - missed.length} of ${table.length} (${(share * 100).toFixed(1)}%)\n  missed: ${missed.join('\n  missed: ')}`,
    );
    assert.ok(share >= REQUIRED_SHARE, `${(share * 100).toFixed(1)}%`);
    // Without the comparison, sort would order the numbers as text and put 100 before 90. It works
    // on a copy and serves only the failure message.
    const sorted = [...lengths].sort((a, b) => a - b);
    // The upper limit is stretched by 20 words, and one reply in ten may still fall outside the
    // range.
    const inBudget =
      lengths.filter((n) => n >= MIN_WORDS && n <= MAX_WORDS + 20).length / lengths.length;
    assert.ok(inBudget >= 0.9, `replies of ${sorted[0]} to ${sorted.at(-1)} words`);
  });

  test('a check opens with the verdict and the corrected sentence, from any note', async () => {
    // The verdict follows the way the question is put: a faulty sentence gets "No" when asked if
    // it is correct and "Yes" when asked if it is wrong. A choice between two forms gets neither,
    // but the form to say.
    const cases: [string, RegExp][] = [
      [
        "Is 'I have been waiting since two hours' correct?",
        /^\*\*No, it is not correct:\*\* say \*\*"I have been waiting for two hours"\*\*/,
      ],
      [
        "is 'between you and I' wrong?",
        /^\*\*Yes, it is wrong:\*\* say \*\*"between you and me"\*\*/,
      ],
      [
        'who did call you or who called you?',
        /^\*\*Say "Who called you"\*\*, not "Who did call you"/,
      ],
      [
        "Is 'I enjoy to swim' right?",
        /^\*\*No, it is not correct:\*\* say \*\*"I enjoy swimming"\*\*/,
      ],
    ];
    for (const [question, opening] of cases)
      assert.match((await answer(question)).split('\n')[1], opening, question);
  });

  test('says plainly when nothing matches, and suggests the catalogue questions closest to it', async () => {
    const text = await answer('What is the capital of France?');
    assert.match(text, /^# I could not find that in my grammar notes\n/);
    assert.match(text, /do not answer "What is the capital of France\?"/);
    // Matches the suggestion lines, a bold label and then a question. At least one and at most
    // three are expected.
    const suggested = text.match(/^- \*\*.+?\*\*: .+$/gm) ?? [];
    assert.ok(suggested.length > 0 && suggested.length <= 3, text);
    // The word "capital" also belongs to grammar, as in capital letters, so the closest questions
    // may be about that. A suggestion sharing neither word would be arbitrary.
    for (const line of suggested) assert.match(line, /capital|France/i, 'suggested by its words');
  });

  test('the chat goes on from its last reply: more, examples, simpler', async () => {
    // One session serves the whole chat, and the prompt grows by a reply and a request at each
    // turn. The steps below therefore have to stay in this order.
    const session = newSession();
    // Headings and lines that begin with "Say " are left out, so they may repeat from one reply to
    // the next.
    const linesOf = (text: string) =>
      new Set(text.split('\n').filter((line) => !/^#|^Say /.test(line)));
    let prompt = 'when do I use the present perfect?';
    const first = await chat(prompt, session);
    assert.match(first, /^# Present Perfect Simple\n/);
    const words = wordCount(first);
    assert.ok(words >= MIN_WORDS && words <= MAX_WORDS + 20, `${words} words`);

    // The reply is put on one line, since a line break starts a new message in the prompt.
    prompt += `\n${first.replace(/\n/g, ' ')}\ntell me more`;
    const more = await chat(prompt, session);
    assert.match(more, /^# More on Present Perfect Simple\n/);
    const seen = linesOf(first);
    const fresh = [...linesOf(more)].filter((line) => !line.startsWith('####'));
    // The first condition matters: an empty reply would otherwise pass as repeating nothing.
    assert.ok(fresh.length > 0 && fresh.every((line) => !seen.has(line)), 'nothing said twice');

    prompt += `\n${more.replace(/\n/g, ' ')}\nprovide examples`;
    const examples = await chat(prompt, session);
    // The Examples section has to follow the heading directly, with no opening in between.
    assert.match(examples, /^# Examples: Present Perfect Simple\n#### Examples:/);
    for (const line of linesOf(examples))
      assert.ok(!seen.has(line) || line.startsWith('####'), line);

    const simpler = await chat(`${prompt}\nexplain in simpler terms`, session);
    assert.match(simpler, /^# Present Perfect Simple, simply put\n/);
    // Leaves out the heading and the last line. What stays between them must be at least two lines
    // without bold type.
    const said = simpler.split('\n').slice(1, -1);
    assert.ok(said.length >= 2 && said.every((line) => !line.includes('**')), simpler);
  });
});
