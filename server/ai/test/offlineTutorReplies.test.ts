/**
 * How the offline tutor's replies are put together for learners' own
 * wording: the answer first, both sides of a comparison, the scope reply
 * for a question that is not about English, no yes/no verdict for a question
 * that asks none, and the notes' lines printed as they are written.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { tutorTopics as topics } from '@syntavo/catalogue';

import { loadNotes } from '../src/providers/offline/notes.js';
import { createOfflineTutor } from '../src/providers/offline/offlineTutor.js';
import { searchTerms } from '../src/providers/offline/terms.js';
import type { Tutor } from '../src/providers/provider.js';
import { newSession } from '../src/sessions/sessionStore.js';
import { settingsFrom } from '../src/settings.js';
import { textOf } from './replyText.js';

/**
 * An empty environment gives the default notes directory, from which both the tutor and the
 * expected lines are read.
 */
const { notesDir } = settingsFrom({});
/**
 * A signal that never aborts, as nothing holds its controller.
 */
const signal = new AbortController().signal;

/** The lines of a reply before its first "####" section: what it says first. */
const openingOf = (text: string) => {
  // The heading is dropped first, so that a term found only in the title does not count as said in
  // the opening.
  const lines = text.split('\n').slice(1);
  // Without a section the index is -1, and slicing to it would lose the last line. The next line
  // turns it into undefined, which keeps the whole rest.
  const end = lines.findIndex((line) => line.startsWith('####'));
  return lines.slice(0, end < 0 ? undefined : end).join('\n');
};

/**
 * Compares search terms and not text, so the order and distance of the words do not matter: "past
 * continuous" is held by a text that has the two words in different sentences. Words that yield no
 * search terms would pass for any text, so a case needs at least one that does.
 */
const holdsTerms = (text: string, words: string) => {
  const held = new Set(searchTerms(text));
  return searchTerms(words).every((term) => held.has(term));
};

describe('replies to learners’ own wording', () => {
  let tutor: Tutor;
  let noteLines: string[];
  before(async () => {
    tutor = await createOfflineTutor({ notesDir });
    const notes = await loadNotes(notesDir, topics);
    // The lines of all notes go into one list, because a reply may draw on a note other than that
    // of its topic.
    noteLines = notes.flatMap((note) => [
      note.title,
      ...note.overview,
      ...Object.values(note.sections).flat(),
    ]);
  });
  // A new session for each question keeps the cases independent of one another and of their order.
  const answer = (question: string) =>
    textOf(tutor.answer({ question, conversation: question, session: newSession() }, signal));

  test("learners' own wording reaches its topic", async () => {
    // The titles are compared in full with the first line. The questions come without capitals or
    // question marks, some misspelt ("hwo", "pasive"), and some never name their topic: "why he
    // goes with s" has to reach the Present Simple by its example.
    const cases: [string, string][] = [
      ['when do we say an', 'The Indefinite Article: A and An'],
      ['how to use will', 'Future with Will and Shall'],
      ['when we use used to', 'Used To, Would and Be Used To'],
      ['what is a gerund and when do i use it', 'Gerunds'],
      ['in on at for days and months how to use', 'Prepositions of Time'],
      ['why he goes with s', 'Present Simple'],
      ['when use always usually sometimes', 'Adverbs of Frequency and Degree'],
      ['wat is the pasive voice', 'The Passive Voice'],
      ['hwo to use will', 'Future with Will and Shall'],
      ['wen we use past continuos', 'Past Continuous'],
      ['negative with do and does', 'Present Simple'],
      ['how i make question in past', 'Yes/No Questions'],
      // Tenses named by a form of a verb.
      ['when i say i was doing', 'Past Continuous'],
      ['when do we use will be doing', 'Future Continuous'],
      ['how i use had gone', 'Past Perfect Simple'],
      // Quoted words, however common, and words that only frame the question.
      ["How do I use 'so' and 'such' correctly?", 'So, Such, Too and Enough'],
      ['i dont understand the passive voice properly', 'The Passive Voice'],
    ];
    for (const [question, title] of cases)
      assert.equal((await answer(question)).split('\n')[0], `# ${title}`, question);
  });

  test('a comparison of two verb forms is answered by the tenses they show', async () => {
    // The question names no tense. "was working" has to be read as the past continuous and
    // "worked" as the past simple.
    const text = await answer('was working or worked whats diference');
    // Either tense may give the heading, as the question favours neither, but the opening has to
    // name both.
    assert.match(text.split('\n')[0], /Past Continuous|Past Simple/);
    const opening = openingOf(text);
    assert.ok(holdsTerms(opening, 'past continuous'), opening);
    assert.ok(holdsTerms(opening, 'past simple'), opening);
  });

  test("a verdict prints the learner's sentence as a model: capitals and apostrophes, never a lesson on typing", async () => {
    // The quoted sentences show that a model is tidied before it is printed: "he dont" comes back
    // as "He don't" even where it is the form to avoid. The correction is then about grammar
    // alone. The third case has no fault, so both forms are called right.
    const cases: [string, string][] = [
      ['is this correct: when i arrive i will call you', '"When I arrive I will call you"'],
      ['he dont or he doesnt', `**Say "He doesn't"**, not "He don't"`],
      ['i am going or i go', '"I am going" and "I go" are both right'],
      ['why i cant say i am agree', 'say **"I agree"**, not "I am agree"'],
      // A sentence typed on its own is checked.
      ['she dont like apples', `say **"She doesn't like apples"**, not "She don't like apples"`],
    ];
    for (const [question, model] of cases) {
      // Only the opening is examined, so the two phrases refused below may still stand in a later
      // section.
      const opening = openingOf(await answer(question));
      assert.ok(opening.includes(model), `${question}: ${opening}`);
      assert.doesNotMatch(opening, /always a capital|needs its apostrophe/, question);
    }
  });

  test('a comparison is answered on both sides, in what it says first', async () => {
    // A question followed by its two sides. In the last two cases the sides are written as the
    // names of the patterns: "remember to do" should be explained as remember with the
    // to-infinitive, and "remember doing" as remember with the -ing form.
    const cases: [string, string, string][] = [
      ['may or might?', 'may', 'might'],
      ['yet vs already', 'yet', 'already'],
      ['diference between few and a few', 'few', 'a few'],
      ['few or little', 'few', 'little'],
      ['when i use past simple and when past continuous', 'simple', 'continuous'],
      ['difference between will and going to', 'will', 'going to'],
      ['although or despite', 'although', 'despite'],
      ['my and mine what is different', 'my', 'mine'],
      // A verb's two patterns, written as learners write them.
      ['remember to do or remember doing', 'remember to infinitive', 'remember ing'],
      ['try doing or try to do', 'try ing', 'try to infinitive'],
    ];
    for (const [question, a, b] of cases) {
      const opening = openingOf(await answer(question));
      // Both sides must be in the opening. A reply that explains one there and leaves the other to
      // a section fails.
      assert.ok(holdsTerms(opening, a) && holdsTerms(opening, b), `${question}:\n${opening}`);
    }
  });

  test('a question that is not about English gets the scope sentence and three questions, no lesson', async () => {
    // Several of these use grammar that the notes teach, such as "going to" in the question about
    // rain or "can" in the request for a film. The form of a question must not be taken for its
    // subject.
    for (const question of [
      'how do i cook pasta',
      'Who won the football match yesterday?',
      'tell me a joke',
      'what is 12 times 7',
      'can you recommend a good film',
      'is it going to rain today',
      'can you help me with my maths homework',
    ]) {
      const text = await answer(question);
      const lines = text.split('\n');
      assert.equal(lines[0], '# I help with English grammar', question);
      assert.match(lines[1], /^I help with English grammar/, question);
      // Exactly three lines must have the form of a suggestion: a bullet, a bold label and a
      // question that ends in its mark.
      assert.equal(lines.filter((line) => /^- \*\*.+\*\*: .+\?$/.test(line)).length, 3, text);
      // Four hashes mark a section, so their absence shows that no lesson came with the reply.
      assert.ok(!text.includes('####'), `a lesson for ${question}`);
    }
  });

  test("a reply's first sentence holds the term that was asked about", async () => {
    // The term expected is not always the one typed. A misspelt word is expected in its right
    // spelling, and a request for a form expects the form itself, so "past of buy" needs "bought".
    const cases: [string, string][] = [
      ['when do we use the past perfect', 'past perfect'],
      ['how do i use unless', 'unless'],
      ['what is a gerund?', 'gerund'],
      ['wat is the pasive voice', 'passive'],
      ['how to use have got', 'have got'],
      ['when we use used to', 'used to'],
      ['in on at for days and months how to use', 'in'],
      ['how make plural nouns', 'plural'],
      ['what are phrasal verbs', 'phrasal verb'],
      // One item of a topic whose title lists several, and a form asked for by name.
      ['When should I use a semicolon instead of a comma?', 'semicolon'],
      ['how to use colons', 'colon'],
      ['past of buy', 'bought'],
      ['what is the past participle of write', 'written'],
    ];
    for (const [question, term] of cases) {
      // Takes the whole line after the heading, which may run to more than one sentence.
      const first = (await answer(question)).split('\n')[1];
      assert.ok(holdsTerms(first, term), `${question} → ${first}`);
    }
  });

  test('no reply to a question that asks no yes/no question opens with a verdict', async () => {
    // Some of these quote a wrong sentence or offer a choice, which could pass for a request to
    // check. They ask how, why or which, so yes or no would answer nothing.
    for (const question of [
      'going to or will?',
      'when do i use a or an',
      'what is the difference between much and many',
      'how do I say "I am agree" correctly?',
      "why is it 'I have gone' and not 'I have went'?",
      'this or that how to use',
      'past simple or present perfect wich one',
    ]) {
      const first = (await answer(question)).split('\n')[1];
      // Only an opening in bold "Yes," or "No," is refused. One that says which form to use is
      // still allowed.
      assert.doesNotMatch(first, /^\*\*(?:Yes|No),/, `${question} → ${first}`);
    }
  });

  test('"Examples" holds example sentences, never a task', async () => {
    // Marks of an exercise: a gap of three underscores, or words that tell the learner to do
    // something.
    const task =
      /___|\b(?:quiz|gap-fill|gaps|rewrite|choose|check your answers|find and correct)\b/i;
    // Goes through the whole catalogue with the second question of each topic.
    for (const topic of topics) {
      const text = await answer(topic.questions[1]);
      const lines = text.split('\n');
      const from = lines.indexOf('#### Examples:');
      // A reply need not have the section. The check is on what it holds when it is there.
      if (from < 0) continue;
      // The slice runs to the end of the reply and not to the next section, so lines of a later
      // section are held to the same form. Headings and the closing line that begins with "Tap "
      // are left out.
      const examples = lines.slice(from + 1).filter((line) => !/^#|^Tap /.test(line));
      for (const line of examples) assert.doesNotMatch(line, task, `${topic.title}: ${line}`);
      // Quotation marks and asterisks may come first, but then a capital or a digit must follow,
      // as at the start of a sentence. A fragment in small letters fails.
      for (const line of examples)
        assert.match(line, /^['‘"“*]*[A-Z0-9]/, `${topic.title}: ${line}`);
    }
  });

  test('lines from the notes print as written: capitals, apostrophes, punctuation', async () => {
    // The questions run together, each with its own session. A bold label at the start of a line
    // is cut off, so that only the text after it is compared. Headings, the closing line and the
    // bulleted suggestions are dropped, as they are not expected to stand in a note.
    const lines = (
      await Promise.all(
        [
          'when i arrive i will call you, what tense is that',
          'where does the apostrophe go in my parents house',
          'how do i use i and me',
          'yet vs already',
          'what is the past perfect',
        ].map(answer),
      )
    )
      .flatMap((text) => text.split('\n'))
      .map((line) => line.replace(/^\*\*[^*]+\*\*: /, ''))
      .filter((line) => !/^#|^Tap \*\*DIVE DEEPER|^- \*\*/.test(line));
    // If the filters above removed nearly everything, the loop would pass with little or nothing
    // checked.
    assert.ok(lines.length > 10);
    // Part of a note's line is enough, since a reply may print single sentences of it, but that
    // part has to match to the letter.
    for (const line of lines)
      assert.ok(
        noteLines.some((noteLine) => noteLine.includes(line)),
        `not as the note writes it: ${line}`,
      );
  });
});
