import { createComparison } from './comparison.js';
import { namedSides } from './learnerTerms.js';
import { aboutEnglish, comparedSides, worldly } from './questionForm.js';
import type { ReplyWriter, Written } from './replyWriter.js';
import { escapeRegExp, QUESTION_FRAME, quotedPhrases, searchTerms, wordsOf } from './terms.js';
import type { TopicEntry, TopicIndex } from './topicIndex.js';

/**
 * The lesson that answers a learner's question, whatever its wording: a
 * question that is not about English gets the scope reply; one that compares
 * two things gets both sides; any other the note that the search finds, or
 * the topic of the catalogue question that comes nearest to it when that one
 * asks nearly the same. Undefined when nothing answers it.
 */
export type Lesson = { entry?: TopicEntry; written: Written };

/** The share of a question's telling weight that a catalogue question must hold to be answered in its place. */
const NEAR_SHARE = 0.6;
/** The same share for a question about the world outside language ("a recipe for scones"). */
const WORLDLY_NEAR_SHARE = 0.85;
const SUGGESTIONS = 3;

/** Whether a title lists a word as one of its items: "The Definite Article: The", "Used To, Would and …". */
function listedIn(title: string, words: string): boolean {
  const item = escapeRegExp(words);
  return new RegExp(String.raw`(?:^|: |, | and | with )${item}(?:,| and |$)`, 'i').test(title);
}

/** The reply to a question that is not about English: what the tutor does, and three questions it answers. */
export function writeOutOfScope(
  suggestions: readonly { entry: TopicEntry; question: string }[],
): string {
  return [
    '# I help with English grammar',
    'I help with English grammar, so I cannot answer that question. Here are three questions I can answer:',
    ...suggestions.map(({ entry, question: asked }) => `- **${entry.note.title}**: ${asked}`),
  ].join('\n');
}

export function createLessons(
  index: TopicIndex,
  writer: ReplyWriter,
  entries: readonly TopicEntry[],
  starters: readonly TopicEntry[],
) {
  const compare = createComparison(index, writer, entries);

  /** Three questions of the catalogue to offer: the closest to the text, else the starters' first. */
  function suggestions(text: string) {
    const closest = index.closestQuestions(text, SUGGESTIONS);
    const more = starters
      .filter((entry) => !closest.some((near) => near.entry === entry))
      .map((entry) => ({ entry, question: entry.topic.questions[0] }));
    return [...closest, ...more].slice(0, SUGGESTIONS);
  }

  /** The catalogue question nearest to a question, when it holds most of what the question asks. */
  function nearest(question: string, least = NEAR_SHARE) {
    const [near] = index.closestQuestions(question, 1);
    if (!near) return undefined;
    const telling = [...new Set(searchTerms(question))].filter((term) => !QUESTION_FRAME.has(term));
    const held = new Set(searchTerms(near.question));
    const all = telling.reduce((sum, term) => sum + index.weight(term), 0);
    const share =
      telling.filter((term) => held.has(term)).reduce((sum, t) => sum + index.weight(t), 0) / all;
    // One telling word ("tell me a joke") is too little to say which question it is.
    return telling.length >= 2 && share >= least ? near : undefined;
  }

  /**
   * The topic that a question of frame words alone names last, as a title
   * lists it: "when we use the", "how to use used to".
   */
  function listedTopic(question: string): TopicEntry | undefined {
    const terms = searchTerms(question);
    if (terms.length === 0 || !terms.every((term) => QUESTION_FRAME.has(term))) return undefined;
    const words = wordsOf(question).map((word) => word.toLowerCase());
    for (const size of [2, 1]) {
      const named = words.slice(-size).join(' ');
      const listed = entries.find((candidate) => listedIn(candidate.note.title, named));
      if (listed) return listed;
    }
    return undefined;
  }

  /** The topic of the first of two questions joined by "and" that one answers ("what is X and where does Y go"). */
  function firstAnswered(question: string): TopicEntry | undefined {
    const parts = question.split(
      /,?\s+and\s+(?=(?:what|where|when|why|how|which|who|can|do|does|is)\b)/i,
    );
    if (parts.length < 2) return undefined;
    for (const part of parts) {
      const found = writer.route(part).entry;
      if (found) return found;
    }
    return undefined;
  }

  return function lesson(
    question: string,
    closing: (entry: TopicEntry) => string,
    checks: Parameters<ReplyWriter['answer']>[3] = {},
  ): Lesson | undefined {
    const routed = writer.route(question);
    const { verdicts } = routed;
    const unchecked = !checks.checks?.length;
    const entry =
      (unchecked ? listedTopic(question) : undefined) ??
      routed.entry ??
      (unchecked ? firstAnswered(question) : undefined);
    const catalogue = index.exact(question);
    if (!catalogue && !checks.checks?.length) {
      // Not about English by its form, and of the world outside it unless a catalogue question
      // asks nearly the same; or not by its form and found in no note.
      const outside =
        !aboutEnglish(question, index.mended(question)) &&
        (worldly(question) ? !nearest(question, WORLDLY_NEAR_SHARE) : !entry);
      if (outside) return { written: { text: writeOutOfScope(suggestions(question)), shown: [] } };
      const sides = comparedSides(question);
      const compared = sides && compare(question, namedSides(sides), closing, sides);
      if (compared) return compared;
    }
    // A question with typos and nothing quoted is laid out by its words as meant ("pasive" as "passive").
    const asked =
      checks.checks?.length || quotedPhrases(question).length ? question : index.mended(question);
    if (entry)
      return {
        entry,
        written: writer.answer(entry, asked, closing(entry), { verdicts, ...checks }),
      };
    const near = nearest(question);
    if (near)
      return {
        entry: near.entry,
        written: writer.answer(near.entry, near.question, closing(near.entry), checks),
      };
    return undefined;
  };
}

export type Lessons = ReturnType<typeof createLessons>;
