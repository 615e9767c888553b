/**
 * The exercise items of every topic, made from its grammar note and checked
 * by the AI service's checking engine:
 *
 * - each "✗ wrong → ✓ right (reason)" line of "Common mistakes" gives a pair,
 *   which the app shows as "Which is right?" and as "Put it right"; a pair is
 *   kept only when the engine flags the wrong form and passes the right one,
 *   and its accepted forms are the right one and the engine's own correction
 *   of the wrong one when that passes too;
 * - each sentence of "Examples" (and of "Forms" after its colon) that the
 *   engine passes gives a gap-fill: one word of it (a bold one first) whose
 *   other forms, or the other words of its Forms list, the engine flags in
 *   its place; the gap shows the word and the forms flagged, so exactly one
 *   of the choices passes; its reason is a note on its own line that names the
 *   word, or none;
 * - a reason of a word or two is a label: a pair gives it with the forms it
 *   names, a gap leaves it out.
 *
 * `npm run exercises` writes them to packages/catalogue/src/exercises.json;
 * server/ai/test/exercises.test.ts checks that the file is what this makes of
 * the notes today, and every item against the engine again.
 */
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import {
  tutorTopics,
  type ExerciseDocument,
  type GapRecord,
  type PairRecord,
} from '@syntavo/catalogue';

import {
  adverbOf,
  comparativeOf,
  pluralOf,
  sentencesOf,
  superlativeOf,
  verbForms,
  type Token,
} from '../server/ai/src/correction/language.js';
import { checkPhrase } from '../server/ai/src/correction/phraseCheck.js';
import {
  loadNotes,
  type Note,
  type SectionName,
} from '../server/ai/src/providers/offline/notes.js';
import { createMistakes, plain } from '../server/ai/src/providers/offline/mistakes.js';
import type { TopicEntry } from '../server/ai/src/providers/offline/topicIndex.js';

export const NOTES_FOLDER = fileURLToPath(new URL('../server/ai/notes', import.meta.url));
export const EXERCISES_FILE = fileURLToPath(
  new URL('../packages/catalogue/src/exercises.json', import.meta.url),
);

/** The engine's judgement of a sentence: flagged when it finds a mistake in it. */
export type Judge = (
  text: string,
) => Promise<{ flagged: boolean; correction?: string; spelling?: boolean }>;

export const engineJudge: Judge = async (text) => {
  const check = await checkPhrase(text);
  return {
    flagged: check.verdict === 'wrong',
    correction: check.correction,
    spelling: check.mistakes.every((mistake) => mistake.kind === 'spelling-capital'),
  };
};

/** A short, stable id of an item: FNV-1a of its topic and text, in base 36. */
function idOf(...parts: string[]): string {
  let hash = 0x811c9dc5;
  for (const char of parts.join('\u0000')) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

const PAIRS_OF = new Map<string, string>(
  [
    ['i', 'me'],
    ['he', 'him'],
    ['she', 'her'],
    ['we', 'us'],
    ['they', 'them'],
    ['a', 'an'],
    ['much', 'many'],
    ['less', 'fewer'],
    ['this', 'these'],
    ['that', 'those'],
    ['in', 'on'],
    ['at', 'in'],
    ['for', 'since'],
    ['have', 'has'],
    ['do', 'does'],
    ["don't", "doesn't"],
  ].flatMap(([a, b]) => [
    [a, b],
    [b, a],
  ]),
);

const BE = ['am', 'is', 'are', 'was', 'were', 'be', 'been', 'being'];

/** Forms a learner might put in a word's place: its other inflections, and the usual swaps. */
function otherForms(token: Token): string[] {
  const { lower, lemma, pos } = token;
  const forms = new Set<string>();
  const swap = PAIRS_OF.get(lower);
  if (swap) forms.add(swap);
  if (pos === 'VERB' || pos === 'AUX') {
    if (lemma === 'be') BE.forEach((form) => forms.add(form));
    else if (/^[a-z]+$/.test(lemma)) {
      const { base, third, past, participle, gerund } = verbForms(lemma);
      [
        base,
        third,
        past,
        participle,
        gerund,
        base.endsWith('e') ? `${base}d` : `${base}ed`,
      ].forEach((form) => forms.add(form));
    }
  } else if (pos === 'ADJ' && /^[a-z]+$/.test(lower)) {
    const comparative = comparativeOf(lower);
    [comparative, superlativeOf(lower), adverbOf(lower)].forEach((form) => form && forms.add(form));
    if (comparative.endsWith('er')) forms.add(`more ${comparative}`);
  } else if (pos === 'ADV' && /[a-z]{3,}ly$/.test(lower)) {
    forms.add(lower.replace(/ily$/, 'y').replace(/ly$/, ''));
  } else if (pos === 'NOUN' && /^[a-z]+$/.test(lower)) {
    const plural = pluralOf(lemma);
    forms.add(lower === lemma ? plural : lemma);
    if (lower === lemma && plural !== `${lemma}s`) forms.add(`${lemma}s`);
  }
  forms.delete(lower);
  return [...forms].filter((form) => form !== '' && !form.includes(lower + ' '));
}

/** The words of a Forms list after its colon: "in, on, at" of "**Preposition**: in, on, at". */
function formsLists(note: Note): string[][] {
  return (note.sections.Forms ?? []).flatMap((line) => {
    const list = plain(line).split(':')[1];
    const words = list?.split(',').map((word) => word.trim().toLowerCase()) ?? [];
    return words.length > 2 && words.every((word) => /^[a-z']+$/.test(word)) ? [words] : [];
  });
}

const asWritten = (form: string, original: string) =>
  form === 'i' || /^[A-Z]/.test(original) ? form[0].toUpperCase() + form.slice(1) : form;

// The most choices a gap offers besides the answer, and the most words tried in one sentence.
const MAX_DISTRACTORS = 2;
const MAX_TRIED_WORDS = 6;
const MAX_TRIED_FORMS = 4;
const MAX_GAP_WORDS = 22;
// A topic with fewer items than this after one gap a line is given a second gap in its lines.
const ENOUGH = 12;

/**
 * The sentences of an example line to practise on: its notes in brackets taken out, each side of
 * an arrow apart ("'I'm tired.' → She said she was tired."), lines of instructions left out.
 */
function exampleSentences(line: string): string[] {
  const bare = plain(line).replace(/\s*\([^()]*\)/g, '');
  if (/[:✗✓()]/.test(bare) || /\.\.\.|…|\/|_/.test(bare)) return [];
  return bare
    .split(/\s*→\s*/)
    .map((side) => (/^'[^']+'$/.test(side) ? side.slice(1, -1) : side).trim())
    .filter((side) => side !== '' && side.split(/\s+/).length <= MAX_GAP_WORDS);
}

/** The words that the note writes in bold in a line, lower case. */
const boldWords = (line: string) =>
  new Set([...line.matchAll(/\*\*([^*]+)\*\*/g)].flatMap((m) => m[1].toLowerCase().split(/\s+/)));

/** The order in which a sentence's words are tried for its gap: bold ones, then all but pronouns. */
const rank = (bold: Set<string>) => (token: Token) =>
  bold.has(token.lower) ? 0 : token.pos === 'PRON' ? 2 : 1;

/** A gap in a sentence at a word other than those at `taken`, if one can be made. */
async function gapOf(
  judge: Judge,
  { text, line, note }: { text: string; line: string; note: Note },
  bold: Set<string>,
  lists: string[][],
  taken: ReadonlySet<number>,
): Promise<(GapRecord & { at: number }) | undefined> {
  if ((await judge(text)).flagged) return undefined;
  const ranked = rank(bold);
  const ordered = sentencesOf(text)
    .flat()
    .filter((token) => /^[\p{L}']+$/u.test(token.text) && !/^'/.test(token.text))
    .filter((token) => !taken.has(token.start) && !/^(?:n't|[\p{L}'])/u.test(text.slice(token.end)))
    .sort((a, b) => ranked(a) - ranked(b) || a.start - b.start);
  let tried = 0;
  for (const token of ordered) {
    const listed = lists.find((list) => list.includes(token.lower)) ?? [];
    const forms = [...new Set([...otherForms(token), ...listed.filter((w) => w !== token.lower)])];
    if (forms.length === 0) continue;
    if (++tried > MAX_TRIED_WORDS) break;
    const before = text.slice(0, token.start);
    const after = text.slice(token.end);
    const flagged: string[] = [];
    for (const form of forms.slice(0, MAX_TRIED_FORMS)) {
      const written = asWritten(form, token.text);
      const judged = await judge(before + written + after);
      // A form that is no word at all ("goed") teaches nothing.
      if (!judged.flagged || judged.spelling) continue;
      flagged.push(written);
      if (flagged.length === MAX_DISTRACTORS) break;
    }
    if (flagged.length === 0) continue;
    return {
      id: '',
      before,
      after,
      answer: token.text,
      others: flagged,
      reason: gapReason(line, token.text, note),
      at: token.start,
    };
  }
  return undefined;
}

export type BuildReport = {
  document: ExerciseDocument;
  /** Pairs left out, by what the engine got wrong of them. */
  leftOut: { wrongNotFlagged: number; rightFlagged: number; both: number };
  pairs: number;
};

/** A note's mistake line, one per pair of forms ("✗ A / B → ✓ A' / B'" holds two). */
export type NotePair = { topic: string; wrong: string; right: string; reason: string };

/** Whether a reason says more than a label: a word or two ("past participle") is only a name. */
const isLabel = (reason: string) => reason.trim().split(/\s+/).length <= 2;

const quoted = (words: readonly string[]) =>
  `'${words.map((word) => (word === 'i' ? 'I' : word)).join(' ')}'`;

/**
 * A mistake line's reason as a pair gives it: a label given with the forms it names
 * ("past participle: 'won', not 'win'"), or left out when the line changes no word for another.
 */
export function pairReason(reason: string, changedWrong: string[], changedRight: string[]): string {
  if (!isLabel(reason)) return reason;
  if (reason.trim() === '' || changedWrong.length === 0 || changedRight.length === 0) return '';
  return `${reason.trim()}: ${quoted(changedRight)}, not ${quoted(changedWrong)}`;
}

/** Whether a text names a word as a word of its own, in any case. */
const names = (text: string, word: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}']+/u)
    .includes(word.toLowerCase());

/** The longest rule a gap is given, in words: a sentence, not a paragraph. */
const MAX_RULE_WORDS = 25;

/**
 * A rule line as a gap gives it: a Forms line's bold label and its text ("irregular plural not
 * ending in -s + 's: the children's books"), or an Explanation line's sentence, cut to the
 * sentence that names `answer`; none when no sentence of it does or that sentence is too long.
 */
function ruleOf(line: string, answer: string): string {
  const text = plain(line.replace(/^\s*\d+\.\s*/, '')).trim();
  const sentence = text.split(/(?<=[.!?])\s+(?=[\p{Lu}'‘"])/u).find((part) => names(part, answer));
  if (!sentence || sentence.split(/\s+/).length > MAX_RULE_WORDS || isLabel(sentence)) return '';
  return sentence.trim();
}

/**
 * The reason a gap is given: a note in brackets on the example's own line that names the gapped
 * word and says more than a label; else the first Forms line, then Explanation line, of its note
 * that names it; or none. The engine's reason for a wrong choice is another line's, about
 * whatever it found, and never the gap's.
 */
export function gapReason(line: string, answer: string, note?: Pick<Note, 'sections'>): string {
  const notes = [...plain(line).matchAll(/\(([^()]*)\)/g)].map((m) => m[1].trim());
  const own = notes.find((text) => names(text, answer) && !isLabel(text));
  if (own) return own;
  const forms = note?.sections.Forms ?? [];
  if (isSmallWord(answer)) {
    // A small word is named by many lines that are about something else: only a form that is
    // about it, else the rule of its kind, explains the choice.
    const form = forms.find((line) => names(/\*\*(.+?)\*\*/.exec(line)?.[1] ?? '', answer));
    return (form && ruleOf(form, answer)) || SMALL_WORD_RULES[answer.toLowerCase()] || '';
  }
  for (const rule of [...forms, ...(note?.sections.Explanation ?? [])]) {
    const given = ruleOf(rule, answer);
    if (given) return given;
  }
  return '';
}

const AGREES = 'the verb agrees with its subject:';
/** The rule of a gap whose answer is a small word chosen by the words around it. */
const SMALL_WORD_RULES: Record<string, string> = {
  a: 'a before a consonant sound, an before a vowel sound: a lovely day, an hour',
  an: 'a before a consonant sound, an before a vowel sound: a lovely day, an hour',
  am: `${AGREES} I am, he, she or it is, we, you or they are`,
  is: `${AGREES} I am, he, she or it is, we, you or they are`,
  are: `${AGREES} I am, he, she or it is, we, you or they are`,
  was: `${AGREES} I, he, she or it was; we, you or they were`,
  were: `${AGREES} I, he, she or it was; we, you or they were`,
  has: 'has with he, she, it and a singular noun; have with I, you, we, they and plurals',
  have: 'has with he, she, it and a singular noun; have with I, you, we, they and plurals',
  do: 'does with he, she, it and a singular noun; do with I, you, we, they and plurals; did for the past',
  does: 'does with he, she, it and a singular noun; do with I, you, we, they and plurals; did for the past',
  did: 'does with he, she, it and a singular noun; do with I, you, we, they and plurals; did for the past',
};

/** Words of three letters or fewer, and the auxiliaries and articles above. */
const isSmallWord = (word: string) =>
  word.length <= 3 || Object.hasOwn(SMALL_WORD_RULES, word.toLowerCase());

/** The notes of every topic, in catalogue order. */
const readNotes = () => loadNotes(NOTES_FOLDER, tutorTopics);

/** Every mistake line of the notes, read as the offline tutor reads them. */
export async function notePairs(notes?: Note[]): Promise<NotePair[]> {
  const read = notes ?? (await readNotes());
  const entries: TopicEntry[] = tutorTopics.map((topic, i) => ({
    topic,
    note: read[i],
    lines: Object.entries(read[i].sections).flatMap(([section, texts]) =>
      (texts ?? []).map((text) => ({ text, section: section as SectionName, terms: [] })),
    ),
  }));
  return createMistakes(entries).all.map((mistake) => ({
    topic: mistake.entry.topic.id,
    wrong: plain(mistake.wrong),
    right: plain(mistake.right),
    reason: pairReason(mistake.reason ?? '', mistake.changedWrong, mistake.changedRight),
  }));
}

/** Every topic's items from the notes, each checked with `judge`. */
export async function buildExercises(judge: Judge = engineJudge): Promise<BuildReport> {
  const notes = await readNotes();
  const mistakes = await notePairs(notes);
  const leftOut = { wrongNotFlagged: 0, rightFlagged: 0, both: 0 };
  const document: ExerciseDocument = { topics: {} };
  for (const [index, topic] of tutorTopics.entries()) {
    const note = notes[index];
    const pairs: PairRecord[] = [];
    for (const { wrong, right, reason } of mistakes.filter((m) => m.topic === topic.id)) {
      const [judgedWrong, judgedRight] = [await judge(wrong), await judge(right)];
      if (!judgedWrong.flagged || judgedRight.flagged) {
        if (!judgedWrong.flagged && judgedRight.flagged) leftOut.both++;
        else if (judgedRight.flagged) leftOut.rightFlagged++;
        else leftOut.wrongNotFlagged++;
        continue;
      }
      const accepted = [right];
      const offered = judgedWrong.correction;
      if (offered && offered !== right && !(await judge(offered)).flagged) accepted.push(offered);
      pairs.push({
        id: idOf(topic.id, 'pair', wrong),
        wrong,
        accepted,
        reason,
      });
    }
    const lists = formsLists(note);
    const gaps: GapRecord[] = [];
    const lines = [...(note.sections.Examples ?? []), ...(note.sections.Forms ?? [])];
    const sentences = lines.flatMap((line) =>
      exampleSentences(line).map((text) => ({ text, line, bold: boldWords(line) })),
    );
    const taken = sentences.map(() => new Set<number>());
    // One gap a line; more rounds, each in another word of each line, while the topic is short.
    for (
      let round = 0;
      round < 3 && (round === 0 || pairs.length * 2 + gaps.length < ENOUGH);
      round++
    )
      for (const [i, { text, line, bold }] of sentences.entries()) {
        const gap = await gapOf(judge, { text, line, note }, bold, lists, taken[i]);
        if (!gap) continue;
        const { at, ...record } = gap;
        taken[i].add(at);
        const id = idOf(topic.id, 'gap', record.before, record.answer, record.after);
        if (!gaps.some((other) => other.id === id)) gaps.push({ ...record, id });
      }
    document.topics[topic.id] = { pairs, gaps };
  }
  return { document, leftOut, pairs: mistakes.length };
}

/** The document as the file holds it: two-space JSON and a final line break. */
export const exercisesText = (document: ExerciseDocument) =>
  `${JSON.stringify(document, null, 2)}\n`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { document, leftOut, pairs } = await buildExercises();
  await writeFile(EXERCISES_FILE, exercisesText(document));
  const counts = Object.values(document.topics).map((t) => t.pairs.length * 2 + t.gaps.length);
  const kept = Object.values(document.topics).reduce((sum, t) => sum + t.pairs.length, 0);
  const gaps = Object.values(document.topics).reduce((sum, t) => sum + t.gaps.length, 0);
  console.log(
    `Mistake pairs: ${pairs}, kept ${kept}; left out: ${leftOut.wrongNotFlagged} whose wrong form the engine passes, ` +
      `${leftOut.rightFlagged} whose right form it flags, ${leftOut.both} both.`,
  );
  console.log(
    `Gap-fills: ${gaps}. Items: ${counts.reduce((a, b) => a + b, 0)}; fewest in a topic: ${Math.min(...counts)}; ` +
      `topics under 8: ${counts.filter((count) => count < 8).length}.`,
  );
}
