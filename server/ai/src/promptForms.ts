/**
 * The forms in which the app writes its prompts, and how the service takes
 * them apart again.
 */

// "In British English grammar, " before every answer request's question.
const ANSWER_PREFIX = /^\s*In [^,\n]{1,80} grammar, /;
// The instruction before every phrase that the app asks to correct.
const CORRECTION_PREFIX =
  /^\s*Correct this message grammatically in [^\n]{1,80}? and give an english explanation in the following format \{"correction": "", "explanation": ""\}: /;

/** The question text of an answer request: the prompt without its fixed beginning. */
export const answerQuestion = (prompt: string) => prompt.replace(ANSWER_PREFIX, '');

/** The phrase of a correction request: the prompt without its instruction. */
export const correctionPhrase = (prompt: string) => prompt.replace(CORRECTION_PREFIX, '');

/**
 * The paragraphs of a conversation that the Answer screen sends after a
 * follow-up: question, answer, question …; the newest question is the last.
 */
export const paragraphs = (text: string) =>
  text
    .split(/\n\s*\n/)
    .map((part) => part.trim())
    .filter(Boolean);

/** The messages of a chat prompt, one per line, oldest first. */
export const chatMessages = (prompt: string) =>
  prompt
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);

/** A question as the service recognises it again: case, marks and spacing do not count. */
export const questionKey = (text: string) =>
  text
    .replace(/[#*]/g, '')
    .replace(/[‘’]/g, "'")
    .replace(/[“”]/g, '"')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
