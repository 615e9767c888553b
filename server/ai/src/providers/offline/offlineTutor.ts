import { tutorTopics as topics } from '@syntavo/catalogue';
import type { TutorVerdict } from '@syntavo/protocol';

import { createPhraseChecker } from '../../correction/phraseChecker.js';
import type { PhraseCheck } from '../../correction/phraseCheck.js';
import type { Reply, Tutor } from '../provider.js';
import { streamWords } from '../wordStream.js';
import { createAnswerWriter } from './answers.js';
import { createChat } from './chat.js';
import { createLessons } from './lessons.js';
import { asksVerdict } from './questionForm.js';
import { createFollowUps } from './followUps.js';
import { createMistakes } from './mistakes.js';
import { loadNotes } from './notes.js';
import { asModel, createReplyWriter } from './replyWriter.js';
import { quotedPhrases } from './terms.js';
import { createTopicIndex } from './topicIndex.js';
import { verdictOfChecks } from './tutorVerdict.js';

export type OfflineSources = { notesDir: string };

const STARTERS = 3;

/**
 * The tutor that needs no network: answers and chat replies written from the
 * grammar notes, follow-ups from the catalogue, corrections by the grammar
 * checker and the table of learner errors.
 */
export async function createOfflineTutor({ notesDir }: OfflineSources): Promise<Tutor> {
  const index = createTopicIndex(topics, await loadNotes(notesDir, topics));
  // Topics spread over the catalogue, to offer when the learner greets or names no topic.
  const starters = Array.from({ length: STARTERS }, (_, i) =>
    index.entry(topics[Math.floor((i * topics.length) / STARTERS)].id)!,
  );
  const entries = topics.map((topic) => index.entry(topic.id)!);
  const writer = createReplyWriter(index, createMistakes(entries));
  const lessons = createLessons(index, writer, entries, starters);
  const writeAnswer = createAnswerWriter(index, writer, lessons);
  const chat = createChat(index, writer, lessons, starters);
  const followUps = createFollowUps(index, topics, lessons);
  const checker = createPhraseChecker();
  const topicOf = (sentence: string) => writer.route(sentence).entry?.topic.id;

  const reply = (text: string, signal: AbortSignal) => ({
    text,
    fragments: streamWords(text, signal),
  });
  // Checks for the tutor's verdicts take their turns at the engine one reply at a time.
  let replies = 0;
  /**
   * A reply written once the checking engine has judged the phrases that it answers about, with
   * the mistake that the engine found as the reply's verdict. A phrase is checked as the learner
   * meant it, as its model prints: a question typed in lower case or without apostrophes says
   * nothing of the learner's grammar.
   */
  const checked = (
    asked: string,
    phrases: readonly string[],
    write: (checks: PhraseCheck[]) => string,
    signal: AbortSignal,
  ): Reply => {
    const owner = `reply ${++replies}`;
    const sentences = quotedPhrases(asked).length === 0;
    let verdict: TutorVerdict | undefined;
    return {
      fragments: (async function* () {
        const checks = await Promise.all(
          phrases.map(async (phrase) => ({
            ...(await checker.check(asModel(phrase, sentences), owner, signal)).check,
            phrase,
          })),
        );
        verdict = verdictOfChecks(checks, topicOf);
        yield* streamWords(write(checks), signal);
      })(),
      verdict: () => verdict,
    };
  };

  return {
    answer: ({ question, conversation }, signal) => {
      const phrases = asksVerdict(question) ? writer.phrasesToCheck(question) : [];
      if (phrases.length === 0) return reply(writeAnswer(question, conversation), signal);
      return checked(
        question,
        phrases,
        (checks) => writeAnswer(question, conversation, checks),
        signal,
      );
    },
    chat: ({ prompt, session }, signal) => {
      const phrases = chat.phrasesToCheck(prompt);
      if (phrases.length === 0) return reply(chat.reply(prompt, session), signal);
      return checked(prompt, phrases, (checks) => chat.reply(prompt, session, checks), signal);
    },
    correct: ({ phrase, user }, signal) => checker.correct(phrase, user, signal),
    followUps: async (request) => followUps(request),
    close: () => checker.close(),
  };
}
