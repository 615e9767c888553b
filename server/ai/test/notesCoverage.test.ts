/**
 * How well the grammar notes cover the catalogue: for each of a topic's own
 * questions, the line of the topic's note that shares most of the question's
 * key words, and whether it shares enough of them to answer it.
 *
 * The key words of a question are its content words (terms.ts), those of
 * the examples it quotes included, less the words of the topic's title (the
 * whole note is about them) and the words that only frame a question
 * ("difference", "example", "correct"), unless it quotes that very word. A line answers when it holds every key word of a
 * question with one or two of them, and three in five of them otherwise.
 *
 *   NOTES_TOPICS=17001-17050   the topics to measure (default: all of them)
 *   NOTES_MISSES=1             also print each question that no line answers
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { tutorTopics, type Topic } from '@syntavo/catalogue';

import { loadNotes, type Note } from '../src/providers/offline/notes.js';
import { contentTerms, stem } from '../src/providers/offline/terms.js';
import { settingsFrom } from '../src/settings.js';

const REQUIRED_SHARE = 0.9;

/** Words that shape a question without saying what it is about, as terms.ts stems them. */
const FRAME = new Set(
  `difference different differently differ between example simple simply show correct incorrect
  wrong right common commonly main rule type kind way help learner student natural sound often
  usually always never need mean exactly possible acceptable okay ok other another case both same
  thing something anything when which one two three four five ten some word part please would
  could should want like idea best better he she they them his her him their our someone
  somebody anyone people person everyday normally ever really actually usage write written say
  said tell does doing done make made as but from by then than whether else instead beside
  besides sometimes including still even own just was were been being get gets without take
  i'm i've i'd i'll it's me use using also can list`
    .split(/\s+/)
    .map(stem),
);

/** Quotation marks, but not the apostrophes inside words ("don't", "learners' books"). */
const QUOTE = /(?<!\p{L})['‘’]|['‘’](?!\p{L})/gu;

const unquoted = (text: string) => text.replace(QUOTE, ' ');

/** The single words that a question quotes: 'like' in "Is 'like' a verb?". */
function quotedWords(question: string): Set<string> {
  const quoted = question.match(/(?<!\p{L})['‘][\p{L}-]+['’](?!\p{L})/gu) ?? [];
  return contentTerms(unquoted(quoted.join(' ')));
}

/** Two terms are the same word when one is the other with an ending: "link", "linking". */
const sameWord = (a: string, b: string) => {
  if (a === b) return true;
  const [short, long] = a.length < b.length ? [a, b] : [b, a];
  return (
    short.length >= 3 &&
    long.startsWith(short) &&
    /^(ing|ed|d|er|ly|es|s)$/.test(long.slice(short.length))
  );
};

function keyTerms(question: string, title: string): string[] {
  const titleTerms = contentTerms(unquoted(title));
  const quoted = quotedWords(question);
  return [...contentTerms(unquoted(question))].filter(
    (term) =>
      ![...titleTerms].some((word) => sameWord(word, term)) &&
      (quoted.has(term) || !FRAME.has(term)),
  );
}

/** How many key words a line must hold to answer the question. */
const needed = (keys: number) => (keys <= 2 ? keys : Math.ceil(keys * 0.6));

type QuestionCoverage = { question: string; keys: string[]; best: string; shared: number };

function coverageOf(topic: Topic, note: Note) {
  const lines = [...note.overview, ...Object.values(note.sections).flat()].map((text) => ({
    text,
    terms: [...contentTerms(unquoted(text))],
  }));
  const results = topic.questions.map((question): QuestionCoverage => {
    const keys = keyTerms(question, note.title);
    let best = { text: '', shared: 0 };
    for (const line of lines) {
      const shared = keys.filter((key) => line.terms.some((term) => sameWord(term, key))).length;
      if (shared > best.shared) best = { text: line.text, shared };
    }
    return { question, keys, best: best.text, shared: best.shared };
  });
  const misses = results.filter(({ keys, shared }) => shared < needed(keys.length));
  return { results, misses, share: 1 - misses.length / results.length };
}

/** The topics named by NOTES_TOPICS ("17001-17050", "17003", or both, separated by commas). */
function chosenTopics(setting = process.env.NOTES_TOPICS?.trim()): readonly Topic[] {
  if (!setting) return tutorTopics;
  const ranges = setting.split(',').map((part) => {
    const match = /^\s*(\d+)\s*(?:-\s*(\d+))?\s*$/.exec(part);
    if (!match) throw new Error(`NOTES_TOPICS: "${part}" is not a topic id or a range of them.`);
    return [Number(match[1]), Number(match[2] ?? match[1])] as const;
  });
  const chosen = tutorTopics.filter((topic) =>
    ranges.some(([from, to]) => Number(topic.id) >= from && Number(topic.id) <= to),
  );
  if (chosen.length === 0) throw new Error(`NOTES_TOPICS: no topic has an id in "${setting}".`);
  return chosen;
}

let notes: Note[];
const topics = chosenTopics();
before(async () => {
  notes = await loadNotes(settingsFrom({}).notesDir, topics);
});

test(`each topic's note answers at least ${REQUIRED_SHARE * 100}% of its questions`, () => {
  const report: string[] = [];
  const short: string[] = [];
  let answered = 0;
  let asked = 0;
  topics.forEach((topic, i) => {
    const { results, misses, share } = coverageOf(topic, notes[i]);
    answered += results.length - misses.length;
    asked += results.length;
    report.push(
      `${topic.id} ${(share * 100).toFixed(0).padStart(3)}% (${results.length - misses.length}/${results.length}) ${topic.title}`,
    );
    if (process.env.NOTES_MISSES)
      for (const miss of misses)
        report.push(
          `    ✗ ${miss.question}\n      keys: ${miss.keys.join(' ')} · best (${miss.shared}/${needed(miss.keys.length)}): ${miss.best}`,
        );
    if (share < REQUIRED_SHARE) short.push(`${topic.id} ${topic.title}`);
  });
  report.push(`all: ${((answered / asked) * 100).toFixed(1)}% (${answered}/${asked})`);
  console.log(report.join('\n'));
  assert.deepEqual(short, [], `notes below ${REQUIRED_SHARE * 100}%`);
});
