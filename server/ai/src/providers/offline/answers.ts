import { paragraphs, questionKey } from '../../promptForms.js';
import { SECTIONS } from './notes.js';
import { sectionsFor, writeNoMatch, writeTopicReply } from './replyWriter.js';
import type { TopicEntry, TopicIndex } from './topicIndex.js';

const ANSWER_SECTIONS = 3;

const diveDeeper = (title: string) =>
  `#### Dive Deeper:\nTap **DIVE DEEPER** for follow-up questions that take **${title}** further.`;

/**
 * Writes the answer to the Answer screen's newest question from the note that
 * matches it: the catalogue question it came from, else the best note, else
 * the topic of the conversation so far.
 */
export function createAnswerWriter(index: TopicIndex, fallback: readonly TopicEntry[]) {
  function reply(entry: TopicEntry, question: string, lead: string) {
    return writeTopicReply({
      entry,
      question,
      lead,
      sections: sectionsFor(question).slice(0, ANSWER_SECTIONS),
      closing: diveDeeper(entry.note.title),
    });
  }

  /** The topic of the newest earlier paragraph that has one. */
  function topicOfConversation(earlier: string[]): TopicEntry | undefined {
    for (const part of earlier.reverse()) {
      const found = index.exact(part) ?? index.match(part);
      if (found) return found;
    }
    return undefined;
  }

  return function writeAnswer(question: string, conversation: string): string {
    const exact = index.exact(question);
    if (exact) {
      const { title } = exact.note;
      const key = questionKey(question);
      if (exact.topic.coursePrompts.some((prompt) => questionKey(prompt) === key))
        return writeTopicReply({
          entry: exact,
          question,
          lead: `Here is the core material on **${title}** to build that from.`,
          sections: SECTIONS,
          closing: diveDeeper(title),
        });
      return reply(
        exact,
        question,
        `Here is what my notes on **${title}** say about your question.`,
      );
    }
    const matched = index.match(question);
    if (matched)
      return reply(matched, question, `Your question is about **${matched.note.title}**.`);
    const context = topicOfConversation(paragraphs(conversation).slice(0, -1));
    if (context)
      return reply(
        context,
        question,
        `Staying with **${context.note.title}**, here is what my notes say.`,
      );
    const close = index.closest(question, 3);
    return writeNoMatch(question, close.length ? close : fallback);
  };
}
