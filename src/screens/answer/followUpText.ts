import { MAX_PROMPT_LENGTH } from '../../services/ai/wire';
import type { LearnParamList } from '../routes';
import type { AnswerState } from './answerState';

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

/** The route of a follow-up chosen on an answer: its question, and the conversation it continues. */
export function followUpRoute(
  answer: Pick<AnswerState, 'prompt' | 'answerText' | 'sessionId'>,
  question: string,
): LearnParamList['Answer'] {
  const title = cleanSentence(question);
  const prompt = followUpPrompt(answer.prompt, answer.answerText, title);
  return { title, conversation: { prompt, sessionId: answer.sessionId } };
}
