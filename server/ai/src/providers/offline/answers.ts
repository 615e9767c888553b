import { memoised } from '../../lruCache.js';
import { paragraphs, questionKey } from '../../promptForms.js';
import { writeCourseMaterial } from './coursePrompts.js';
import type { Lessons } from './lessons.js';
import { SECTIONS } from './notes.js';
import type { PhraseCheck } from '../../correction/phraseCheck.js';
import { writeCheckOnly, writeNoMatch, type ReplyWriter } from './replyWriter.js';
import type { TopicEntry, TopicIndex } from './topicIndex.js';

/** How many earlier paragraphs of a conversation are read for its topic, newest first. */
const CONTEXT_PARAGRAPHS = 6;
const SUGGESTIONS = 3;
/**
 * Answers kept per process, bounded by their number and by their length with the question's: the
 * catalogue's 4,046 questions and their answers, 4 million characters (5 to 10 MB), fit in half
 * of it (the half that the cache keeps after a turnover), while a course prompt's whole note is up
 * to 10,000 characters: no mix of questions keeps more than 9 million.
 */
const ANSWERS_KEPT = {
  maxEntries: 8192,
  maxKeyChars: 500,
  maxSize: 9_000_000,
  sizeOf: (answer: string | undefined) => answer?.length ?? 0,
};

const diveDeeper = (title: string) =>
  `Tap **DIVE DEEPER** for follow-up questions that take **${title}** further.`;
const closing = (entry: TopicEntry) => diveDeeper(entry.note.title);

/**
 * Writes the answer to the Answer screen's newest question: from the topic
 * that the question routes to (its catalogue question, else the search), with
 * the verdict of a mistake line of any note when it asks whether a phrase is
 * right, else from the topic of the conversation so far; and says so plainly
 * when no note answers it. Course material comes from `writeCourseMaterial`.
 * An answer that the question settles alone is written once per process.
 */
export function createAnswerWriter(index: TopicIndex, writer: ReplyWriter, lesson: Lessons) {
  /** The topic of the newest earlier paragraph that has one. */
  function topicOfConversation(earlier: string[]): TopicEntry | undefined {
    for (const part of earlier.slice(-CONTEXT_PARAGRAPHS).reverse()) {
      const found = index.match(part);
      if (found) return found;
    }
    return undefined;
  }

  /** The whole note, for a course prompt: the material to build it from. */
  function wholeNote(entry: TopicEntry): string {
    const { title } = entry.note;
    const heading = `# ${title}\nHere is the core material on **${title}** to build that from.`;
    const whole = writer.goOn(entry, heading, SECTIONS, [], diveDeeper(title), Infinity);
    return whole?.text ?? heading;
  }

  /** The answer when the question settles it alone, else undefined: then the conversation does. */
  function answerAlone(question: string): string | undefined {
    const material = writeCourseMaterial(index, question);
    if (material) return material;
    const exact = index.exact(question);
    if (exact) {
      const key = questionKey(question);
      if (exact.topic.coursePrompts.some((prompt) => questionKey(prompt) === key))
        return wholeNote(exact);
    }
    return lesson(question, closing)?.written.text;
  }

  // Most learners tap the catalogue's questions, so the same questions come again and again.
  const answerOf = memoised(answerAlone, ANSWERS_KEPT);

  /** The answer to a check, with the checking engine's verdicts on its phrases (never kept). */
  function answerCheck(question: string, checks: readonly PhraseCheck[]): string {
    return lesson(question, closing, { checks })?.written.text ?? writeCheckOnly(question, checks);
  }

  return function writeAnswer(
    question: string,
    conversation: string,
    checks?: readonly PhraseCheck[],
  ): string {
    if (checks?.length) return answerCheck(question, checks);
    const alone = answerOf(question);
    if (alone !== undefined) return alone;
    const context = topicOfConversation(paragraphs(conversation).slice(0, -1));
    if (context)
      return writer.answer(context, question, diveDeeper(context.note.title), {
        lead: `Staying with **${context.note.title}**:`,
      }).text;
    return writeNoMatch(question, index.closestQuestions(question, SUGGESTIONS));
  };
}
