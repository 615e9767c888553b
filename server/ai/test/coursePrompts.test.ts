/*
 * Asks the tutor each course prompt of three topics and checks the replies against the topics' own
 * notes. A note is first reduced to unmarked lines, sentences and pairs of mistakes, and one check
 * per kind of prompt then compares the reply's lines with these. Checks, prompts and notes are
 * matched by position alone, so their orders must agree. The last tests try requests in free
 * wording, including questions that merely mention an exam or a handout.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { tutorTopics as topics } from '@syntavo/catalogue';

import { loadNotes, type Note } from '../src/providers/offline/notes.js';
import { settingsFrom } from '../src/settings.js';
import {
  ANSWER_PREFIX,
  readEvents,
  replyOf,
  startSignedIn,
  type TestService,
} from './serviceHarness.js';

const USER = 'course-user';
const answerQuery = (token: string) =>
  `?_a=getData&params_id=1&token=${token}&fuid=${USER}&sID=COURSE&stream=true&gender=male&lang_id=5`;

/**
 * Removes asterisks, so bold or italic text in a reply compares equal to unmarked text.
 */
const plain = (text: string) => text.replace(/\*+/g, '');
const wordCount = (text: string) => text.split(/\s+/).length;

/** A topic's note as the checks read it: its lines, sentences and mistakes, without marks. */
type Known = {
  note: Note;
  /**
   * With a section name, gives that section's lines, or none if the note lacks it; without one,
   * the overview and the lines of every section.
   */
  lines: (name?: keyof Note['sections']) => string[];
  /** Every line and every sentence of the note, without marks or list numbers. */
  has: (text: string) => boolean;
  /**
   * In the order of the note, which the checks that take the first three or go by index depend on.
   */
  mistakes: { wrong: string; right: string }[];
};

/**
 * Prepares a note for comparison. Lines lose their marks and list numbers, so "2. **Use** it."
 * becomes "Use it.".
 */
function knownOf(note: Note): Known {
  const lines = (name?: keyof Note['sections']) =>
    (name
      ? (note.sections[name] ?? [])
      : [...note.overview, ...Object.values(note.sections).flat()]
    ).map((line) => plain(line).replace(/^\d+\.\s*/, ''));
  // A line such as "Use it. Drop it." is stored three times: whole and as each sentence. The
  // look-behind leaves the full stop with its sentence.
  const pieces = new Set(lines().flatMap((line) => [line, ...line.split(/(?<=[.!?])\s+/)]));
  const mistakes = lines('Common mistakes').flatMap((line) => {
    const found = /^✗\s*(.+?)\s*→\s*✓\s*(.+?)(?:\s+\([^()]+\))?$/.exec(line);
    return found ? [{ wrong: found[1], right: found[2] }] : [];
  });
  return {
    note,
    lines,
    // Strips a leading dash or list number from the reply's line, so "3. Use it." is looked up as
    // "Use it.".
    has: (text) => pieces.has(plain(text).replace(/^[-\d.\s]+/, '')),
    mistakes,
  };
}

/** The lines under a "#### Name:" sub-heading, up to the next one. */
function under(text: string, heading: RegExp): string[] {
  const lines = text.split('\n');
  const start = lines.findIndex((line) => line.startsWith('#### ') && heading.test(line));
  // A missing heading fails here with the whole reply. Some checks call this function for that
  // alone and ignore the lines.
  assert.ok(start >= 0, `a sub-heading ${heading} in:\n${text}`);
  const end = lines.findIndex((line, i) => i > start && line.startsWith('#### '));
  // The last section has no following heading; end is then -1 and the slice runs to the end of the
  // text.
  return lines.slice(start + 1, end < 0 ? undefined : end);
}

/**
 * Gives the text of the numbered lines without their numbers; whether the numbering is right is
 * not checked.
 */
const numberedItems = (text: string) =>
  text
    .split('\n')
    .filter((line) => /^\d+\. /.test(line))
    .map((line) => line.replace(/^\d+\. /, ''));

/** Each of the fifteen course prompts, in catalogue order, and what its reply must do. */
const KINDS: [string, (reply: string, known: Known) => void][] = [
  [
    'the top ten concepts, each a point of the note',
    (reply, known) => {
      const items = numberedItems(reply);
      assert.equal(items.length, 10);
      // Items that begin with "Avoid " count towards the ten but are not looked up, as they are
      // worded differently from the note.
      for (const item of items.filter((item) => !item.startsWith('Avoid ')))
        assert.ok(known.has(item), item);
    },
  ],
  [
    'a glossary: terms in alphabetical order, defined by the note',
    (reply, known) => {
      const entries = reply.split('\n').filter((line) => /^\*\*[^*]+\*\*: /.test(line));
      assert.ok(entries.length >= 4, reply);
      const terms = entries.map((line) => /^\*\*([^*]+)\*\*/.exec(line)![1]);
      assert.deepEqual(
        terms,
        [...terms].sort((a, b) => a.localeCompare(b, 'en-GB')),
      );
      for (const line of entries) {
        // The examples, the final full stop and capitals are taken off, because a definition may
        // be a piece from the middle of a note's line.
        const definition = line.replace(/^\*\*[^*]+\*\*: /, '').replace(/ Examples: .*$/, '');
        const said = definition.replace(/\.$/, '').toLowerCase();
        assert.ok(
          known.lines().some((noteLine) => noteLine.toLowerCase().includes(said)),
          line,
        );
      }
    },
  ],
  [
    "a syllabus of thirteen weeks drawn from the note's sections",
    (reply, known) => {
      // "#### Week 3: The rules:" gives the number 3 and the name "The rules".
      const weeks = [...reply.matchAll(/^#### Week (\d+): (.+):$/gm)];
      assert.deepEqual(
        weeks.map(([, n]) => Number(n)),
        Array.from({ length: 13 }, (_, i) => i + 1),
      );
      // The colon in the pattern keeps week 1 from matching weeks 10 to 13. The overview is
      // compared with its marks.
      assert.deepEqual(under(reply, /Week 1:/), known.note.overview);
      // These are weeks 2 to 11; for weeks 12 and 13 only the headings are checked.
      for (const week of weeks.slice(1, 11)) {
        const lines = under(reply, new RegExp(`Week ${week[1]}:`));
        assert.ok(lines.length > 0, week[0]);
        for (const line of lines)
          assert.ok(
            known.has(line) ||
              known.mistakes.some(({ wrong, right }) => line === `✗ ${wrong} → ✓ ${right}`),
            `${week[0]} ${line}`,
          );
      }
      for (const section of [
        'The rules',
        'The forms',
        'Common mistakes',
        'British and American usage',
      ])
        assert.ok(
          weeks.some(([, , name]) => name === section),
          section,
        );
    },
  ],
  [
    "a group project that labels the note's forms and hunts its mistakes",
    (reply, known) => {
      for (const line of under(reply, /What to find/)) assert.ok(known.has(line), line);
      const hunted = under(reply, /Error hunt/).filter((line) => line.startsWith('- '));
      assert.deepEqual(
        hunted,
        known.mistakes.slice(0, 3).map(({ wrong, right }) => `- ✗ ${wrong} → ✓ ${right}`),
      );
      // No content is compared here; the calls fail if a heading is missing.
      under(reply, /Deliverables/);
      under(reply, /Assessment/);
    },
  ],
  [
    "a midterm exam: multiple choice from the note's mistakes, true or false, and the key",
    (reply, known) => {
      const lines = reply.split('\n');
      // One key serves both parts: after eight multiple-choice questions, the first true-or-false
      // answer is key[8] and begins with "9.".
      const key = under(reply, /Answer key/);
      // Keeps the line index of each question, since its two options are the two lines after it.
      const questions = lines.flatMap((line, i) =>
        /^\d+\. Which sentence is correct\?$/.test(line) ? [i] : [],
      );
      assert.equal(questions.length, Math.min(8, known.mistakes.length));
      questions.forEach((at, n) => {
        const a = lines[at + 1].replace(/^a\) /, '');
        const b = lines[at + 2].replace(/^b\) /, '');
        const mistake = known.mistakes.find(
          ({ wrong, right }) => [wrong, right].sort().join() === [a, b].sort().join(),
        );
        assert.ok(mistake, `${a} / ${b}`);
        assert.match(key[n], new RegExp(`^${n + 1}\\. ${a === mistake.right ? 'a' : 'b'}\\b`));
      });
      const statements = under(reply, /True or false/);
      assert.ok(statements.length >= 4);
      statements.forEach((line, i) => {
        // The closing quotation mark must be the same as the opening one, so a sentence in double
        // quotes may contain apostrophes.
        const sentence = /^\d+\. (['"])(.+)\1 is correct British English\.$/.exec(line)?.[2];
        assert.ok(sentence, line);
        // A statement is false exactly when it is one of the note's wrong sentences, compared
        // without the final mark that the quotation leaves out.
        const wrong = known.mistakes.some(
          (mistake) => mistake.wrong.replace(/[.!?]$/, '') === sentence,
        );
        assert.equal(
          key[questions.length + i],
          `${questions.length + i + 1}. ${wrong ? 'False' : 'True'}`,
        );
      });
    },
  ],
  [
    'a debate: a motion, and a case for and against from the note',
    (reply, known) => {
      assert.match(reply, /^\*\*Motion\*\*: This house believes/m);
      // One line taken from the note is enough on each side, as the rest may be the wording of the
      // debate.
      assert.ok(under(reply, /For the motion/).some(known.has));
      assert.ok(under(reply, /Against the motion/).some(known.has));
    },
  ],
  [
    "a reading list: corpora, reference grammars and the notes' related topics",
    (reply, known) => {
      assert.ok(
        under(reply, /Primary sources/).some((line) => line.includes('British National Corpus')),
      );
      assert.ok(
        under(reply, /Secondary sources/).some((line) =>
          line.includes('*Practical English Usage*'),
        ),
      );
      const related = under(reply, /Related topics/).filter((line) => line.startsWith('- '));
      assert.ok(related.length >= 2);
      // Related topics must be complete titles from the catalogue, and the topic may not recommend
      // itself.
      const titles = topics.map(({ title }) => `- **${title}**`);
      for (const line of related)
        assert.ok(titles.includes(line) && !line.includes(`**${known.note.title}**`), line);
      assert.doesNotMatch(reply, /https?:|www\./);
    },
  ],
  [
    "essay topics that quote the note's points, mistakes and usage",
    (reply, known) => {
      const essays = numberedItems(reply);
      assert.ok(essays.length >= 5);
      assert.ok(
        essays.some((essay) =>
          known.mistakes.some(({ wrong }) => essay.includes(wrong.replace(/[.!?]$/, ''))),
        ),
      );
      assert.ok(essays.every((essay) => /[.?]$/.test(essay)));
    },
  ],
  [
    'discussion questions, each one a question',
    (reply) => {
      const questions = numberedItems(reply);
      assert.ok(questions.length >= 6);
      for (const question of questions) assert.match(question, /\?$/);
    },
  ],
  [
    'two opposing viewpoints, each argued from the note',
    (reply, known) => {
      assert.ok(under(reply, /Viewpoint 1/).some(known.has));
      assert.ok(under(reply, /Viewpoint 2/).some(known.has));
      under(reply, /Weighing them up/);
    },
  ],
  [
    'a complex issue in simple terms: short, plain, with an example',
    (reply, known) => {
      // The first two lines are left out, so the limit of 150 words applies to the explanation
      // itself.
      const body = reply.split('\n').slice(2).join('\n');
      assert.ok(wordCount(body) <= 150, `${wordCount(body)} words`);
      assert.doesNotMatch(body, /\*/);
      assert.ok(known.lines('Examples').some((example) => body.includes(example)));
    },
  ],
  [
    'a lesson plan whose stages fill sixty minutes and practise the mistakes',
    (reply, known) => {
      // A heading ending in "(10 minutes):" adds 10; the stages must come to exactly 60.
      const minutes = [...reply.matchAll(/^#### .+ \((\d+) minutes\):$/gm)].map(([, n]) =>
        Number(n),
      );
      assert.equal(
        minutes.reduce((sum, n) => sum + n, 0),
        60,
      );
      // Only the wrong sentences may appear, since a line that also gave the answer would not be
      // equal.
      const practice = under(reply, /Controlled practice/).filter((line) => line.startsWith('- '));
      assert.deepEqual(
        practice,
        known.mistakes.slice(0, 3).map(({ wrong }) => `- ${wrong}`),
      );
    },
  ],
  [
    "lecture notes with the note's first rules and forms, in its order",
    (reply, known) => {
      // The explanation is split into sentences, and the reply must hold the first ten in the same
      // order, or fewer if the note has fewer.
      const rules = known.lines('Explanation').flatMap((line) => line.split(/(?<=[.!?])\s+/));
      assert.deepEqual(under(reply, /The rules/).map(plain), rules.slice(0, 10));
      assert.deepEqual(under(reply, /The forms/).map(plain), known.lines('Forms').slice(0, 8));
    },
  ],
  [
    'a study guide whose check questions are answered in order',
    (reply, known) => {
      const questions = under(reply, /Check yourself/);
      const answers = under(reply, /Answers/);
      assert.equal(questions.length, answers.length);
      questions.forEach((question, i) => {
        // Question, answer and mistake share one index, so the guide must follow the order of the
        // note.
        const { wrong, right } = known.mistakes[i];
        assert.ok(question.includes(wrong.replace(/[.!?]$/, '')), question);
        assert.ok(answers[i].startsWith(`${i + 1}. ${right}`), answers[i]);
      });
    },
  ],
  [
    "a handout of one page: the note's forms, examples and mistakes",
    (reply, known) => {
      assert.ok(wordCount(reply) < 300, `${wordCount(reply)} words`);
      for (const line of [...under(reply, /Forms/), ...under(reply, /Examples/)])
        assert.ok(known.has(line), line);
      assert.ok(
        under(reply, /Watch out/).every((line) =>
          known.mistakes.some(({ wrong }) => line.startsWith(`✗ ${wrong}`)),
        ),
      );
    },
  ],
];

describe('course prompts', () => {
  let service: TestService;
  let token: string;
  let notes: Note[];
  before(async () => {
    // One user sends 48 requests in these tests, 45 of them for the three topics, so the burst
    // limit is raised.
    ({ service, token } = await startSignedIn(USER, { AI_RATE_BURST: '100' }));
    // The notes are loaded for the same list of topics, so that notes[position] belongs to
    // topics[position].
    notes = await loadNotes(settingsFrom({}).notesDir, topics);
  });
  after(() => service.close());

  async function ask(question: string): Promise<string> {
    const response = await service.post(answerQuery(token), { prompt: ANSWER_PREFIX + question });
    assert.equal(response.status, 200);
    const { text, ended } = replyOf(await readEvents(response));
    assert.ok(ended);
    return text;
  }

  test('there are fifteen course prompts in every topic, in the same order', () => {
    assert.equal(KINDS.length, 15);
    // A topic with a prompt too many or too few would shift the pairing of prompts and checks.
    for (const topic of topics) assert.equal(topic.coursePrompts.length, KINDS.length, topic.title);
  });

  for (const position of [0, 7, 29]) {
    const topic = topics[position];
    test(`each course prompt of ${topic.title} gets what it asks for`, async () => {
      const known = knownOf(notes[position]);
      for (const [i, [what, check]] of KINDS.entries()) {
        const reply = await ask(topic.coursePrompts[i]);
        assert.ok(reply.startsWith(`# ${topic.title}\n`), `${what}:\n${reply}`);
        // Blank lines are not allowed in a reply, and "undefined" would betray a value missing
        // from a template.
        assert.doesNotMatch(reply, /\n\n|undefined/, what);
        // Adds the kind of prompt and the full reply to the error, since one test runs fifteen
        // checks.
        try {
          check(reply, known);
        } catch (error) {
          throw new Error(`${what}: ${(error as Error).message}\n${reply}`);
        }
      }
    });
  }

  test("a course request in the learner's own words gets the course material too", async () => {
    const reply = await ask('Could you write a syllabus for a course on the present perfect?');
    // Looked up so that the test follows the catalogue's wording; if no title fits, the comparison
    // below fails.
    const title = topics.find((topic) => /^Present Perfect/.test(topic.title))?.title;
    assert.ok(reply.startsWith(`# ${title}\n`), reply);
    assert.equal(reply.match(/^#### Week \d+: /gm)?.length, 13);
  });

  test('a question that only names an exam or a handout is answered as a question', async () => {
    for (const question of [
      "Why is 'I could pass the exam yesterday' wrong, and what should I say instead?",
      'Is it rude to give a handout to the class?',
    ]) {
      const reply = await ask(question);
      // The headings looked for belong to course material, so their absence shows that the words
      // "exam" and "handout" alone did not call it up.
      assert.doesNotMatch(reply, /^#### (Part A|Watch out)/m, question);
    }
  });
});
