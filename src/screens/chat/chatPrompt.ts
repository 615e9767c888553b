import { MAX_PROMPT_LENGTH } from '../../services/ai/wire';

import type { ChatMessage } from '../../store/types';

// Of the line breaks between messages, with or without a tab after them, each run becomes one
// line feed. The forms "\r\n\t", "\n\r\t" and "\n\n\t" are matched by the alternatives before
// them, at the same position, so they need no alternatives of their own.
const BREAKS = /(?:\r\n)+|\n{2,}|(?:\n\r)+|\r\t|\n\t/g;

/**
 * The prompt for the reply to the newest message: every message of the chat,
 * oldest first, one a line, without the reply marks ("#", "*") or line feeds
 * of its own; when too long, the oldest part is dropped, even mid-message.
 */
export function chatPrompt(messages: readonly ChatMessage[]): string {
  const joined = messages
    .map(({ message }) => message.replace(/[#*\n]/g, ' '))
    .reverse()
    .join('\n\n')
    .replace(BREAKS, '\n');
  return joined.length > MAX_PROMPT_LENGTH ? joined.slice(-MAX_PROMPT_LENGTH) : joined;
}
