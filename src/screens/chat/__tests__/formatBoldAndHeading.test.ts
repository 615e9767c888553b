/*
 * Pins down how reply text becomes paragraph, heading and sub-heading blocks, and checks that the
 * streaming formatter gives the same blocks as formatting the whole text at once.
 * FormatBoldAndHeading is tested first against a table of literal results and then serves as the
 * reference for StreamFormatter, so a wrong change to it shows in the table first.
 */
import { FormatBoldAndHeading, type LineBlock } from '../formatBoldAndHeading';
import { blocksOf, StreamFormatter } from '../streamFormatter';

const plain = (text: string) => ({ text, bold: false });
const bold = (text: string) => ({ text, bold: true });
const para = (...runs: { text: string; bold: boolean }[]): LineBlock => ({
  kind: 'paragraph',
  runs,
});

describe('FormatBoldAndHeading', () => {
  // Several rows fix results that may look surprising. Two adjacent asterisks without a partner
  // leave an empty bold run, as in "see **this". Heading marks are cut by length from the line as
  // received: four units off "#### Forms" leave " Forms", and two off "  # Hi" leave "# Hi".
  it.each<[string, string, LineBlock[]]>([
    ['bold then plain', '**Nouns** name things', [para(bold('Nouns'), plain(' name things'))]],
    ['single asterisks', 'a *word* here', [para(plain('a '), bold('word'), plain(' here'))]],
    ['triple asterisks', '***word***', [para(bold(''), plain('word'), bold(''))]],
    ['two opening without closing', 'see **this', [para(plain('see '), bold(''), plain('this'))]],
    ['one lone asterisk', '5 * 3', [para(plain('5 * 3'))]],
    ['two asterisks inside a word', 'wo**rd', [para(plain('wo'), bold(''), plain('rd'))]],
    ['a single asterisk inside double', '**ab*cd**', [para(bold('ab'), plain('cd'), bold(''))]],
    ['sub-heading with a colon', '#### Forms:', [{ kind: 'subheading', text: 'Forms:', size: 18 }]],
    [
      'sub-heading keeps asterisks',
      '#### **Use**:',
      [{ kind: 'subheading', text: '**Use**:', size: 18 }],
    ],
    ['four marks without a colon', '#### Forms', [{ kind: 'heading', text: ' Forms', size: 19 }]],
    ['heading 19', '### The *past*', [{ kind: 'heading', text: 'The past', size: 19 }]],
    ['heading 20', '## **Tenses**', [{ kind: 'heading', text: 'Tenses', size: 20 }]],
    ['heading 21', '# Articles', [{ kind: 'heading', text: 'Articles', size: 21 }]],
    ['indented heading cut as received', '  # Hi', [{ kind: 'heading', text: '# Hi', size: 21 }]],
    ['an empty line', '', [para(plain(''))]],
    ['a trailing line feed', 'a\n', [para(plain('a')), para(plain(''))]],
    ['a carriage return stays', 'a\r\nb', [para(plain('a\r')), para(plain('b'))]],
    ['a mark ends at the line end', '**a\rb**', [para(bold(''), plain('a\rb'), bold(''))]],
  ])('%s', (_case, text, expected) => {
    expect(FormatBoldAndHeading(text)).toEqual(expected);
  });
});

describe('StreamFormatter', () => {
  // Pseudo-random but repeatable texts of headings, bold marks and line feeds.
  function randomText(seed: number, length: number) {
    const pieces = ['# ', '## ', '### ', '#### ', ':', '*', '**', '\n', '\r', ' ', 'word', 'ab'];
    let state = seed;
    let text = '';
    while (text.length < length) {
      // The next state depends only on the last one, so a seed gives the same text on every run
      // and a failing case can be repeated.
      state = (state * 1103515245 + 12345) % 2147483648;
      text += pieces[state % pieces.length];
    }
    return text;
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'formatting growing prefixes ends with the blocks of a fresh call (seed %i)',
    (seed) => {
      const text = randomText(seed, 600);
      // One formatter serves the whole loop, so what it keeps from earlier prefixes is under test
      // as well.
      const formatter = new StreamFormatter();
      let state = seed;
      for (let end = 0; end < text.length;) {
        state = (state * 69069 + 1) % 4294967296;
        // Each step adds 1 to 9 units, so a prefix can end in the middle of a line or between two
        // marks. Math.min makes the last prefix the whole text, which ends the loop.
        end = Math.min(text.length, end + 1 + (state % 9));
        expect(blocksOf(formatter.format(text.slice(0, end)))).toEqual(
          FormatBoldAndHeading(text.slice(0, end)),
        );
      }
    },
  );

  it('starts afresh when the text is replaced rather than grown', () => {
    const formatter = new StreamFormatter();
    formatter.format('# One\nline two\n');
    // The second text does not begin with the first, so blocks kept from "# One" must not turn up
    // in the result.
    expect(blocksOf(formatter.format('**Other**\nthing'))).toEqual(
      FormatBoldAndHeading('**Other**\nthing'),
    );
  });

  it('keeps finished chunks as the same objects while the text grows', () => {
    const formatter = new StreamFormatter();
    const lines = Array.from({ length: 40 }, (_, i) => `line ${i}\n`).join('');
    const first = formatter.format(lines).chunks[0];
    const second = formatter.format(lines + 'more **bold**').chunks[0];
    // Identity matters here, not just equal content: a chunk that stays the same object lets a
    // caller see that it has not changed.
    expect(second).toBe(first);
  });
});
