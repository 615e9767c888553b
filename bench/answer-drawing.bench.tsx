/**
 * The Answer screen's answer area drawing a 3,000-word answer that arrives in 1,000
 * fragments, with the test renderer: the cost of each fragment at the start of the answer and
 * at its end, for the screen's area (incremental formatting) and for a naive area that
 * formats and draws the whole answer again on every fragment. Target: the area's cost at the
 * end stays within twice its cost at the start.
 */
import { ScrollView, View } from 'react-native';
import { act, create } from 'react-test-renderer';

import { AnswerArea } from '../src/screens/answer/AnswerArea';
import { naiveBlocks } from './naiveDrawing';

const WORDS = 3000;
const FRAGMENTS = 1000;
/** How many fragments make the start and the end that are compared. */
const WINDOW = 100;

function answer(): string {
  const lines: string[] = [];
  const sentence =
    'We use **the present perfect** for news and *recent* events, as in this example sentence here.';
  let words = 0;
  for (let section = 1; words < WORDS; section++) {
    lines.push(`## Section ${section}`, '#### Forms:');
    words += 3;
    for (let line = 0; line < 3 && words < WORDS; line++) {
      lines.push(sentence);
      words += sentence.split(' ').length;
    }
    lines.push('');
  }
  return lines.join('\n');
}

/** The answer as the screen holds it after each fragment. */
function prefixes(text: string): string[] {
  const size = Math.ceil(text.length / FRAGMENTS);
  return Array.from({ length: FRAGMENTS }, (_, i) => text.slice(0, (i + 1) * size));
}

function NaiveArea({ text }: { text: string }) {
  return (
    <ScrollView>
      <View>
        {naiveBlocks(text, (block) =>
          block.kind === 'subheading' ? `\n${block.text}\n` : block.text,
        )}
      </View>
    </ScrollView>
  );
}

/** The time of each fragment's update, in ms. */
function draw(Area: (props: { text: string }) => React.ReactNode, texts: string[]): number[] {
  let renderer!: ReturnType<typeof create>;
  act(() => {
    renderer = create(<Area text="" />);
  });
  const costs = texts.map((text) => {
    // The test environment's clock counts whole milliseconds; the process's counts nanoseconds.
    const start = process.hrtime.bigint();
    act(() => renderer.update(<Area text={text} />));
    return Number(process.hrtime.bigint() - start) / 1e6;
  });
  act(() => renderer.unmount());
  return costs;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Each fragment's cost over several rounds, as its least: on a busy machine a fragment is
 * slowed by whatever else runs, never sped up, so the least is the closest to its own cost.
 */
function leastCosts(
  Area: (props: { text: string }) => React.ReactNode,
  texts: string[],
  rounds: number,
) {
  const all = Array.from({ length: rounds }, () => draw(Area, texts));
  return texts.map((_, i) => Math.min(...all.map((costs) => costs[i])));
}

it('answer-drawing', () => {
  const texts = prefixes(answer());
  // Warm the renderer and the JIT up before measuring.
  draw(AnswerArea, texts);
  draw(NaiveArea, texts.slice(0, 50));

  const rows = (
    [
      ['answer area', AnswerArea, 5],
      ['naive reformat', NaiveArea, 2],
    ] as const
  ).map(([name, Area, rounds]) => {
    const costs = leastCosts(Area, texts, rounds);
    const start = median(costs.slice(0, WINDOW));
    const end = median(costs.slice(-WINDOW));
    return { name, start, end, total: costs.reduce((sum, cost) => sum + cost, 0) };
  });

  const words = texts.at(-1)!.split(/\s+/).length;
  const cell = (value: string, width: number) => value.padStart(width);
  process.stdout.write(
    [
      `\nanswer-drawing: ${words} words in ${texts.length} fragments`,
      `(each fragment's least cost over its rounds; start and end: the median of ${WINDOW} fragments)`,
      `${'ms per fragment'.padEnd(16)}${cell('start', 9)}${cell('end', 9)}${cell('end/start', 11)}${cell('total ms', 10)}`,
      ...rows.map(
        ({ name, start, end, total }) =>
          `${name.padEnd(16)}${cell(start.toFixed(3), 9)}${cell(end.toFixed(3), 9)}${cell(`${(end / start).toFixed(2)}x`, 11)}${cell(total.toFixed(0), 10)}`,
      ),
      `target: the answer area's end within 2x its start`,
      '',
    ].join('\n'),
  );
});
