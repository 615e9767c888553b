import { formatLine, type LineBlock } from './formatBoldAndHeading';

/** Completed blocks are kept in chunks of this many, so a redraw touches few of them. */
export const CHUNK_SIZE = 32;

export type FormattedParts = {
  /** Blocks of the lines that end in a line feed; a chunk never changes once full. */
  chunks: readonly (readonly LineBlock[])[];
  /** The block of the last line, which may still grow. */
  last: LineBlock;
};

/**
 * Formats a text that grows by appending, such as a streamed reply. A line
 * that is complete is formatted once; each call formats only the new complete
 * lines and the last one, and gives the same blocks as a fresh
 * `FormatBoldAndHeading` of the whole text. Any other change starts afresh.
 */
export class StreamFormatter {
  private text = '';
  private done = 0; // where the last, unfinished line starts
  private chunks: LineBlock[][] = [];

  format(text: string): FormattedParts {
    if (!text.startsWith(this.text.slice(0, this.done))) {
      this.done = 0;
      this.chunks = [];
    }
    this.text = text;
    let end = text.indexOf('\n', this.done);
    while (end >= 0) {
      this.append(formatLine(text.slice(this.done, end)));
      this.done = end + 1;
      end = text.indexOf('\n', this.done);
    }
    return { chunks: this.chunks, last: formatLine(text.slice(this.done)) };
  }

  private append(block: LineBlock): void {
    const tail = this.chunks.at(-1);
    // A chunk is replaced, not changed, so that memoised drawings notice the difference.
    if (tail && tail.length < CHUNK_SIZE) this.chunks[this.chunks.length - 1] = [...tail, block];
    else this.chunks.push([block]);
    this.chunks = [...this.chunks];
  }
}

export function blocksOf(parts: FormattedParts): LineBlock[] {
  return [...parts.chunks.flat(), parts.last];
}
