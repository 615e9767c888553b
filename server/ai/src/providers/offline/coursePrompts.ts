/*
 * Turns a learner's request into a ready-made page of course material, with no model call in the
 * code here. The request is normalised and split into the words that name the kind of material and
 * the subject; the kind picks a writer function, and the subject picks a topic entry. That entry's
 * note is then parsed once into a Material, which the writer slices and frames with fixed
 * sentences, giving an array of lines that are joined at the end. The writers share no mutable
 * state and must leave the Material's arrays as they found them. Either lookup can fail, and the
 * answer is then undefined.
 */
import { tutorTopics } from '@syntavo/catalogue';

import { questionKey } from '../../promptForms.js';
import type { SectionName } from './notes.js';
import type { TopicEntry, TopicIndex } from './topicIndex.js';

/**
 * Course material on a topic, written from its note: the fifteen requests
 * that close every topic's list (the top ten concepts, a glossary, a
 * syllabus, a group project, a midterm exam, a debate, a reading list, essay
 * topics, discussion questions, two opposing viewpoints, a complex issue put
 * simply, and a lesson plan, lecture notes, a study guide and a handout for
 * day 1), in the catalogue's words or the learner's own, as long as they name
 * the course or topic they are for.
 */

const WEEKS = 13;

/** Terms of grammar that earn a glossary entry when a note says what they are. */
const GLOSSARY_TERMS = `subject object verb noun pronoun adjective adverb determiner article
  preposition conjunction clause phrase auxiliary modal participle infinitive gerund tense
  aspect continuous perfect passive negative question contraction plural singular countable
  uncountable comparative superlative conditional stress vowel consonant syllable suffix
  apostrophe`.split(/\s+/);

/**
 * The cap is applied after the entries are sorted by term, so a note with more entries than this
 * loses those at the end of the alphabet.
 */
const GLOSSARY_ENTRIES = 16;

/**
 * The reason is an empty string, not undefined, when the line gives none; the writers test it for
 * truth before they print brackets or a colon.
 */
type Mistake = { wrong: string; right: string; reason: string };
/**
 * The label is empty when the line has none that can be recognised. The line still carries its
 * label and bold marks, and has lost only its list number.
 */
type Form = { label: string; line: string };

/** A note taken apart into the pieces that course material is made of. */
type Material = {
  /**
   * Kept for its topic id, which the reading list needs to ask the index for neighbouring topics.
   */
  entry: TopicEntry;
  /** The topic's title, in bold, to stand in a sentence. */
  name: string;
  /**
   * Whole lines as the note has them, unlike the points, which are cut into sentences;
   * firstSentence cuts these when it needs to.
   */
  overview: string[];
  /** The sentences of the Explanation section, in order. */
  points: string[];
  forms: Form[];
  examples: string[];
  mistakes: Mistake[];
  /**
   * All lines on the two varieties, including those that say they agree; the syllabus and the
   * lecture notes print these, while other writers use the contrasts.
   */
  usage: string[];
  /** The usage lines that tell British from American English, else all of them. */
  contrasts: string[];
};

/**
 * Removes every asterisk, so single marks for italics go as well as double ones for bold.
 */
const plain = (line: string) => line.replace(/\*+/g, '');

/**
 * Cuts at white space that follows a full stop, question mark or exclamation mark, but only before
 * a capital, an opening quote or a bracket. "Use a noun, e.g. a name. Verbs differ." therefore
 * gives two pieces, as the "a" after "e.g." is lower case. The lookbehind leaves the end mark on
 * its sentence.
 */
const sentences = (lines: readonly string[]) =>
  lines.flatMap((line) => line.split(/(?<=[.!?])\s+(?=[A-Z‘'(])/));

/**
 * A sentence quoted inside a line, without marks, annotations such as
 * "(noun)" or its full stop; in double quotes when it quotes words itself.
 */
function quoted(text: string): string {
  // The annotation goes before the end mark, because the mark may stand in front of it: "She left.
  // (past)" becomes "She left." and then "She left". Callers count on the mark being gone, since
  // they put their own punctuation after the quotation.
  const bare = plain(text)
    .replace(/\s*\([^)]*\)/g, '')
    .replace(/[.!?]$/, '');
  // Looks for a single quote at the start or after a space, which opens a quotation. The
  // apostrophe in "don't" follows a letter, so that sentence still gets single quotes.
  return /(?:^|\s)'/.test(bare) ? `"${bare}"` : `'${bare}'`;
}

/** "✗ She drives careful. → ✓ She drives carefully. (an adverb for a verb)" */
function mistakeOf(line: string): Mistake | undefined {
  // The right side is matched lazily up to the end of the line, so only a bracket that closes the
  // line becomes the reason; one in the middle stays in the sentence. A closing bracket that holds
  // further brackets also stays in the right side, and the reason is then empty.
  const found = /^✗\s*(.+?)\s*→\s*✓\s*(.+?)(?:\s+\(([^()]+)\))?$/.exec(line);
  // Undefined for a line of another shape lets materialOf drop it, so one odd line costs the page
  // one mistake and nothing more.
  return found ? { wrong: found[1], right: found[2], reason: found[3] ?? '' } : undefined;
}

/** A line of the Forms section without its list number, and its label ("**Noun**: …"). */
function formOf(numbered: string): Form {
  const line = numbered.replace(/^\d+\.\s*/, '');
  // Tries a bold label first, then plain text of 2 to 40 characters before the first colon.
  // "**Noun**: dog" gives "Noun" and "Past simple: worked" gives "Past simple". A line with its
  // colon inside the bold marks fits neither pattern and gets an empty label.
  const label = /^\*\*([^*]+)\*\*:/.exec(line)?.[1] ?? /^([^:*]{2,40}):/.exec(line)?.[1] ?? '';
  return { label: label.trim(), line };
}

/**
 * Does all the parsing of a note in one place, so that the writers only choose and arrange.
 */
function materialOf(entry: TopicEntry): Material {
  const { note } = entry;
  // A section that the note does not have reads as an empty list, which is why the writers can
  // slice and map without checking for it.
  const section = (name: SectionName) => note.sections[name] ?? [];
  const usage = section('British and American usage');
  // Drops lines that say the varieties agree, as they give a debate or a comparison nothing to
  // work with. If that drops every line, the full list is used instead, so the contrasts are empty
  // only when the usage section is.
  const contrasts = usage.filter(
    (line) => !/\b(the same|no (real )?difference|both varieties)\b/i.test(line),
  );
  return {
    entry,
    name: `**${note.title}**`,
    overview: note.overview,
    points: sentences(section('Explanation')),
    forms: section('Forms').map(formOf),
    examples: section('Examples'),
    mistakes: section('Common mistakes').flatMap((line) => mistakeOf(line) ?? []),
    usage,
    contrasts: contrasts.length ? contrasts : usage,
  };
}

/** `items` cut into `count` runs in order, as even as they go; fewer when there are fewer items. */
function runs<T>(items: readonly T[], count: number): T[][] {
  // Capping the count at the number of items means that no run is ever empty. With no items there
  // are no runs, and the divisions below are not reached.
  const parts = Math.min(count, items.length);
  // Each run starts where the one before it ends, because both bounds use the same rounding. Seven
  // items in three runs are cut at 0, 2, 4 and 7, giving sizes of 2, 2 and 3.
  return Array.from({ length: parts }, (_, i) =>
    items.slice(
      Math.floor((i * items.length) / parts),
      Math.floor(((i + 1) * items.length) / parts),
    ),
  );
}

/** Two lists taken in turn: a, b, a, b … and then the rest of the longer one. */
const inTurn = <T>(a: readonly T[], b: readonly T[]) =>
  Array.from({ length: Math.max(a.length, b.length) }, (_, i) => [a[i], b[i]])
    .flat()
    .filter((item): item is T => item !== undefined);

const numbered = (lines: readonly string[]) => lines.map((line, i) => `${i + 1}. ${line}`);
const bullets = (lines: readonly string[]) => lines.map((line) => `- ${line}`);
/**
 * For places where the wrong sentence is already in view or stands just before; correction gives
 * both sides but no reason.
 */
const withReason = ({ right, reason }: Mistake) => (reason ? `${right} (${reason})` : right);
const correction = ({ wrong, right }: Mistake) => `✗ ${wrong} → ✓ ${right}`;
/**
 * The first two lines of a page: the title as a heading, without its bold marks, and a sentence
 * that says what the page is.
 */
const opening = (m: Material, lead: string) => [`# ${plain(m.name)}`, lead];
const sizeOf = (text: string) => text.split(/\s+/).length;
/**
 * Gives an empty string when the overview has no lines, so callers can put it straight into a
 * sentence.
 */
const firstSentence = (m: Material) => sentences(m.overview)[0] ?? '';

function concepts(m: Material): string[] {
  // The order here is the order of priority, since the list is cut at ten. Six points, two
  // labelled forms and one contrast leave room for one mistake; ten points leave room for nothing
  // else. A short note gives fewer than ten concepts.
  const candidates = [
    ...m.points,
    ...m.forms.filter(({ label }) => label).map(({ line }) => line),
    ...m.contrasts.slice(0, 1),
    ...m.mistakes.map((mistake) => `Avoid ${quoted(mistake.wrong)}: ${withReason(mistake)}.`),
  ];
  return [
    ...opening(m, `The ten concepts to master in a 13-week course on ${m.name}, from my notes:`),
    ...numbered(candidates.slice(0, 10)),
  ];
}

/**
 * Builds entries from two sources: sentences of the note that begin with a term and say something
 * about it, and labelled lines of the Forms section, which supply examples.
 */
function glossary(m: Material): string[] {
  // Sentences and their clauses, so that "…, and adverbs describe verbs …" can define "adverb".
  const sayings = sentences([...m.overview, ...m.points])
    .flatMap((sentence) => sentence.split(/; |, (?:and|but|while|whereas) /))
    .map((saying) => plain(saying).replace(/^\p{Ll}/u, (letter) => letter.toUpperCase()));
  // Keeps labels that can pass for a term. "Past simple" stays, while a pattern such as "Subject +
  // verb" or a label of more than four words is left out.
  const labelled = m.forms.filter(
    ({ label }) => label && !/[+→=…/]/.test(label) && label.split(/\s+/).length <= 4,
  );
  // Keyed by the lower-case term so that a word from both sources gets one entry. Labels go in
  // first and keep their own spelling, on which the exact comparison with the label further down
  // depends: with "noun" stored in place of the label "Noun", its examples would not be found.
  const terms = new Map<string, string>();
  for (const term of [...labelled.map(({ label }) => label), ...GLOSSARY_TERMS])
    if (!terms.has(term.toLowerCase())) terms.set(term.toLowerCase(), term);
  const entries = [...terms.values()].flatMap((term) => {
    // A label is free text from the note, so characters with a meaning in a pattern are escaped
    // before it goes into the RegExp; a label with a bracket could otherwise throw.
    const name = term.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // "Nouns name people …", "A clause is …": the term, then a verb that says what it is or does.
    const about = new RegExp(`^(?:an? |the )?${name}s? (?!and |or |of |for )\\p{Ll}+ \\p{L}`, 'iu');
    // The first match wins, and sentences of the overview come before those of the explanation.
    // "Nouns name people" defines "noun", but "Nouns and verbs agree" does not, because of the
    // "and" after the term.
    const meaning = sayings.find((saying) => about.test(saying));
    const form = labelled.find(({ label }) => label === term)?.line.replace(/^.*?:\s*/, '');
    // A term the note neither explains nor illustrates gets no entry, which is how most words of a
    // long fixed list can drop out.
    if (!meaning && !form) return [];
    const instances = form ? plain(form) : '';
    // A meaning cut from the middle of a sentence has no end mark, so one is added before any
    // examples: "Adverbs describe verbs" with the form "quickly, well" gives "Adverbs describe
    // verbs. Examples: quickly, well".
    const text = meaning
      ? `${meaning.replace(/[^.!?]$/, '$&.')}${instances ? ` Examples: ${instances}` : ''}`
      : instances;
    return [{ term: `${term.charAt(0).toUpperCase()}${term.slice(1)}`, text }];
  });
  return [
    ...opening(m, `A glossary of key terms for a 13-week course on ${m.name}:`),
    ...entries
      .sort((a, b) => a.term.localeCompare(b.term, 'en-GB'))
      .slice(0, GLOSSARY_ENTRIES)
      .map(({ term, text }) => `**${term}**: ${text}`),
  ];
}

// Weeks 2 to 11 share out the note's sections, in the note's order.
const TEACHING_WEEKS: readonly [SectionName, string, number][] = [
  ['Explanation', 'The rules', 3],
  ['Forms', 'The forms', 3],
  ['Examples', 'Examples in use', 1],
  ['Common mistakes', 'Common mistakes', 2],
  ['British and American usage', 'British and American usage', 1],
];
/**
 * Applied when a week is printed, after the section has been shared out. Fifteen points make three
 * runs of five, and each of those weeks shows its first four.
 */
const LINES_A_WEEK = 4;

function syllabus(m: Material): string[] {
  // Typed over every section name, so a new one will not compile until it is given its lines here.
  const linesOf: Record<SectionName, string[]> = {
    Explanation: m.points,
    Forms: m.forms.map(({ line }) => line),
    Examples: m.examples,
    'Common mistakes': m.mistakes.map(correction),
    'British and American usage': m.usage,
  };
  // A section with few lines fills fewer weeks than its share. Two points give two weeks of rules
  // instead of three, so the teaching comes to nine weeks, and the loop below adds one week of
  // practice to reach ten.
  const teaching = TEACHING_WEEKS.flatMap(([section, name, weeks]) =>
    runs(linesOf[section], weeks).map((lines) => ({ name, lines })),
  );
  // A short note leaves weeks over: they practise with its examples.
  while (teaching.length < WEEKS - 3)
    teaching.push({ name: 'Practice', lines: m.examples.slice(0, 2) });
  // One introduction, ten teaching weeks and two closing weeks make the thirteen. The texts name
  // week 7 and weeks 1 to 11 outright, so a change to WEEKS or to the shares in TEACHING_WEEKS
  // must be carried into them by hand.
  const weeks = [
    { name: 'Introduction', lines: m.overview },
    ...teaching,
    {
      name: 'Review',
      lines: ['Revision of weeks 1 to 11; the midterm exam returned and discussed.'],
    },
    { name: 'Assessment', lines: ['Final paper due; course review.'] },
  ];
  return [
    ...opening(
      m,
      `A syllabus for a 13-week course on ${m.name}, built from the parts of my notes.`,
    ),
    ...weeks.flatMap(({ name, lines }, i) => [
      `#### Week ${i + 1}: ${name}:`,
      ...lines.slice(0, LINES_A_WEEK),
    ]),
    '#### Assessment:',
    'Weekly exercises 20%, midterm exam in week 7 20%, group project 30%, final paper 30%.',
  ];
}

/**
 * Mixes fixed instructions with the note's first forms, mistakes and contrasts. The four marks in
 * the assessment line add up to 100%, as do those of the syllabus.
 */
function groupProject(m: Material): string[] {
  return [
    ...opening(m, `A group project for a 13-week course on ${m.name}.`),
    '#### Task:',
    `In groups of three or four, collect 30 real British English sentences that show ${m.name}, from BBC News, a British newspaper, a podcast or a television programme, and analyse them.`,
    '#### What to find and label:',
    ...bullets(m.forms.slice(0, 5).map(({ line }) => line)),
    '#### Error hunt:',
    'Collect ten sentences written by learners and check them against these common mistakes:',
    ...bullets(m.mistakes.slice(0, 3).map(correction)),
    '#### British and American comparison:',
    ...m.contrasts.slice(0, 2),
    'Find one American source on the same grammar and say what differs.',
    '#### Deliverables:',
    'An annotated list of the sentences, a one-page handout for the class and a ten-minute presentation.',
    '#### Assessment:',
    'Accuracy of the analysis 40%, range of sources 20%, presentation 20%, teamwork 20%.',
  ];
}

const MULTIPLE_CHOICE = 8;
/**
 * A count for each kind: up to three true statements and up to three false ones, so Part B has at
 * most six.
 */
const TRUE_OR_FALSE = 3;

function exam(m: Material): string[] {
  // Questions and answer key are both built from this one array, so they cannot drift apart. The
  // first question has the right sentence at b, the second at a, the third at b, and the key finds
  // the letter by comparing the first option with the right sentence.
  const choices = m.mistakes.slice(0, MULTIPLE_CHOICE).map((mistake, i) => ({
    mistake,
    // The right sentence stands first in every other question.
    options: i % 2 === 0 ? [mistake.wrong, mistake.right] : [mistake.right, mistake.wrong],
  }));
  // Examples from the note count as correct English, and the wrong sides of its mistakes as
  // incorrect. With three of each the answers run true, false, true, false, true, false; if one
  // list is shorter, the rest of the other follows in a row.
  const statements = inTurn(
    m.examples.slice(0, TRUE_OR_FALSE).map((text) => ({ text, isTrue: true })),
    m.mistakes.slice(0, TRUE_OR_FALSE).map(({ wrong }) => ({ text: wrong, isTrue: false })),
  );
  // Carries the numbering on from Part A: after eight choices the first statement is number 9,
  // after five it is number 6. The questions and the key both use it, so their numbers agree.
  const number = (i: number) => choices.length + i + 1;
  return [
    ...opening(m, `A midterm exam on ${m.name}: multiple choice, then true or false.`),
    '#### Part A: Multiple choice:',
    ...choices.flatMap(({ options: [a, b] }, i) => [
      `${i + 1}. Which sentence is correct?`,
      `a) ${a}`,
      `b) ${b}`,
      'c) Both are correct.',
    ]),
    '#### Part B: True or false:',
    ...statements.map(({ text }, i) => `${number(i)}. ${quoted(text)} is correct British English.`),
    '#### Answer key:',
    ...choices.map(
      ({ mistake, options }, i) =>
        `${i + 1}. ${options[0] === mistake.right ? 'a' : 'b'}${mistake.reason ? `: ${mistake.reason}` : ''}`,
    ),
    ...statements.map(({ isTrue }, i) => `${number(i)}. ${isTrue ? 'True' : 'False'}`),
  ];
}

/**
 * The explanation and the mistakes argue for the rule, the contrasts against it. The fixed
 * sentence on usage gives the second side an argument even when the note has no usage lines.
 */
function debate(m: Material): string[] {
  return [
    ...opening(m, `An in-class debate for a course on ${m.name}.`),
    `**Motion**: This house believes that learners should keep strictly to the rules of ${m.name}, even where everyday British speech or American English does otherwise.`,
    '#### For the motion:',
    ...m.points.slice(0, 2),
    ...m.mistakes
      .slice(0, 2)
      .map(
        (mistake) =>
          `Examiners mark ${quoted(mistake.wrong)} wrong: the standard is ${quoted(mistake.right)}.`,
      ),
    '#### Against the motion:',
    ...m.contrasts.slice(0, 3),
    'Listeners understand a speaker who bends a rule, and usage changes over time.',
    '#### Format:',
    'Two teams of three; four minutes for each speaker, two minutes of rebuttal a team, then questions from the floor and a class vote.',
  ];
}

/** Reference grammars and usage guides that any university library holds. */
const REFERENCE_GRAMMARS = [
  'Michael Swan, *Practical English Usage* (Oxford University Press, 4th edition, 2016)',
  'Raymond Murphy, *English Grammar in Use* (Cambridge University Press, 5th edition, 2019)',
  'Ronald Carter and Michael McCarthy, *Cambridge Grammar of English* (Cambridge University Press, 2006)',
  'Randolph Quirk, Sidney Greenbaum, Geoffrey Leech and Jan Svartvik, *A Comprehensive Grammar of the English Language* (Longman, 1985)',
  'Rodney Huddleston and Geoffrey K. Pullum, *The Cambridge Grammar of the English Language* (Cambridge University Press, 2002)',
  'Douglas Biber, Stig Johansson, Geoffrey Leech, Susan Conrad and Edward Finegan, *Longman Grammar of Spoken and Written English* (Longman, 1999)',
  'John Algeo, *British or American English? A Handbook of Word and Grammar Patterns* (Cambridge University Press, 2006)',
];

/** Real British English to study the grammar in. */
const PRIMARY_SOURCES = [
  'The British National Corpus (BNC): 100 million words of written and spoken British English, to search for real examples',
  'Hansard, the official report of debates in the UK Parliament: formal spoken British English',
  'BBC News online and BBC Radio 4 programmes: edited present-day British English',
  'A British national newspaper such as The Guardian or The Times, with its published style guide',
];

const RELATED_TOPICS = 4;

function readingList(m: Material, index: TopicIndex): string[] {
  // The one place where a writer needs the index, as related topics cannot be read from the note
  // itself.
  const related = index.neighbours(m.entry.topic.id, RELATED_TOPICS);
  return [
    ...opening(m, `A reading list for a 13-week course on ${m.name}.`),
    '#### Primary sources:',
    ...bullets(PRIMARY_SOURCES),
    '#### Secondary sources:',
    ...bullets(REFERENCE_GRAMMARS),
    '#### Related topics in these notes:',
    ...bullets(related.map(({ note }) => `**${note.title}**`)),
    `Read what two of the grammars say about ${m.name}, then find five examples in the corpus.`,
  ];
}

/** "a, b and c" */
const listed = (items: readonly string[]) =>
  items.length > 1 ? `${items.slice(0, -1).join(', ')} and ${items.at(-1)}` : (items[0] ?? '');

function essayTopics(m: Material): string[] {
  const [first] = m.mistakes;
  // In lower case because the labels stand in the middle of a sentence; forms with an empty label
  // are dropped.
  const labels = m.forms.map(({ label }) => plain(label).toLowerCase()).filter(Boolean);
  // A topic whose part of the note is absent comes out as undefined or false and is filtered away
  // before numbering, so the numbers have no gaps. The comparison of two grammars depends on
  // nothing but the title, so the list is never empty.
  const topics = [
    m.points[0] &&
      `${quoted(m.points[0])}. How far does this describe how British speakers and writers really use ${m.name} today? Use examples from a corpus.`,
    first &&
      `Why do learners write ${quoted(first.wrong)} instead of ${quoted(first.right)}? Discuss the causes of the error and how teachers can prevent it.`,
    m.contrasts[0] &&
      `${quoted(m.contrasts[0])}. Compare British and American usage, and discuss whether the difference is growing or shrinking.`,
    labels.length > 1 &&
      `Analyse how these forms are used in spoken and in written British English: ${listed(labels.slice(0, 3))}.`,
    m.examples[0] &&
      `Is it better to learn ${m.name} from rules or from examples such as ${quoted(m.examples[0])}? Argue your case.`,
    `Compare the accounts of ${m.name} in two reference grammars, such as Swan's *Practical English Usage* and the *Cambridge Grammar of English*.`,
  ].filter((topic): topic is string => Boolean(topic));
  return [
    ...opening(
      m,
      `Sample essay topics for a final paper on ${m.name} (2,500 to 3,000 words, at least five sources):`,
    ),
    ...numbered(topics),
  ];
}

function discussionQuestions(m: Material): string[] {
  // At most eight questions: two each from points, examples and mistakes, one contrast and the
  // closing one, which needs only the title and so is there for any note.
  const questions = [
    ...m.points
      .slice(0, 2)
      .map(
        (point) =>
          `${quoted(point)}. Can you think of a sentence that seems to break this rule? What does it show?`,
      ),
    ...m.examples
      .slice(0, 2)
      .map(
        (example) =>
          `What does ${quoted(example)} show about ${m.name}, and could it be said another way?`,
      ),
    ...m.mistakes
      .slice(0, 2)
      .map(
        ({ wrong }) =>
          `Why might a learner say ${quoted(wrong)}? Could a rule of their own language lead them there?`,
      ),
    ...m.contrasts
      .slice(0, 1)
      .map(
        (line) =>
          `${quoted(line)}. Does this matter to a listener? Which form would you teach, and why?`,
      ),
    `When might a native speaker break the rules of ${m.name} on purpose, and to what effect?`,
  ];
  return [
    ...opening(m, `Discussion questions on ${m.name} that ask the class to think critically:`),
    ...numbered(questions),
  ];
}

function viewpoints(m: Material): string[] {
  // Both viewpoints argue over this same mistake, one calling it wrong and the other
  // understandable. When the note has none, each side leaves its sentence out and no blank line
  // remains.
  const [mistake] = m.mistakes;
  return [
    ...opening(m, `An issue in ${m.name} from two opposing viewpoints.`),
    '#### The issue:',
    `Should learners keep to the traditional rules of ${m.name}, or accept the variation that real usage shows?`,
    '#### Viewpoint 1: keep to the rule:',
    ...m.points.slice(0, 2),
    ...(mistake
      ? [`${quoted(mistake.wrong)} is marked wrong; the standard form is ${quoted(mistake.right)}.`]
      : []),
    'A shared standard keeps writing clear to every reader, and it is what exams and employers expect.',
    '#### Viewpoint 2: follow usage:',
    ...m.contrasts.slice(0, 2),
    ...(mistake
      ? [`Listeners still understand ${quoted(mistake.wrong)}: the meaning gets through.`]
      : []),
    'Grammar describes what speakers do, and what they do varies with place, register and time.',
    '#### Weighing them up:',
    'Keep to the rule in exams and formal writing; in conversation, notice the variation and understand it, even if you do not copy it.',
  ];
}

function simply(m: Material): string[] {
  // Takes the sentence with the most words as the complex one, and the earlier of two equal ones.
  // The array is copied first because sort works in place and would reorder the points in the
  // Material. Without any points, the first line of the overview stands in.
  const complex = [...m.points].sort((a, b) => sizeOf(b) - sizeOf(a))[0] ?? m.overview[0] ?? '';
  const [mistake] = m.mistakes;
  return [
    ...opening(m, `A complex issue in ${m.name}, in simple terms.`),
    '#### The issue:',
    plain(complex),
    '#### Put simply:',
    plain(firstSentence(m)),
    ...(m.examples[0] ? [`For example: ${plain(m.examples[0])}`] : []),
    ...(mistake ? [`Don't say ${quoted(mistake.wrong)}; say ${quoted(mistake.right)}.`] : []),
  ];
}

function lessonPlan(m: Material): string[] {
  // Puts the minutes into the heading. The six stages below take 5, 15, 10, 15, 10 and 5 minutes,
  // which make the 60 promised in the opening line, so a change to one stage needs a change to
  // another.
  const stage = (name: string, minutes: number, lines: readonly string[]) => [
    `#### ${name} (${minutes} minutes):`,
    ...lines,
  ];
  return [
    ...opening(
      m,
      `A lesson plan for day 1 of a 13-week course on ${m.name}: 60 minutes, intermediate level.`,
    ),
    '#### Objective:',
    `By the end of the lesson, students can explain ${m.name}: ${plain(firstSentence(m))}`,
    ...stage('Warm-up', 5, [
      `Write on the board: ${listed(m.examples.slice(0, 2).map(quoted))}. Ask the class what they notice.`,
    ]),
    ...stage('Presentation', 15, m.points.slice(0, 3)),
    ...stage(
      'The forms',
      10,
      m.forms.slice(0, 4).map(({ line }) => line),
    ),
    ...stage('Controlled practice', 15, [
      'In pairs, students correct these sentences, then check with the class:',
      ...bullets(m.mistakes.slice(0, 3).map(({ wrong }) => wrong)),
    ]),
    ...stage('Freer practice', 10, [
      `Students write three sentences about their own week that show ${m.name}, and read them to a partner.`,
    ]),
    ...stage('Wrap-up and homework', 5, [
      ...m.contrasts.slice(0, 1),
      'Homework: find three examples in a British newspaper or on BBC News and bring them to day 2.',
    ]),
  ];
}

// A first lecture covers the core of the note: the lines it opens each section with.
const LECTURE = { points: 10, forms: 8, examples: 5, mistakes: 4, usage: 3 };

/**
 * The limits are upper bounds: a section with fewer lines is printed whole. Usage lines are taken
 * unfiltered here, so those on which the varieties agree can appear too.
 */
function lectureNotes(m: Material): string[] {
  return [
    ...opening(m, `Lecture notes for day 1 of a 13-week course on ${m.name}.`),
    '#### 1. Introduction:',
    ...m.overview,
    '#### 2. The rules:',
    ...m.points.slice(0, LECTURE.points),
    '#### 3. The forms:',
    ...m.forms.slice(0, LECTURE.forms).map(({ line }) => line),
    '#### 4. In use:',
    ...m.examples.slice(0, LECTURE.examples),
    '#### 5. Pitfalls:',
    ...m.mistakes
      .slice(0, LECTURE.mistakes)
      .map((mistake) => `${mistake.wrong} → ${withReason(mistake)}`),
    '#### 6. British and American usage:',
    ...m.usage.slice(0, LECTURE.usage),
  ];
}

function studyGuide(m: Material): string[] {
  // One slice feeds both the questions and the answers, which keeps answer 3 next to question 3.
  const checks = m.mistakes.slice(0, 4);
  return [
    ...opening(m, `A study guide for day 1 of a 13-week course on ${m.name}.`),
    '#### After day 1 you should be able to explain:',
    ...bullets(m.points.slice(0, 3)),
    '#### Key forms to learn:',
    ...bullets(m.forms.slice(0, 5).map(({ line }) => line)),
    '#### Check yourself:',
    ...numbered(checks.map(({ wrong }) => `What is wrong with ${quoted(wrong)}?`)),
    '#### Answers:',
    ...numbered(checks.map(withReason)),
    '#### Before day 2:',
    `Find three sentences in a BBC News article that show ${m.name}, and explain each one.`,
  ];
}

/**
 * A page of extracts in the note's own formatting: the bold marks stay in the first sentence here,
 * while the lesson plan strips them.
 */
function handout(m: Material): string[] {
  return [
    ...opening(m, `Handout for day 1: ${m.name}.`),
    '#### The rule in brief:',
    firstSentence(m),
    '#### Forms:',
    ...m.forms.slice(0, 5).map(({ line }) => line),
    '#### Examples:',
    ...m.examples.slice(0, 4),
    '#### Watch out:',
    ...m.mistakes.slice(0, 3).map(correction),
    '#### British and American:',
    ...m.contrasts.slice(0, 1),
  ];
}

/**
 * Each writer is called with both arguments; those that have no use for the index simply declare
 * one parameter.
 */
type Writer = (material: Material, index: TopicIndex) => string[];

/** Each kind of request by the words that name it, tried in this order. */
const KINDS: readonly [RegExp, Writer][] = [
  [/\btop (?:10|ten) concepts\b/, concepts],
  [/\bglossary\b/, glossary],
  [/\bsyllabus\b/, syllabus],
  [/\bgroup project\b/, groupProject],
  [/\b(?:mid-?term|exam|quiz)\b/, exam],
  [/\bdebate\b/, debate],
  [/\breading list\b/, readingList],
  [/\bessay (?:topics|titles|questions)\b/, essayTopics],
  [/\bdiscussion questions\b/, discussionQuestions],
  [/\bopposing (?:viewpoints|views|sides)\b/, viewpoints],
  [/\bcomplex issue\b.*\bsimple terms\b/, simply],
  [/\blesson plan\b/, lessonPlan],
  [/\blecture notes\b/, lectureNotes],
  [/\bstudy guide\b/, studyGuide],
  [/\bhand-?out\b/, handout],
];

// What a request is for: "… course on English (British) Grammar: Parts of Speech", "… issue in X in simple terms".
const SUBJECT =
  /^(.*)\b(?:grammar:|course on|issue in)\s+(.+?)(\s+(?:from two opposing \w+|in simple terms))?[\s.?!]*$/;

/**
 * Writes the course material that a request asks for, or gives undefined
 * when it is no request for course material on a topic of the notes.
 */
export function writeCourseMaterial(index: TopicIndex, request: string): string | undefined {
  // The patterns for subject and kind are in lower case and do not ignore case, so they rely on
  // the key's form and would miss capitals in the raw request.
  const found = SUBJECT.exec(questionKey(request));
  if (!found) return undefined;
  // The first group is greedy, so the last marker in the request decides where the subject starts.
  // In "explain a complex issue in english (british) grammar: articles in simple terms?" the
  // subject is "articles", the words before "grammar:" are the asked part and " in simple terms"
  // is the tail; the question mark is dropped.
  const [, asked, subject, tail = ''] = found;
  // Tests only the words around the subject, so a topic whose title holds a word such as
  // "questions" cannot choose the kind. The tail is joined on because the pattern for simple terms
  // needs words from both sides of the subject. The first pattern that matches wins.
  const write = KINDS.find(([pattern]) => pattern.test(`${asked} … ${tail}`))?.[1];
  if (!write) return undefined;
  // Allows for a "the" that the learner adds: "the passive" is compared both as it stands and as
  // "passive".
  const titles = [subject, subject.replace(/^the /, '')];
  // Titles go through questionKey as well, since the subject was cut from a key and would not
  // equal a title as it is written.
  const named = tutorTopics.find(({ title }) => titles.includes(questionKey(title)));
  // An exact title is preferred to a search. The index's own matching takes over when no title
  // fits, and also when the named topic has no entry in the index.
  const entry = (named && index.entry(named.id)) ?? index.match(subject);
  return entry && write(materialOf(entry), index).join('\n');
}
