import { maxUrlLength } from '@syntavo/protocol';

/**
 * The phrase as it is sent: without "#", "*" or line feeds (the model reads
 * them as formatting), a carriage return and tab pair as one line break, and
 * no longer than a prompt may be: the first `maxUrlLength` UTF-16 units.
 */
export function cleanPhrase(phrase: string): string {
  return phrase
    .replace(/[#*\n]/g, '')
    .replaceAll('\r\t', '\n')
    .slice(0, maxUrlLength);
}
