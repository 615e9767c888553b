const MAX_SPOKEN = 20_000;

/**
 * The text of a reply as it should be read aloud: without the heading and bold
 * marks, with the marks of the mistake lists said in words, and with every
 * line ending in a stop so that the voice pauses between lines.
 */
export function speakableText(reply: string): string {
  const text = reply
    .replace(/[#*]/g, '')
    .replace(/✗/g, 'Not: ')
    .replace(/✓/g, 'But: ')
    .replace(/→/g, ' ')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .map((line) => (/[.!?:;,]$/.test(line) ? line : `${line}.`))
    .join('\n');
  if (text.length <= MAX_SPOKEN) return text;
  const cut = text.slice(0, MAX_SPOKEN);
  return cut.slice(0, Math.max(cut.lastIndexOf(' '), 1));
}
