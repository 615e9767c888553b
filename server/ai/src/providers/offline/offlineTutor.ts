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

export type OfflineSources = {
  notesDir: string;
  /** The grammar checkers that may run at once (`AI_CHECKERS`); one when not given. */
  checkers?: number;
};

const STARTERS = 3;

/**
 * The tutor that needs no network: answers and chat replies written from the
 * grammar notes, follow-ups from the catalogue, corrections by the grammar
 * checker and the table of learner errors.
 */
export async function createOfflineTutor({ notesDir, checkers }: OfflineSources): Promise<Tutor> {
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
  const checker = createPhraseChecker(checkers);
  const topicOf = (sentence: string) => writer.route(sentence).entry?.topic.id;

  const reply = (text: string, signal: AbortSignal) => ({
    text,
    fragments: streamWords(text, signal),
  });
  // A request that names no user is its own owner at the checker.
  let anonymous = 0;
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
    user: string | undefined,
    signal: AbortSignal,
  ): Reply => {
    // The checks of one user's replies take their turns as that user's, beside the Correct tab's
    // corrections (an owner of their own), one phrase after another: a user with many replies
    // open waits for the others' turns, instead of having a turn for each.
    const owner = `tutor ${user ?? `request ${++anonymous}`}`;
    const sentences = quotedPhrases(asked).length === 0;
    let verdict: TutorVerdict | undefined;
    return {
      fragments: (async function* () {
        const checks: PhraseCheck[] = [];
        for (const phrase of phrases)
          checks.push({
            ...(await checker.check(asModel(phrase, sentences), owner, signal)).check,
            phrase,
          });
        verdict = verdictOfChecks(checks, topicOf);
        yield* streamWords(write(checks), signal);
      })(),
      verdict: () => verdict,
    };
  };

  return {
    answer: ({ question, conversation, user }, signal) => {
      const phrases = asksVerdict(question) ? writer.phrasesToCheck(question) : [];
      if (phrases.length === 0) return reply(writeAnswer(question, conversation), signal);
      return checked(
        question,
        phrases,
        (checks) => writeAnswer(question, conversation, checks),
        user,
        signal,
      );
    },
    chat: ({ prompt, session, user }, signal) => {
      const phrases = chat.phrasesToCheck(prompt);
      if (phrases.length === 0) return reply(chat.reply(prompt, session), signal);
      return checked(
        prompt,
        phrases,
        (checks) => chat.reply(prompt, session, checks),
        user,
        signal,
      );
    },
    correct: ({ phrase, user }, signal) => checker.correct(phrase, user, signal),
    followUps: async (request) => followUps(request),
    close: () => checker.close(),
  };
}
