import { MAX_PROMPT_LENGTH } from '../../services/ai/wire';

/**
 * The phrase as it is sent: without "#" or "*" (the model reads them as
 * formatting), each line break (a line feed, after a carriage return or not)
 * a blank, so that the words either side stay apart, a carriage return and tab
 * pair as one line break, and no longer than a prompt may be: the first
 * `MAX_PROMPT_LENGTH` UTF-16 units.
 */
export function cleanPhrase(phrase: string): string {
  return phrase
    .replace(/[#*]/g, '')
    .replace(/\r?\n/g, ' ')
    .replaceAll('\r\t', '\n')
    .slice(0, MAX_PROMPT_LENGTH);
}
