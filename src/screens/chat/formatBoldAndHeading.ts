export type TextRun = { text: string; bold: boolean };

export type LineBlock =
  | { kind: 'subheading'; text: string; size: 18 }
  | { kind: 'heading'; text: string; size: 19 | 20 | 21 }
  | { kind: 'paragraph'; runs: TextRun[] };

// One or two asterisks, the shortest run without a line terminator, one or two asterisks.
// Backtracking gives the fall-back: "**" with no closing mark becomes an empty mark.
const BOLD_MARK = /\*{1,2}(.*?)\*{1,2}/g;

function paragraphRuns(line: string): TextRun[] {
  const runs: TextRun[] = [];
  let from = 0;
  for (const mark of line.matchAll(BOLD_MARK)) {
    if (mark.index > from) runs.push({ text: line.slice(from, mark.index), bold: false });
    runs.push({ text: mark[1], bold: true });
    from = mark.index + mark[0].length;
  }
  if (from < line.length || runs.length === 0) runs.push({ text: line.slice(from), bold: false });
  return runs;
}

const heading = (text: string, size: 19 | 20 | 21): LineBlock => ({
  kind: 'heading',
  text: text.replaceAll('*', ''),
  size,
});

/** The display block of one line: the tests run on the trimmed line, the cuts on the line itself. */
export function formatLine(line: string): LineBlock {
  const trimmed = line.trim();
  if (trimmed.startsWith('####') && trimmed.endsWith(':'))
    return { kind: 'subheading', text: line.slice(5), size: 18 };
  if (trimmed.startsWith('###')) return heading(line.slice(4), 19);
  if (trimmed.startsWith('##')) return heading(line.slice(3), 20);
  if (trimmed.startsWith('#')) return heading(line.slice(2), 21);
  return { kind: 'paragraph', runs: paragraphRuns(line) };
}

/** A reply's "#" headings and "*" bold marks as one block per line. */
export function FormatBoldAndHeading(text: string): LineBlock[] {
  return text.split('\n').map(formatLine);
}
