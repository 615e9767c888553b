/*
 * Runs the offline tutor on the real catalogue and notes and reads its replies as text. The tutor
 * and the notes are loaded once and shared, while sessions are made per call or per test, so what
 * one question leaves behind cannot colour another. Notes are loaded in the order of the topics,
 * and the tests rely on this: the note at a position belongs to the topic at the same position.
 * Replies are judged by their lines, with the heading first, then the opening, then the sections
 * marked by four hashes.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { tutorTopics as topics } from '@syntavo/catalogue';

import { settingsFrom } from '../src/settings.js';
import { loadNotes, SECTIONS, type Note } from '../src/providers/offline/notes.js';
import { createOfflineTutor } from '../src/providers/offline/offlineTutor.js';
import type { Tutor } from '../src/providers/provider.js';
import { words } from '../src/providers/wordStream.js';
import { textOf } from './replyText.js';
import { newSession, recordAsked, type Session } from '../src/sessions/sessionStore.js';

/**
 * Settings from an empty environment give the default notes directory, the same for the tutor and
 * for the notes it is compared with.
 */
const { notesDir } = settingsFrom({});
/**
 * Nothing keeps the controller, so this signal never aborts. The test of aborting makes its own.
 */
const signal = new AbortController().signal;

/** The note sections that a reply shows, in order. */
const sectionsOf = (text: string) =>
  [...text.matchAll(/^#### (.+):$/gm)]
    .map(([, name]) => name)
    .filter((name) => (SECTIONS as readonly string[]).includes(name));

describe('offline tutor', () => {
  let tutor: Tutor;
  let notes: Note[];
  before(async () => {
    tutor = await createOfflineTutor({ notesDir });
    notes = await loadNotes(notesDir, topics);
  });

  // A default value is worked out at each call, so a question without a given session gets a new
  // one. Without a given conversation, the question stands as the whole of it.
  const answer = (question: string, session = newSession(), conversation = question) =>
    textOf(tutor.answer({ question, conversation, session }, signal));
  // The session has no default here, because a chat reply may depend on it and each test has to
  // choose.
  const chat = (prompt: string, session: Session) =>
    textOf(tutor.chat({ prompt, session }, signal));

  test("answers a catalogue question from that topic's note", async () => {
    // Four positions spread over the catalogue, which must hold at least 100 topics for the last
    // of them.
    for (const position of [0, 23, 58, 99]) {
      const topic = topics[position];
      const note = notes[position];
      const text = await answer(topic.questions[3]);
      assert.ok(text.startsWith(`# ${note.title}\n`), topic.title);
      // Lines print as the note writes them: whole, or the sentences that a description introduces.
      const noteLines = [...note.overview, ...Object.values(note.sections).flat()];
      const fromNote = text
        .split('\n')
        .filter((line) => noteLines.some((noteLine) => noteLine.includes(line)));
      assert.ok(fromNote.length >= 4, `${topic.title}: ${fromNote.length} lines of its note`);
      // The line break after the title makes the match a whole heading, so a title that only
      // begins a longer one does not count.
      const others = notes.filter((other) => other !== note);
      assert.ok(!others.some((other) => text.includes(`# ${other.title}\n`)));
      assert.match(text, /\*\*DIVE DEEPER\*\*/);
    }
  });

  test('puts first the sections that a question asks for', async () => {
    const cases: [string, string][] = [
      ['What are the common mistakes with the present perfect?', 'Common mistakes'],
      ['Can you show me examples of the passive voice?', 'Examples'],
      ['How is the past perfect used in American English?', 'British and American usage'],
      ['How do we form the second conditional?', 'Forms'],
    ];
    // Only the first section is compared, so the order of the others is free to change.
    for (const [question, first] of cases)
      assert.equal(sectionsOf(await answer(question))[0], first, question);
  });

  test('a question about a topic as a whole opens with what it is, then its main rule', async () => {
    const cases: [string, string][] = [
      ['When do we use the future continuous?', 'Future Continuous'],
      ['how do question tags work', 'Question Tags'],
      ['What is the passive voice?', 'The Passive Voice'],
      ['explain mixed conditionals', 'Mixed Conditionals'],
    ];
    for (const [question, title] of cases) {
      const note = notes.find((candidate) => candidate.title === title)!;
      const lines = (await answer(question)).split('\n');
      assert.equal(lines[0], `# ${title}`, question);
      // Only the note's text up to its first full stop is compared, so the reply may go on
      // differently after that.
      assert.ok(lines[1].startsWith(note.overview[0].split('.')[0]), `${question}: ${lines[1]}`);
      // The main rule has to be the very first line of the Explanation, right after the opening
      // line.
      assert.equal(lines[2], note.sections.Explanation?.[0], question);
    }
  });

  test('a follow-up question that the catalogue holds is answered from its own topic', async () => {
    const [first, second] = [topics[20].questions[0], topics[20].questions[5]];
    // The conversation ends with the new question, after the first one and its reply. The reply's
    // hashes and asterisks are removed on the next line, so the topic has to be found from plain
    // words.
    const conversation = `${first}\n\n${await answer(first)}\n\n${second}\n\n`;
    const text = await answer(second, newSession(), conversation.replace(/[#*]/g, ''));
    assert.ok(text.startsWith(`# ${notes[20].title}\n`));
  });

  test('proposes ten distinct follow-ups about the answer, neither asked nor from its list', async () => {
    const topic = topics[23];
    const session = newSession();
    // This question is known only to the session, while the two in the conversation below are
    // known only from its text. Both sources count as asked.
    recordAsked(session, topic.questions[2]);
    const conversation = [
      topic.questions[0],
      'An answer.',
      topic.questions[1],
      'Another answer.',
    ].join('\n\n');
    const questions = await tutor.followUps({ prompt: conversation, count: 10, session }, signal);
    assert.equal(questions.length, 10);
    assert.equal(new Set(questions).size, 10);
    // The three questions already asked are catalogue questions too, so this one set rules out
    // both the listed and the asked.
    const listed = new Set(topics.flatMap((other) => other.questions));
    for (const question of questions) assert.ok(!listed.has(question), `from a list: ${question}`);
    // About the answer just given: most of them are answered from its own topic.
    const heading = `# ${topic.title}\n`;
    // Each proposal is put to the tutor as a new question with its own session, so they can run
    // together. The heading of the reply tells which topic answered.
    const own = (await Promise.all(questions.map((question) => answer(question)))).filter((text) =>
      text.startsWith(heading),
    );
    assert.ok(own.length >= 5, `${own.length} of 10 answered from ${topic.title}`);
  });

  test('every follow-up of twenty answers is answered from a note', async () => {
    const refused: string[] = [];
    for (let i = 0; i < 20; i++) {
      // Spreads twenty picks evenly over the catalogue: with 200 topics they are 0, 10, 20 and so
      // on to 190. The index stays below the length because i stops at 19.
      const question = topics[Math.floor((i * topics.length) / 20)].questions[0];
      const session = newSession();
      const questions = await tutor.followUps({ prompt: question, count: 10, session }, signal);
      assert.equal(questions.length, 10, question);
      for (const followUp of questions) {
        // The follow-up is asked after the question it came from, as a learner would who picks it.
        const text = await answer(followUp, newSession(), `${question}\n\n${followUp}`);
        // These two headings mark replies without a lesson: nothing found, and not about English.
        // The follow-ups are collected so that a failure lists them all.
        if (/^# (I could not find|I help with English grammar)/.test(text)) refused.push(followUp);
      }
    }
    assert.deepEqual(refused, []);
  });

  test('a chat without a session finds its topic in the earlier messages', async () => {
    // Each chat call here gets a new session, so the topic can come only from the text of the
    // prompt.
    const first = await chat('What are modal verbs?', newSession());
    // Messages in the prompt are separated by line breaks, so the reply is flattened to one line
    // to pass as one message.
    const earlier = first.replace(/[#*]/g, '').replace(/\n/g, ' ');
    const text = await chat(`What are modal verbs?\n${earlier}\ntell me more`, newSession());
    assert.match(text, /^# More on Modal Verbs: An Overview/);
    // The same request with nothing before it must ask for the grammar point, which shows that the
    // topic above came from the earlier messages.
    const lost = await chat('tell me more', newSession());
    assert.match(lost, /Which grammar point/);
  });

  test('streams in word-sized fragments and stops when aborted', async () => {
    // The white space after a word stays with it, so joining the fragments gives back the text
    // exactly.
    assert.deepEqual(words('# Title\nTwo  words\n'), ['# ', 'Title\n', 'Two  ', 'words\n']);
    const controller = new AbortController();
    const reply = tutor.answer(
      { question: topics[0].questions[0], conversation: '', session: newSession() },
      controller.signal,
    );
    let count = 0;
    for await (const fragment of reply.fragments) {
      assert.match(fragment, /^\S+\s*$/);
      // The loop is not left after the abort: the stream has to end by itself.
      if (++count === 5) controller.abort();
    }
    // The full text is the measure, so a fragment or two already on the way at the abort does no
    // harm, but a reply sent to its end fails.
    assert.ok(count < words(reply.text ?? '').length, `${count} fragments after the abort`);
  });
});
