/**
 * The naive way the benches compare against: a whole text formatted afresh and every block
 * drawn again, a paragraph as its runs (bold where marked) and a heading at its size.
 */
import { Text } from 'react-native';

import { FormatBoldAndHeading, type LineBlock } from '../src/screens/chat/formatBoldAndHeading';

type Heading = Exclude<LineBlock, { kind: 'paragraph' }>;

/** The blocks of `text`, each drawn; `headingText` gives the text that a heading shows. */
export function naiveBlocks(text: string, headingText = (block: Heading) => block.text) {
  return FormatBoldAndHeading(text).map((block, i) =>
    block.kind === 'paragraph' ? (
      <Text key={i}>
        {block.runs.map((run, j) => (
          <Text key={j} style={run.bold ? { fontWeight: 'bold' } : undefined}>
            {run.text}
          </Text>
        ))}
      </Text>
    ) : (
      <Text key={i} style={{ fontSize: block.size, fontWeight: 'bold' }}>
        {headingText(block)}
      </Text>
    ),
  );
}
