import { MAX_PROMPT_LENGTH } from '../../services/ai/wire';

/** A follow-up question as shown: trimmed, without one leading dash and the blanks after it. */
export function cleanSentence(text: string): string {
  return text.trim().replace(/^-\s*/, '');
}

/** The conversation without heading and bold marks, cut at its beginning to the prompt limit. */
export function formatConcatenatedString(text: string): string {
  const plain = text.replace(/[#*]/g, '');
  return plain.length > MAX_PROMPT_LENGTH ? plain.slice(-MAX_PROMPT_LENGTH) : plain;
}

/** The prompt of a follow-up: the conversation so far, then the chosen question. */
export const followUpPrompt = (prompt: string, answer: string, question: string) =>
  formatConcatenatedString(`${prompt}\n\n${answer}\n\n${question}\n\n`);
