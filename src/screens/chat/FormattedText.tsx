/*
 * Draws a reply as blocks of text and keeps the work small while the reply streams in. A formatter
 * splits the text into chunks of finished lines and one last line that may still grow. The
 * memoised components then skip whatever came back unchanged.
 */
import { memo, useMemo, useState } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { themedStyles, useStyles, useTextSize } from '../../components/theme';
import type { LineBlock } from './formatBoldAndHeading';
import { StreamFormatter } from './streamFormatter';

type Style = StyleProp<TextStyle>;

const Block = memo(function Block({ block, style }: { block: LineBlock; style: Style }) {
  const styles = useStyles(sheet);
  const textSize = useTextSize();
  switch (block.kind) {
    case 'subheading':
      return <Text style={[style, styles.bold, styles.subheading]}>{`\n${block.text}\n`}</Text>;
    case 'heading':
      return (
        <Text style={[style, styles.bold, { fontSize: textSize(block.size) }]}>{block.text}</Text>
      );
    case 'paragraph':
      return (
        <Text style={style}>
          {block.runs.map((run, i) => (
            <Text key={i} style={run.bold ? styles.bold : undefined}>
              {run.text}
            </Text>
          ))}
        </Text>
      );
  }
});

/**
 * Skipped when `blocks` is the same array as before, so it relies on the formatter handing back
 * finished chunks by the same reference. `style` must stay the same object too.
 */
const Chunk = memo(function Chunk({
  blocks,
  style,
}: {
  blocks: readonly LineBlock[];
  style: Style;
}) {
  return blocks.map((block, i) => <Block key={i} block={block} style={style} />);
});

/**
 * A reply drawn as formatted blocks, one below the other. While the text only
 * grows, finished lines are neither formatted nor drawn again.
 */
export function FormattedText({ text, style }: { text: string; style?: Style }) {
  // One formatter per mounted text, kept across renders because it carries what it has already
  // formatted.
  const [formatter] = useState(() => new StreamFormatter());
  const { chunks, last } = useMemo(() => formatter.format(text), [formatter, text]);
  return (
    <View>
      {chunks.map((blocks, i) => (
        <Chunk key={i} blocks={blocks} style={style} />
      ))}
      <Block block={last} style={style} />
    </View>
  );
}

/**
 * `as const` keeps the literal type that `fontWeight` requires; a plain string would not
 * type-check.
 */
const sheet = themedStyles(() => ({
  bold: { fontWeight: 'bold' as const },
  subheading: { fontSize: 18 },
}));
