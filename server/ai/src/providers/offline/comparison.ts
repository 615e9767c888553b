import { countWords, exampleOf, isTask, layOut, MAX_WORDS } from './answerLayout.js';
import { sectionsFor, type ReplyWriter, type Written } from './replyWriter.js';
import { escapeRegExp, QUESTION_FRAME, searchTerms, wordsOf } from './terms.js';
import type { NoteLine, TopicEntry, TopicIndex } from './topicIndex.js';

/**
 * The answer to a question that compares two things ("should or must?",
 * "ago vs before", "the difference between a and an"): both sides, each with
 * the line of a note that says when to use it, in one reply. From one note
 * when one note teaches both, else from the two notes where they live.
 */

/** How many topics of the question's search, and of each side's, are weighed. */
const CANDIDATES = 8;
const SIDE_CANDIDATES = 4;

/** The longest opening of a comparison: the rest of the budget holds an example, the heading and the closing. */
const OPENING_WORDS = MAX_WORDS - 45;

/** What a mention is looked for in: a line's text and its search terms. */
type Mentioned = Pick<NoteLine, 'text' | 'terms'>;

/** Whether a line teaches a side: names it in quotes or bold, or holds its words in a run. */
function mentioner(side: string) {
  const terms = searchTerms(side);
  const named = new RegExp(String.raw`(?:['‘"“]|\*\*)${escapeRegExp(side)}(?:['’"”]|\*\*)`, 'i');
  // A verb's pattern ("remember + -ing") is named by its words in bold, whatever stands between.
  const pattern = side.includes(' + ');
  return (line: Mentioned) =>
    named.test(line.text) ||
    (pattern && line.text.startsWith('**') && terms.every((term) => line.terms.includes(term))) ||
    (terms.length > 1 && line.terms.some((_, i) => terms.every((t, j) => line.terms[i + j] === t)));
}

/** The first example sentence of a note that holds a side's words. */
function exampleFor(entry: TopicEntry, side: string): string | undefined {
  const word = new RegExp(String.raw`(?<![\p{L}'])${escapeRegExp(side)}(?![\p{L}'])`, 'iu');
  for (const line of entry.lines) {
    if (line.section !== 'Examples') continue;
    const example = exampleOf(line.text);
    if (example && word.test(example.replace(/\*\*/g, ''))) return example;
  }
  return undefined;
}

/** Whether a note's title names a side, and first: its words as written ("Mustn't" is not "must"). */
function titleNames(entry: TopicEntry, side: string): 'first' | 'named' | undefined {
  const title = ` ${wordsOf(entry.note.title).join(' ').toLowerCase()} `;
  const words = ` ${wordsOf(side).join(' ').toLowerCase()} `;
  return title.startsWith(words) ? 'first' : title.includes(words) ? 'named' : undefined;
}

/** What a section's line is worth as the statement of a side's rule. */
const SECTION_WORTH: Partial<Record<string, number>> = {
  Overview: 4,
  Explanation: 3,
  Forms: 2,
  'Common mistakes': 1,
  'British and American usage': 1,
};

export function createComparison(
  index: TopicIndex,
  writer: ReplyWriter,
  entries: readonly TopicEntry[],
) {
  /** How well a topic teaches a side: its title names it, its lines teach it. */
  function teaching(entry: TopicEntry, side: string, mentions: (line: Mentioned) => boolean) {
    const titled = titleNames(entry, side) === 'first' ? 12 : titleNames(entry, side) ? 6 : 0;
    const lines = entry.lines.filter(
      (line) => line.section !== 'Examples' && mentions(line),
    ).length;
    return titled + Math.min(lines, 6);
  }

  /**
   * The line of a note that best states when to use a side (or both sides):
   * the note's opening when it names them, else its first rule lines that
   * name them, rules before forms and mistakes, near its start, and those
   * that hold what else the question asks ("much or many with money").
   */
  function ruleLine(
    entry: TopicEntry,
    sides: ((line: Mentioned) => boolean)[],
    taken: Set<string>,
    asked: ReadonlySet<string>,
    overview = true,
  ) {
    const lines = [
      ...(overview ? entry.note.overview : []).map((text) => ({
        text,
        section: 'Overview',
        terms: searchTerms(text),
      })),
      ...entry.lines,
    ];
    let best: { text: string; worth: number } | undefined;
    for (const [at, line] of lines.entries()) {
      if (taken.has(line.text) || !sides.every((mentions) => mentions(line))) continue;
      if (line.section === 'Examples' || isTask(line.text)) continue;
      const held = new Set(line.terms.filter((term) => asked.has(term))).size;
      const worth =
        (SECTION_WORTH[line.section] ?? 0) + 3 * held - at / 12 - line.text.length / 400;
      if (!best || worth > best.worth) best = { text: line.text, worth };
    }
    return best?.text;
  }

  /** The reply to a comparison of two sides, or undefined when no note teaches one of them. */
  return function compare(
    question: string,
    [a, b]: [string, string],
    closing: (entry: TopicEntry) => string,
    /** The sides as the learner wrote them, when the sides are named otherwise ("was working"). */
    written: readonly [string, string] = [a, b],
  ): { entry: TopicEntry; written: Written } | undefined {
    const mentions = [mentioner(a), mentioner(b)];
    const sideTerms = new Set([...searchTerms(a), ...searchTerms(b)]);
    const asked = new Set(
      searchTerms(question).filter((term) => !sideTerms.has(term) && !QUESTION_FRAME.has(term)),
    );
    const pool = new Map<string, TopicEntry>();
    for (const text of [question, a, b])
      for (const { entry } of index
        .rank(text)
        .slice(0, text === question ? CANDIDATES : SIDE_CANDIDATES))
        pool.set(entry.topic.id, entry);
    // And the topics whose titles name a side ("a or an": words that a search passes over).
    for (const entry of entries)
      if ([a, b].some((side) => titleNames(entry, side))) pool.set(entry.topic.id, entry);
    const candidates = [...pool.values()];
    if (candidates.length === 0) return undefined;
    const score = (entry: TopicEntry, side: 0 | 1) =>
      teaching(entry, side === 0 ? a : b, mentions[side]);
    // One note that teaches both sides, if the best for each does not clearly beat it.
    const together = (entry: TopicEntry) =>
      entry.lines.filter((line) => mentions.every((teaches) => teaches(line))).length;
    const both = candidates
      .map((entry) => ({
        entry,
        worth: Math.min(score(entry, 0), score(entry, 1)) + 2 * Math.min(together(entry), 3),
      }))
      .sort((x, y) => y.worth - x.worth)[0];
    const [bestA, bestB] = ([0, 1] as const).map(
      (side) =>
        candidates
          .map((entry) => ({ entry, worth: score(entry, side) }))
          .sort((x, y) => y.worth - x.worth)[0],
    );
    if (bestA.worth === 0 || bestB.worth === 0) return undefined;
    const oneNote = both.worth > 0 && both.worth * 2 >= Math.min(bestA.worth, bestB.worth);
    const order = sectionsFor(question);

    if (oneNote || bestA.entry === bestB.entry) {
      const entry = oneNote ? both.entry : bestA.entry;
      const taken = new Set<string>();
      const lines: string[] = [];
      const bothSides = ruleLine(entry, mentions, taken, asked);
      if (bothSides !== undefined) lines.push(bothSides);
      // The overview says what the two are; then the rule that tells them apart: a line on
      // both, else one on each.
      if (bothSides === undefined || entry.note.overview.includes(bothSides)) {
        if (bothSides !== undefined) taken.add(bothSides);
        const rule = ruleLine(entry, mentions, taken, asked, false);
        const each = rule === undefined ? mentions : [];
        if (rule !== undefined) lines.push(rule);
        for (const side of each) {
          const text = ruleLine(entry, [side], taken, asked, bothSides === undefined);
          if (text !== undefined) {
            lines.push(text);
            taken.add(text);
          }
        }
      }
      if (lines.length === 0) return undefined;
      // Then one ✗ → ✓ pair on the point, where the note has one.
      const [pair] = writer
        .bestLines(entry, question, ['Common mistakes'])
        .filter(({ line }) => !lines.includes(line.text));
      // Where it leaves room for an example within the budget.
      if (pair && countWords([...lines, pair.line.text]) <= OPENING_WORDS)
        lines.push(pair.line.text);
      const used = new Set(
        entry.lines.flatMap((line, at) => (lines.includes(line.text) ? [at] : [])),
      );
      const written = layOut({
        entry,
        question,
        closing: closing(entry),
        order,
        ranked: writer.bestLines(entry, `${question} ${a} ${b}`),
        opening: lines,
        answered: true,
        shown: new Set(),
        used,
      });
      return { entry, written };
    }

    // Two notes: each side from the note that teaches it, then an example of each.
    const sides = [
      { side: a, entry: bestA.entry, mentions: mentions[0], wrote: written[0] },
      { side: b, entry: bestB.entry, mentions: mentions[1], wrote: written[1] },
    ];
    const said: string[] = [];
    const examples: string[] = [];
    for (const { side, entry, mentions: teaches, wrote } of sides) {
      const text = ruleLine(entry, [teaches], new Set(), asked);
      if (!text) return undefined;
      const name = `**${side[0].toUpperCase()}${side.slice(1)}**`;
      said.push(`${wrote === side ? name : `${name} (${wrote})`}: ${text}`);
      const example = exampleFor(entry, wrote) ?? exampleFor(entry, side);
      if (example) examples.push(example);
    }
    const text = [
      `# ${bestA.entry.note.title} · ${bestB.entry.note.title}`,
      ...said,
      ...(examples.length ? ['#### Examples:', ...examples] : []),
      closing(bestA.entry),
    ].join('\n');
    return { entry: bestA.entry, written: { text, shown: [] } };
  };
}

export type Compare = ReturnType<typeof createComparison>;
