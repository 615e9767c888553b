/**
 * A 3,000-word reply with headings and bold marks arrives in 1,000 fragments.
 * For every prefix: format it (and draw it with the test renderer), once the
 * incremental way and once by formatting the whole text afresh, as the
 * screens would do naively. Prints the totals and their ratio.
 */
import { act, create } from 'react-test-renderer';
import { View } from 'react-native';

import { FormattedText } from '../src/screens/chat/FormattedText';
import { FormatBoldAndHeading } from '../src/screens/chat/formatBoldAndHeading';
import { StreamFormatter } from '../src/screens/chat/streamFormatter';
import { naiveBlocks } from './naiveDrawing';

/**
 * Count grows only with sentence lines, so headings come on top of the target. The check in both
 * loops lets the last section stop short once the target is reached.
 */
function reply(words: number): string {
  const lines: string[] = [];
  let count = 0;
  for (let section = 1; count < words; section++) {
    lines.push(`## Section ${section}`, `#### Forms:`);
    for (let line = 0; line < 4 && count < words; line++) {
      lines.push(
        `Use **the present perfect** for news, as in *I have just seen her*, and keep going with words.`,
      );
      count += 17;
    }
    lines.push('');
  }
  return lines.join('\n');
}

/**
 * Gives growing prefixes, not separate pieces: each entry is the whole text received so far.
 */
function fragments(text: string, count: number): string[] {
  // Rounding up makes the last prefix the full text, though the tail may repeat: 10 characters in
  // 6 fragments give size 2 and lengths 2, 4, 6, 8, 10, 10.
  const size = Math.ceil(text.length / count);
  return Array.from({ length: count }, (_, i) =>
    text.slice(0, Math.min(text.length, (i + 1) * size)),
  );
}

function NaiveText({ text }: { text: string }) {
  return <View>{naiveBlocks(text)}</View>;
}

/**
 * Times synchronous work only; anything left pending when the callback returns is not counted.
 */
const time = (work: () => void) => {
  const start = performance.now();
  work();
  return performance.now() - start;
};

it('format-stream', () => {
  // 2,650 counted words need 156 sentence lines at 17 each, in 39 full sections; with the headings
  // the text holds about 3,000.
  const prefixes = fragments(reply(2650), 1000);
  const words = prefixes.at(-1)!.split(/\s+/).length;

  const formatNaive = time(() => prefixes.forEach((text) => FormatBoldAndHeading(text)));
  // One formatter takes all the prefixes in order, since a fresh one per prefix would have no
  // earlier work to reuse.
  const formatter = new StreamFormatter();
  const formatIncremental = time(() => prefixes.forEach((text) => formatter.format(text)));

  const drawNaive = time(() => {
    const renderer = create(<NaiveText text="" />);
    // The same renderer is updated throughout, and act applies each update before the next, so
    // every prefix is really drawn within the timing.
    for (const text of prefixes) act(() => renderer.update(<NaiveText text={text} />));
  });
  const drawIncremental = time(() => {
    const renderer = create(<FormattedText text="" />);
    for (const text of prefixes) act(() => renderer.update(<FormattedText text={text} />));
  });

  // The ratio is naive over incremental: 500 ms against 50 ms prints 10.0x.
  const row = (name: string, naive: number, incremental: number) =>
    `${name.padEnd(18)} ${naive.toFixed(1).padStart(10)} ${incremental.toFixed(1).padStart(13)} ${(naive / incremental).toFixed(1).padStart(7)}x`;
  process.stdout.write(
    [
      `\nformat-stream: ${words} words in ${prefixes.length} fragments`,
      `${'total ms'.padEnd(18)} ${'naive'.padStart(10)} ${'incremental'.padStart(13)} ${'ratio'.padStart(8)}`,
      row('format', formatNaive, formatIncremental),
      row('format and draw', drawNaive, drawIncremental),
      '',
    ].join('\n'),
  );
});
