import { texts } from '../../config/texts';
import type { ChatMessage } from '../../store/types';
import type { AppServices } from '../appServices';
import { formatLine } from './formatBoldAndHeading';

/** A line of a reply as plain text: its heading or bold marks taken off, as the bubble draws it. */
function plainLine(line: string): string {
  const block = formatLine(line);
  return block.kind === 'paragraph'
    ? block.runs.map((run) => run.text).join('')
    : block.text.trim();
}

const dated = new Intl.DateTimeFormat('en-GB', { dateStyle: 'long', timeStyle: 'short' });

/**
 * The conversation as plain text, oldest turn first, each turn marked by who spoke: the title,
 * when it was taken, then "You:" and "Tutor:" before each message.
 */
export function chatExportText(chat: readonly ChatMessage[], at: Date): string {
  const turns = [...chat].reverse().map(({ message, sender }) => {
    const text = message.split('\n').map(plainLine).join('\n').trim();
    return `${sender ? texts.exportYou : texts.exportTutor}: ${text}`;
  });
  return [texts.exportChatTitle, dated.format(at), '', turns.join('\n\n'), ''].join('\n');
}

/** The name of the file the browser downloads: the day it was taken. */
export function chatExportName(at: Date): string {
  const day = [at.getFullYear(), at.getMonth() + 1, at.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  return `syntavo-chat-${day}.txt`;
}

/** "Export chat": the conversation handed over as plain text; an empty one says so instead. */
export async function exportChat(
  services: Pick<AppServices, 'device' | 'notices' | 'log'>,
  chat: readonly ChatMessage[],
  at = new Date(),
): Promise<void> {
  if (chat.length === 0) {
    services.notices.show({
      text: texts.exportNothing,
      style: 'warning',
      position: 'bottom',
      duration: 'short',
    });
    return;
  }
  try {
    await services.device.shareText({
      title: texts.exportChatTitle,
      text: chatExportText(chat, at),
      fileName: chatExportName(at),
    });
  } catch (error) {
    // The learner closed the sheet, or the system refused it: nothing to tell them.
    services.log.warn('Chat not exported:', error);
  }
}
