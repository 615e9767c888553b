import type { PhraseCheck } from '../../correction/phraseCheck.js';
import { countWords, layOut, MAX_WORDS, namesTheTopic } from './answerLayout.js';
import type { Mistakes, Verdict } from './mistakes.js';
import { plain } from './mistakes.js';
import { SECTIONS, type SectionName } from './notes.js';
import { isStatement } from './questionForm.js';
import {
  QUESTION_FRAME,
  quotedPhrases,
  searchTerms,
  spokenWords,
  withApostrophe,
  wordsOf,
} from './terms.js';
import { isAnswer, type NoteLine, type TopicEntry, type TopicIndex } from './topicIndex.js';

/**
 * Writes the tutor's replies in the app's reply style ("#" headings,
 * "#### Name:" sub-headings, "**bold**"), from the notes: the direct answer
 * first, then the rule and a few examples, laid out by `layOut`.
 */

/** A form of a word asked for by name: "the past of buy", "the plural of child". */
const FORM_OF =
  /\b((?:past|plural|participle|comparative|superlative)(?: (?:simple|participle|tense|form))?) of\b/i;

const FOCUS: readonly [RegExp, SectionName][] = [
  [/\b(mistakes?|errors?|avoid|problems?)\b/i, 'Common mistakes'],
  [
    /\b(american|americans|us english|the us|the usa|britain|british (and|or|vs|versus))\b/i,
    'British and American usage',
  ],
  [/\b(examples?|for instance|sample sentences?|show me)\b/i, 'Examples'],
  [/\b(forms?|formed|structure|pattern|conjugat\w*|spell(ing)?|make|made|build)\b/i, 'Forms'],
  [FORM_OF, 'Forms'],
];

/** The sections that a question asks for most, then the rest in the note's order. */
export function sectionsFor(question: string): SectionName[] {
  const focus = FOCUS.filter(([pattern]) => pattern.test(question)).map(([, section]) => section);
  return [...new Set([...focus, ...SECTIONS])];
}

const CHECK =
  /\b(correct|right|wrong|incorrect|ok|okay|acceptable|grammatical|a mistake|an error|proper)\b|^(?:why )?(?:(can|could|should|may|can't|cant|can not|cannot) (i|we|you)|(i|we|you) (can't|cant|can not|cannot)) (say|write)\b|^is it\b|^do (you|we|people) say\b|\bor\b/i;

// What stands around the phrase of a check written without quotes.
const CHECK_FRAME =
  /^(?:(?:is|was) it (?:correct|right|wrong|ok|okay|acceptable|grammatical|proper) to (?:say|write)|(?:why )?(?:(?:can|could|should|may|can't|cant|can not|cannot) (?:i|we|you)|(?:i|we|you) (?:can't|cant|can not|cannot)) (?:say|write)|do (?:you|we|people) say|is it|is this (?:sentence )?(?:correct|right|ok|okay)[:,]?|which is (?:correct|right)[:,]?|is)\s+/i;
const CHECK_TAIL =
  /\s*(?:,?\s*(?:is (?:it|that|this) )?(?:correct|right|wrong|incorrect|ok|okay|acceptable|grammatical|proper|english)|,? or not)?\s*[?.!]*\s*$/i;

/** The phrase or the alternatives that a learner asks to have checked, if the question is a check. */
export function checkedPhrases(question: string): string[] {
  const text = question.trim();
  if (text.length > MAX_CHECK_CHARS || !CHECK.test(text)) return [];
  const quoted = quotedPhrases(text);
  if (quoted.length) return quoted;
  const bare = text.replace(CHECK_FRAME, '').replace(CHECK_TAIL, '');
  const alternatives = bare.split(/\s*,?\s+or\s+/i).filter((part) => wordsOf(part).length > 0);
  return alternatives.length >= 1 && alternatives.length <= 3 ? alternatives : [];
}

/** How much of the best score a mistake line that shares a phrase's frame adds to its topic. */
const VERDICT_RAISE = 0.3;
/** How far ahead of the second a search's first topic is clearly the question's. */
const CLEAR_LEAD = 1.5;

/** What a line gains for holding a quoted phrase word for word. */
const QUOTE_BONUS = 10;

/** Whether the list `part` stands word for word in `whole`. */
const holdsRun = (whole: readonly string[], part: readonly string[]) =>
  whole.some((_, i) => part.every((word, j) => whole[i + j] === word));

/** The longest question, in characters, that is read as a check of a phrase. */
const MAX_CHECK_CHARS = 300;

/** The longest question that is taken as a phrase to check when it does not ask for a check. */
const MAX_BARE_WORDS = 12;

const asksWrong = (question: string) => /\b(wrong|incorrect|a mistake|an error)\b/i.test(question);

/**
 * A learner's phrase as a model prints: "I" with its capital, the apostrophes of contractions
 * typed without them ("dont"), and, for a sentence, the capital of its first word; the
 * learner's words otherwise.
 */
export function asModel(phrase: string, sentence: boolean): string {
  const mended = phrase
    .replace(/\p{L}+/gu, withApostrophe)
    .replace(/(?<![\p{L}'’])i(?=$|[\s'’,.!?;:])/gu, 'I');
  return sentence
    ? mended.replace(
        /^(\P{L}*)(\p{Ll})/u,
        (_, open: string, first: string) => open + first.toUpperCase(),
      )
    : mended;
}

const reasonOf = (check: PhraseCheck) => {
  const reasons = [...new Set(check.mistakes.map((mistake) => mistake.reason))];
  return reasons.length ? ` (${reasons.join('; ')})` : '';
};

/**
 * The opening lines of a reply to a check, from the checking engine's
 * verdicts on the phrases asked about: the verdict, the corrected sentence
 * when the engine offers one, the reason; then, as the rule, the mistake
 * line of a note that fits the phrase, when it says what the engine says.
 * A phrase is called correct only when the engine found it so with evidence;
 * else the reply says it found no mistake that it recognises.
 */
export function writeVerdict(
  question: string,
  checks: readonly PhraseCheck[],
  lines: readonly Verdict[],
): string[] {
  // Phrases typed as the question are sentences; quoted ones keep the learner's first letter.
  const sentence = quotedPhrases(question).length === 0;
  const printed = (phrase: string) => asModel(phrase, sentence);
  const wrongOne = checks.find((check) => check.verdict === 'wrong');
  const rightOne = checks.find((check) => check.verdict === 'correct');
  // The note's line that teaches the rule, when it judges the phrase as the engine does.
  const line = lines.find((verdict) =>
    checks.some(
      (check) =>
        verdict.phrase === check.phrase &&
        (verdict.wrong ? check.verdict === 'wrong' : check.verdict === 'correct'),
    ),
  );
  const model = line ? [`✗ ${line.mistake.wrong} → ✓ ${line.mistake.right}`] : [];
  if (checks.length > 1 && wrongOne) {
    const say = wrongOne.correction ?? rightOne?.phrase;
    if (say)
      return [
        `**Say "${printed(say)}"**, not "${printed(wrongOne.phrase)}"${reasonOf(wrongOne)}.`,
        ...model,
      ];
    return [`**"${printed(wrongOne.phrase)}" is not correct**${reasonOf(wrongOne)}.`, ...model];
  }
  if (wrongOne) {
    const yes = asksWrong(question) ? 'Yes, it is wrong' : 'No, it is not correct';
    if (wrongOne.correction)
      return [
        `**${yes}:** say **"${printed(wrongOne.correction)}"**, not "${printed(wrongOne.phrase)}"${reasonOf(wrongOne)}.`,
        ...model,
      ];
    return [`**${yes}**${reasonOf(wrongOne)}.`, ...model];
  }
  if (rightOne && checks.every((check) => check.verdict === 'correct')) {
    const yes = asksWrong(question) ? 'No, it is not wrong' : 'Yes, it is correct';
    const said = checks.map((check) => `"${printed(check.phrase)}"`).join(' and ');
    return [
      `**${yes}:** ${said} ${checks.length > 1 ? 'are both' : 'is'} right.`,
      ...(model.length ? [`Compare: ${model[0]}`] : []),
    ];
  }
  const unsure = checks.find((check) => check.verdict !== 'correct') ?? checks[0];
  const why = unsure?.unread ? `, but I cannot say that it is correct: ${unsure.unread}` : '';
  return [
    `I found no mistake that I recognise in "${unsure ? printed(unsure.phrase) : question}"${why}. The rule that applies:`,
    ...(model.length ? [`Compare: ${model[0]}`] : []),
  ];
}

/** A reply made of lines, with the note lines it showed. */
export type Written = { text: string; shown: number[] };

/**
 * The writer of answers from one index: it picks the lines of a note that
 * answer a question and lays them out within the word budget.
 */
export function createReplyWriter(index: TopicIndex, mistakes: Mistakes) {
  /** The weighted words of a question that say what it asks, beyond the words of the topic's title. */
  function askedTerms(entry: TopicEntry, question: string): Map<string, number> {
    const title = namesTheTopic(entry, question)
      ? new Set(searchTerms(entry.note.title))
      : new Set<string>();
    const quoted = new Set(quotedPhrases(question).flatMap(searchTerms));
    // In "the past participle of write", the word is what is asked; the form is for the section.
    const form = new Set(searchTerms(FORM_OF.exec(question)?.[1] ?? ''));
    const asked = new Map<string, number>();
    for (const term of searchTerms(question)) {
      if (QUESTION_FRAME.has(term) && !quoted.has(term)) continue;
      const weight =
        index.weight(term) *
        (quoted.has(term) ? 1.5 : 1) *
        (title.has(term) || form.has(term) ? 0.3 : 1);
      asked.set(term, weight);
    }
    return asked;
  }

  /** The lines of a topic's note, by how much of the question they hold, best first (only those holding some). */
  function bestLines(entry: TopicEntry, question: string, sections?: readonly SectionName[]) {
    const asked = askedTerms(entry, question);
    const quoted = quotedPhrases(question)
      .map(searchTerms)
      .filter((terms) => terms.length > 1);
    const quotes = (line: NoteLine) => {
      if (quoted.length === 0) return 0;
      return quoted.filter((phrase) => holdsRun(line.terms, phrase)).length * QUOTE_BONUS;
    };
    return entry.lines
      .map((line, at) => ({ line, at, score: scoreOf(line, asked) + quotes(line) }))
      .filter(({ line, score }) => score > 0 && (!sections || sections.includes(line.section)))
      .sort((a, b) => b.score - a.score || a.at - b.at);
  }

  const scoreOf = (line: NoteLine, asked: ReadonlyMap<string, number>) => {
    let score = 0;
    for (const [term, weight] of asked) if (line.terms.includes(term)) score += weight;
    return score;
  };

  /** The verdict on the phrases that a check asks about, when a mistake line judges them. */
  function verdictsOf(question: string, prefer?: ReadonlyMap<string, number>): Verdict[] {
    const phrases = checkedPhrases(question);
    if (phrases.length === 0) {
      // A question that only quotes a phrase ("Between you and I?") is a check when a line holds it.
      if (question.length > MAX_CHECK_CHARS) return [];
      const bare = question.trim().replace(/[?!.]+$/, '');
      const verdict =
        wordsOf(bare).length <= MAX_BARE_WORDS ? mistakes.judge(bare, prefer) : undefined;
      return verdict?.exact ? [verdict] : [];
    }
    // Alternatives are judged on the words in which they differ.
    const counts = new Map<string, number>();
    for (const phrase of phrases)
      for (const word of new Set(spokenWords(phrase)))
        counts.set(word, (counts.get(word) ?? 0) + 1);
    const differing =
      phrases.length > 1
        ? new Set([...counts].filter(([, n]) => n < phrases.length).map(([word]) => word))
        : undefined;
    const judged = phrases
      .map((phrase) => mistakes.judge(phrase, prefer, differing))
      .filter((verdict): verdict is Verdict => verdict !== undefined);
    if (judged.length < 2) return judged;
    // Alternatives are judged by one line: the one that found the wrong one.
    const wrong = judged.find((verdict) => verdict.wrong);
    return wrong ? [wrong, ...judged.filter((verdict) => !verdict.wrong)] : judged.slice(0, 1);
  }

  /**
   * The topic that answers a question, and the verdicts on the phrases it asks
   * about. A mistake line that judges the phrase raises its topic in the
   * search's ranking: much when the phrase stands in it word for word.
   */
  function route(question: string): { entry?: TopicEntry; verdicts: Verdict[] } {
    const exact = index.exact(question);
    if (exact)
      return { entry: exact, verdicts: verdictsOf(question, new Map([[exact.topic.id, 1]])) };
    const ranked = index.rank(question);
    const top = ranked[0]?.score ?? 1;
    const verdicts = verdictsOf(
      question,
      new Map(ranked.map(({ entry, score }) => [entry.topic.id, score / top])),
    );
    const [best, second] = ranked;
    const judged = verdicts[0]?.mistake.entry;
    const answers = isAnswer(ranked);
    if (!judged) return { entry: answers ? best.entry : undefined, verdicts };
    if (!answers || best.entry === judged) return { entry: judged, verdicts };
    // A phrase found word for word in a mistake line goes to its topic, unless the search puts
    // another topic well ahead of all others; one that only shares its frame raises its topic.
    if (verdicts[0].exact)
      return {
        entry: best.score >= CLEAR_LEAD * (second?.score ?? 0) ? best.entry : judged,
        verdicts,
      };
    const own = ranked.find((ranking) => ranking.entry === judged)?.score ?? 0;
    return {
      entry: own + best.score * VERDICT_RAISE >= best.score ? judged : best.entry,
      verdicts,
    };
  }

  /**
   * The answer to a question from a topic's note: the verdict or the line that
   * answers it, then lines of the sections it asks for, within the budget.
   */
  function answer(
    entry: TopicEntry,
    question: string,
    closing: string,
    options: {
      lead?: string;
      shown?: readonly number[];
      verdicts?: Verdict[];
      /** The checking engine's verdicts on the phrases that the question asks about. */
      checks?: readonly PhraseCheck[];
    } = {},
  ): Written {
    const shown = new Set(options.shown);
    const verdicts = options.verdicts ?? verdictsOf(question, new Map([[entry.topic.id, 1]]));
    const checks = options.checks ?? [];
    const direct: string[] = checks.length ? writeVerdict(question, checks, verdicts) : [];
    const used = new Set<number>();
    for (const verdict of verdicts) {
      const at = entry.lines.indexOf(verdict.mistake.line);
      if (at >= 0) used.add(at);
    }
    const order = sectionsFor(question);
    // After a verdict, the rule that the mistake line names is the one to show.
    const about = verdicts.map(({ mistake }) => `${mistake.reason ?? ''} ${mistake.right}`);
    const ranked = bestLines(entry, [question, ...about].join(' '));
    return layOut({
      entry,
      question,
      closing,
      order,
      ranked,
      opening: [...(options.lead ? [options.lead] : []), ...direct],
      answered: direct.length > 0,
      shown,
      used,
    });
  }

  /** The next lines of a topic's note that the learner has not been shown, within the budget. */
  function goOn(
    entry: TopicEntry,
    heading: string,
    sections: readonly SectionName[],
    shownBefore: readonly number[],
    closing: string,
    maxWords = MAX_WORDS,
  ): Written | undefined {
    const shown = new Set(shownBefore);
    const lines: number[] = [];
    const words = () => countWords([heading, ...lines.map((at) => entry.lines[at].text), closing]);
    for (const section of sections)
      for (const [at, line] of entry.lines.entries()) {
        if (line.section !== section || shown.has(at)) continue;
        if (lines.length > 0 && words() + countWords([line.text]) > maxWords) break;
        lines.push(at);
      }
    if (lines.length === 0) return undefined;
    const body: string[] = [];
    let current: SectionName | undefined;
    for (const at of lines) {
      const { section, text } = entry.lines[at];
      if (section !== current) body.push(`#### ${section}:`);
      current = section;
      body.push(text);
    }
    return { text: [heading, ...body, closing].join('\n'), shown: lines };
  }

  /** The phrases that a question asks to have checked: quoted, framed as a check, or a bare one that a mistake line holds. */
  function phrasesToCheck(question: string): string[] {
    // A phrase of two words is a phrase to check when a mistake line holds it ("less people");
    // one word ("since or for?") is a word to explain, not a phrase.
    const phrases = checkedPhrases(question).filter((phrase) => {
      const count = wordsOf(phrase).length;
      return count > 2 || (count === 2 && mistakes.judge(phrase) !== undefined);
    });
    if (phrases.length) return phrases;
    const [bare] = verdictsOf(question);
    if (bare) return [bare.phrase];
    // A sentence typed on its own ("she dont like apples") is one to check.
    return isStatement(question) ? [question.trim().replace(/[.!]+$/, '')] : [];
  }

  return { route, answer, goOn, bestLines, verdictsOf, phrasesToCheck };
}

export type ReplyWriter = ReturnType<typeof createReplyWriter>;

export const titleList = (entries: readonly TopicEntry[]) =>
  entries.map(({ note }) => `- **${note.title}**`).join('\n');

/** A reply to a question that no note answers well: said plainly, with the catalogue questions closest to it. */
export function writeNoMatch(
  question: string,
  closest: readonly { entry: TopicEntry; question: string }[],
): string {
  const shown = question.length > 120 ? `${question.slice(0, 117)}…` : question;
  const asked = `I'm sorry: my notes on British English grammar do not answer "${shown.replace(/[#*\n]/g, ' ').trim()}".`;
  if (closest.length === 0)
    return [
      '# I could not find that in my grammar notes',
      asked,
      'Name the grammar point you are thinking of (for example **the present perfect** or **articles**), or quote the sentence you want checked.',
    ].join('\n');
  return [
    '# I could not find that in my grammar notes',
    `${asked} These questions from the topics come closest to it:`,
    ...closest.map(({ entry, question: near }) => `- **${entry.note.title}**: ${near}`),
    'Ask one of them, or name the grammar point you are thinking of.',
  ].join('\n');
}

/** A reply to a check that no note's topic answers: the engine's verdict alone. */
export function writeCheckOnly(question: string, checks: readonly PhraseCheck[]): string {
  return [
    '# Checking your sentence',
    ...writeVerdict(question, checks, []),
    'Name the grammar point you are thinking of (for example **the present perfect** or **articles**) to see its rule.',
  ].join('\n');
}

/** A line said simply: without bold marks, brackets and what follows a colon's example. */
export function simply(line: string): string {
  return plain(line)
    .replace(/\s*\([^()]*\)/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}
