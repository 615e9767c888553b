import type { SectionName } from './notes.js';
import { QUESTION_FRAME, searchTerms } from './terms.js';
import type { NoteLine, TopicEntry } from './topicIndex.js';

/**
 * How an answer from a note is laid out: first the line that answers the
 * question (the rule, with its example), then one ✗ → ✓ pair where the note
 * has one on the point, then a line more of the rule and two or three real
 * example sentences, in 80 to 150 words. Lines print as the note writes them.
 */

export const MIN_WORDS = 80;
export const MAX_WORDS = 150;
/** The length that an answer is filled up to with more of its rule, when a line fits within the most. */
const FULL_WORDS = 140;

/** The share of the best line's score that a line holding what the question asks beyond its topic needs. */
const HALF = 0.5;

/** More terms than any line of a note holds. */
const MAX_TERMS = 1000;

/** The share of the best line's score that a line earlier in the note needs to be taken first. */
const NEARLY = 0.8;

/** The sections whose lines state a rule, in the order that a question asking for none takes them. */
const RULES: readonly SectionName[] = ['Explanation', 'Forms', 'British and American usage'];

/** Lines that set the learner a task: a quiz, gaps to fill, something to rewrite or choose. */
const TASK =
  /___|\b(?:quiz|test|gap-fill|exercise|check your answers|multiple-choice|fill in|then check|to practise|for practice|to find|find and correct|to spot|to (?:change|turn|put|rewrite|complete|correct|match) (?:into|in|them|each))\b|^(?:complete|choose|rewrite|put|classify|match|correct|decide|practise|practice sentences|make these|turn these|change these|sentences with gaps|jumbled)\b|\((?:answers?|answer key):?/i;

/**
 * "A short dialogue …:", "Five sentences with 'used to' …:", "A trip to a museum:": a
 * description (no sentence of its own) before the sentences it introduces.
 */
const INTRODUCED = /^([^:.!?]{3,160}):\s+(.+)$/;

/** Whether a line of a note sets a task rather than teaching. */
export const isTask = (text: string) => TASK.test(text);

/**
 * The example sentences of a line of a note's Examples, as the note writes
 * them: the line itself, or the sentences that its description introduces;
 * nothing for a task, or for a list of words rather than sentences.
 */
export function exampleOf(text: string): string | undefined {
  if (isTask(text)) return undefined;
  const introduced = INTRODUCED.exec(text);
  if (!introduced) return text;
  const sentences = introduced[2];
  return /^['‘"“]?[A-Z]/.test(sentences) ? sentences : undefined;
}

/** Words of a question that ask nothing beyond the topic: "how do I use …", "explain …". */
const GENERAL = new Set(
  searchTerms(
    `work works rule rules form forms formed structure explain understand know learn tell use
    usage used when where how why what meaning mean means sentence sentences make made build
    grammar english british easy simple simply basic basics help please about thing things there
    they it them this that these those one ones is are any some rule right
    correct correctly properly`,
  ),
);

/**
 * Whether a question asks about the topic as a whole: it names nothing beyond
 * the topic's title, and at least half of the title ("how do I use unless"
 * asks about one of the four words of "Unless, In Case, Provided That and As
 * Long As", and is answered by the line on it). Then the note's overview
 * answers it.
 */
export function asksOnlyTheTopic(entry: TopicEntry, question: string): boolean {
  const title = titleTerms(entry);
  const asked = searchTerms(question);
  return (
    namesTheTopic(entry, question) &&
    asked.every((term) => title.has(term) || QUESTION_FRAME.has(term) || GENERAL.has(term))
  );
}

/** The telling words of a topic's title ("simple" aside: learners leave it out of tense names). */
const titleTerms = (entry: TopicEntry) =>
  new Set(
    searchTerms(entry.note.title).filter((term) => !QUESTION_FRAME.has(term) && term !== 'simple'),
  );

/**
 * Whether a question names its topic: at least half of its title. One that names one item of a
 * title that lists several ("semicolons" of "Commas, Full Stops, Colons and Semicolons") asks
 * about that item.
 */
export function namesTheTopic(entry: TopicEntry, question: string): boolean {
  const title = titleTerms(entry);
  const asked = new Set(searchTerms(question));
  return [...title].filter((term) => asked.has(term)).length * 2 >= title.size;
}

/** The words of a question that ask about more than its topic: neither frame nor, when it names the topic, title words. */
function beyondTheTopic(entry: TopicEntry, question: string): string[] {
  const title = namesTheTopic(entry, question) ? new Set(searchTerms(entry.note.title)) : new Set();
  return searchTerms(question).filter(
    (term) => !title.has(term) && !QUESTION_FRAME.has(term) && !GENERAL.has(term),
  );
}

/** The opening of a note's overview: its first sentence, or two when the first is short. */
function openingOf(overview: string): string {
  const sentences = overview.split(/(?<=[.!?])\s+(?=['‘"“]?[A-Z])/);
  const first = sentences[0] ?? overview;
  const short = (first.match(/\S+/g)?.length ?? 0) < 12;
  return short && sentences.length > 1 ? `${first} ${sentences[1]}` : first;
}

/** The words of some lines, as the budget counts them. */
export const countWords = (lines: readonly string[]) =>
  lines.reduce((sum, line) => sum + (line.match(/\S+/g)?.length ?? 0), 0);

/** The text a line prints as: an example line its sentences, any other line as it is. */
const printed = (line: NoteLine) =>
  line.section === 'Examples' ? (exampleOf(line.text) ?? line.text) : line.text;

/** The lines of a note that may be shown at all: no tasks, and examples only with sentences. */
const usable = (line: NoteLine) =>
  line.section === 'Examples' ? exampleOf(line.text) !== undefined : !isTask(line.text);

export type Layout = {
  entry: TopicEntry;
  question: string;
  closing: string;
  /** The sections in the order that the question asks for them. */
  order: readonly SectionName[];
  /** The lines of the note by how much of the question they hold, best first. */
  ranked: readonly { at: number; score: number }[];
  /** Lines that open the reply before the note's (a verdict, "Staying with …"). */
  opening: readonly string[];
  /** Whether the opening already answers the question (a verdict). */
  answered: boolean;
  /** Lines already shown or used, never shown again. */
  shown: ReadonlySet<number>;
  used: ReadonlySet<number>;
};

/** An answer laid out from a note, with the note lines it showed. */
export function layOut(layout: Layout): { text: string; shown: number[] } {
  const { entry, question, closing, order, ranked } = layout;
  const used = new Set(layout.used);
  const free = (at: number) => !used.has(at) && !layout.shown.has(at) && usable(entry.lines[at]);
  // The best line of some sections; among those nearly as good, the note's first: the main rule.
  // One that holds what the question asks beyond its topic goes first; else one that holds its
  // words; else the section's first line.
  const beyond = new Set(beyondTheTopic(entry, question));
  const holdsBeyond = (at: number) => entry.lines[at].terms.some((term) => beyond.has(term));
  const best = (sections: readonly SectionName[]) => {
    const fitting = ranked.filter(
      ({ at }) => free(at) && sections.includes(entry.lines[at].section),
    );
    const least = HALF * (fitting[0]?.score ?? 0);
    const beyondIt = fitting.filter(({ at, score }) => holdsBeyond(at) && score >= least);
    for (const lines of [beyondIt, fitting]) {
      const top = lines[0]?.score ?? 0;
      const near = lines.filter(({ score }) => score >= NEARLY * top);
      if (near.length) return Math.min(...near.map(({ at }) => at));
    }
    const first = entry.lines.findIndex(
      (line, at) => free(at) && usable(line) && sections.includes(line.section),
    );
    return first < 0 ? undefined : first;
  };

  const lead: string[] = [];
  const take = (at: number | undefined) => {
    if (at === undefined) return false;
    used.add(at);
    lead.push(printed(entry.lines[at]));
    return true;
  };
  if (!layout.answered) {
    const general = layout.shown.size === 0 && asksOnlyTheTopic(entry, question);
    // A question that asks for a section by name ("the common mistakes with …") is answered from it.
    const asked = order[0] !== 'Examples' && order[0] !== RULES[0] ? [order[0]] : RULES;
    if (general && entry.note.overview.length && asked === RULES) {
      // What the topic is, then its main rule: the note's first line of explanation.
      lead.push(openingOf(entry.note.overview[0]));
      take(entry.lines.findIndex((line, at) => free(at) && line.section === 'Explanation'));
    } else if (!take(best(asked)) && !take(best(RULES)))
      if (!take(best(['Common mistakes'])))
        take(entry.lines.findIndex((line, at) => free(at) && line.section === 'Explanation'));
    // One ✗ → ✓ pair on the point, where the note has one.
    take(best(['Common mistakes']));
  }

  const pick = (sections: readonly SectionName[], count: number, about: readonly string[]) => {
    // What is said beyond the topic first, then any of its words.
    const outer = new Set(about.flatMap((text) => beyondTheTopic(entry, text)));
    const terms = new Set(about.flatMap(searchTerms).filter((term) => !QUESTION_FRAME.has(term)));
    const held = (at: number, among: ReadonlySet<string>) =>
      entry.lines[at].terms.filter((term) => among.has(term)).length;
    const holds = (at: number) => held(at, outer) * MAX_TERMS + held(at, terms);
    const candidates = entry.lines
      .map((_, at) => at)
      .filter((at) => free(at) && sections.includes(entry.lines[at].section));
    const chosen = [...candidates].sort((a, b) => holds(b) - holds(a) || a - b).slice(0, count);
    chosen.forEach((at) => used.add(at));
    return chosen;
  };
  const ruleSection = order.find((name) => name !== 'Examples') ?? 'Explanation';
  const said = [question, ...lead];
  const rule: [SectionName, number[]] = [ruleSection, pick([ruleSection], 1, said)];
  const examples: [SectionName, number[]] = ['Examples', pick(['Examples'], 3, said)];
  const groups = order[0] === 'Examples' ? [examples, rule] : [rule, examples];
  const render = () => [
    `# ${entry.note.title}`,
    ...layout.opening,
    ...lead,
    ...groups.flatMap(([name, ats]) =>
      ats.length ? [`#### ${name}:`, ...ats.map((at) => printed(entry.lines[at]))] : [],
    ),
    closing,
  ];
  // Within the budget: more of the rule while short of the full answer and a line fits (any
  // while short of the least); fewer rules, then examples, while long.
  for (let words = countWords(render()); words < FULL_WORDS; words = countWords(render())) {
    const [extra] = pick(RULES, 1, said);
    if (extra === undefined) break;
    if (words >= MIN_WORDS && words + countWords([printed(entry.lines[extra])]) > MAX_WORDS) {
      used.delete(extra);
      break;
    }
    const group = groups.find(([name]) => name === entry.lines[extra].section);
    if (group) group[1].push(extra);
    else groups.splice(groups.length - 1, 0, [entry.lines[extra].section, [extra]]);
  }
  // The rule down to one line and the examples to two; then, after a long opening, to one example, then no rule.
  // A section that the question asks for by name keeps its line.
  const named = order[0] === ruleSection && ruleSection !== RULES[0];
  for (const [ruleLeast, examplesLeast] of [
    [1, 2],
    [1, 1],
    [named ? 1 : 0, 1],
  ])
    for (const [group, least] of [
      [rule, ruleLeast],
      [examples, examplesLeast],
    ] as const)
      while (countWords(render()) > MAX_WORDS && group[1].length > least)
        used.delete(group[1].pop() as number);
  return {
    text: render().join('\n'),
    shown: [...used].filter((at) => at < entry.lines.length),
  };
}
