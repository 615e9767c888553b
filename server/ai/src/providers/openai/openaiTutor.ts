import type { Tutor } from '../provider.js';
import { createChatCompletions, type ModelSettings } from './chatCompletions.js';
import { parseCorrection, parseQuestions } from './modelReplies.js';
import { ANSWER_SYSTEM, CHAT_SYSTEM, CORRECTION_SYSTEM, followUpSystem } from './tutorPrompts.js';

// The most recent questions that the model is told not to repeat.
const MAX_AVOIDED = 50;

/** The tutor that asks a language model over an OpenAI-compatible API. */
export function createOpenAiTutor(settings: ModelSettings): Tutor {
  const model = createChatCompletions(settings);
  const ask = (system: string, content: string) => [
    { role: 'system' as const, content: system },
    { role: 'user' as const, content },
  ];

  return {
    answer: ({ conversation }, signal) => ({
      fragments: model.stream(ask(ANSWER_SYSTEM, conversation), signal),
    }),
    chat: ({ prompt }, signal) => ({ fragments: model.stream(ask(CHAT_SYSTEM, prompt), signal) }),
    correct: async ({ phrase }, signal) => {
      const { correction, explanation } = parseCorrection(
        await model.complete(ask(CORRECTION_SYSTEM, phrase), signal),
      );
      // The texts are read out of JSON, whose escapes could have hidden an echo of the key.
      return { correction: model.redact(correction), explanation: model.redact(explanation) };
    },
    followUps: async ({ prompt, count, session }, signal) =>
      parseQuestions(
        await model.complete(
          ask(followUpSystem(count, [...session.asked.values()].slice(-MAX_AVOIDED)), prompt),
          signal,
        ),
        count,
      ).map(model.redact),
    close: async () => undefined,
  };
}
