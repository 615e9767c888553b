/**
 * How the service takes apart the learner's texts inside the app's prompts.
 * The fixed forms around them are in `@syntavo/protocol`.
 */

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
