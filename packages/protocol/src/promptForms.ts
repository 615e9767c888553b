/**
 * The fixed forms that the app writes around a learner's text, and how the
 * service takes the text out again. Each form is one description that both
 * the writer and the reader are made from.
 */

type PromptForm = {
  /** The words before the language variant. */
  before: string;
  /** What the reader accepts as the variant, a regular expression. */
  variant: string;
  /** The words between the variant and the learner's text. */
  after: string;
};

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function formOf({ before, variant, after }: PromptForm) {
  const opening = new RegExp(`^\\s*${literal(before)}${variant}${literal(after)}`);
  return {
    write: (variantName: string, text: string) => `${before}${variantName}${after}${text}`,
    read: (prompt: string) => prompt.replace(opening, ''),
  };
}

// "In British English grammar, " before an answer request's question.
const ANSWER = formOf({ before: 'In ', variant: '[^,\\n]{1,80}', after: ' grammar, ' });

// The instruction before a phrase that the learner asks to correct.
const CORRECTION = formOf({
  before: 'Correct this message grammatically in ',
  variant: '[^\\n]{1,80}?',
  after:
    ' and give an english explanation in the following format {"correction": "", "explanation": ""}: ',
});

/** The prompt of an answer request: the question in the given language variant. */
export const answerPrompt = ANSWER.write;

/** The question of an answer request: the prompt without its fixed beginning. */
export const answerQuestion = ANSWER.read;

/** The prompt that asks for a phrase's correction in the given language variant. */
export const correctionPrompt = CORRECTION.write;

/** The phrase of a correction request: the prompt without its instruction. */
export const correctionPhrase = CORRECTION.read;
