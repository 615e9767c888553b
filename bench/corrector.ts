/**
 * The offline corrector measured on learners' writing, in one run:
 *
 * 1. The development half of JFLEG (754 learner sentences with four human
 *    corrections each), when it is on the machine: GLEU of the corrections
 *    beside GLEU of leaving every sentence unchanged (the corpus's own scorer,
 *    `gleu.py`, run with python3), how many sentences were changed, and how
 *    many changes scored below the sentence as written (made worse), among them
 *    changes to a sentence that a corrector left as it was (a false alarm).
 *    The corpus is read where `JFLEG_DIR` says, by default `../shared/gec`
 *    beside the repository; without it this part is skipped, saying so. Its
 *    sentences are for measuring only and are never copied into the project.
 * 2. The project's tables of learner mistakes by kind (server/ai/test/fixtures:
 *    the development tables, the batch held out from them, written before the
 *    rules it measures, and the first table): per kind, wrong sentences fixed,
 *    partly fixed, missed or made worse, and correct sentences falsely flagged.
 *    Of the held-out batch only these counts are printed, never a sentence.
 * 3. Speed: the median time to check a 20-word phrase, beside the floor of
 *    tagging it with the language library alone.
 *
 *   npm run bench:corrector        (JFLEG_DIR=/path/to/gec to name the corpus)
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

type Corrector = typeof import('../server/ai/src/correction/phraseCorrector.js');
// The service's modules are ES modules (as harper.js is), imported as such when the run starts.
let correctPhrase: Corrector['correctPhrase'];

const here = __dirname;
const fixtures = path.join(here, '../server/ai/test/fixtures');
const jflegDir = process.env.JFLEG_DIR ?? path.join(here, '../../shared/gec');

/** A JFLEG line as a learner would have typed it: no blanks before punctuation or "n't". */
const detokenised = (line: string) =>
  line
    .trim()
    .replace(/ ([.,!?;:%)\]])/g, '$1')
    .replace(/([([]) /g, '$1')
    .replace(/ (n't|'s|'re|'ve|'m|'ll|'d)\b/gi, '$1');

/** A text tokenised as JFLEG's lines are. */
const tokenised = (text: string) =>
  text
    .replace(/([.,!?;:%()[\]"])/g, ' $1 ')
    .replace(/(\w)(n't|'s|'re|'ve|'m|'ll|'d)\b/gi, '$1 $2')
    .replace(/\s+/g, ' ')
    .trim();

/** A reply that names a mistake: a change made, or one suggested. */
const flags = (explanation: string) => /'.+' → /.test(explanation);

const words = (text: string) => text.toLowerCase().match(/[\p{L}\p{N}']+/gu) ?? [];

/** Word-level edit distance. */
function distance(a: string[], b: string[]): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++)
      current.push(
        Math.min(
          previous[j] + 1,
          current[j - 1] + 1,
          previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
        ),
      );
    previous = current;
  }
  return previous[b.length];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function jfleg() {
  const corpus = path.join(jflegDir, 'jfleg-dev');
  if (!existsSync(path.join(corpus, 'dev.src')) || !existsSync(path.join(jflegDir, 'gleu.py'))) {
    console.log(`JFLEG: skipped, no corpus at ${jflegDir} (set JFLEG_DIR to its folder).`);
    return;
  }
  const sources = readFileSync(path.join(corpus, 'dev.src'), 'utf8').split('\n').slice(0, -1);
  const references = [0, 1, 2, 3].map((i) => path.join(corpus, `dev.ref${i}`));
  const corrected: string[] = [];
  for (const source of sources) {
    const phrase = detokenised(source);
    const { correction } = await correctPhrase(phrase);
    corrected.push(correction === phrase ? source : tokenised(correction));
  }
  const work = mkdtempSync(path.join(tmpdir(), 'corrector-bench-'));
  try {
    const hypothesis = path.join(work, 'corrected.txt');
    writeFileSync(hypothesis, corrected.join('\n') + '\n');
    const gleu = (args: string[]) =>
      execFileSync(
        'python3',
        [
          path.join(jflegDir, 'gleu.py'),
          '-r',
          ...references,
          '-s',
          path.join(corpus, 'dev.src'),
          ...args,
        ],
        { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
      );
    const corpusScore = (file: string) =>
      100 * Number(/\['([\d.]+)'/.exec(gleu(['--hyp', file]))?.[1]);
    const sentenceScores = (file: string) =>
      [...gleu(['--hyp', file, '--sent']).matchAll(/\['([\d.]+)'/g)].map((m) => Number(m[1]));
    const unchanged = corpusScore(path.join(corpus, 'dev.src'));
    const ours = corpusScore(hypothesis);
    const before = sentenceScores(path.join(corpus, 'dev.src'));
    const after = sentenceScores(hypothesis);
    const referenceLines = references.map((file) => readFileSync(file, 'utf8').split('\n'));
    let changed = 0;
    let better = 0;
    let worse = 0;
    let falseAlarms = 0;
    const worseSamples: string[] = [];
    corrected.forEach((line, i) => {
      if (line === sources[i]) return;
      changed++;
      if (after[i] > before[i]) better++;
      if (after[i] < before[i]) {
        worse++;
        worseSamples.push(String(i + 1));
      }
      if (referenceLines.some((lines) => lines[i]?.trim() === sources[i].trim())) falseAlarms++;
    });
    console.log(`JFLEG development half (${sources.length} sentences), GLEU x100:`);
    console.log(`  unchanged            ${unchanged.toFixed(2)}`);
    console.log(`  corrected            ${ours.toFixed(2)}  (${(ours - unchanged).toFixed(2)})`);
    console.log(
      `  sentences changed    ${changed}: ${better} scored higher, ${worse} lower (made worse), ${falseAlarms} were left unchanged by a corrector`,
    );
    if (worseSamples.length) console.log(`  made worse, lines: ${worseSamples.join(' ')}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

type Case = { text: string; fixes: string[] };
type Table = Record<string, { wrong: Case[]; right: string[] }>;

/** A table of mistakes by kind, from a fixture in either of its two shapes. */
function tableOf(file: string): Table | undefined {
  const at = path.join(fixtures, file);
  if (!existsSync(at)) return undefined;
  const json = JSON.parse(readFileSync(at, 'utf8')) as unknown;
  if (json && typeof json === 'object' && 'kinds' in json) {
    const kinds = (json as { kinds: Record<string, { wrong: Case[]; right: unknown[] }> }).kinds;
    return Object.fromEntries(
      Object.entries(kinds).map(([kind, { wrong, right }]) => [
        kind,
        {
          wrong,
          right: right.map((r) => (typeof r === 'string' ? r : (r as { text: string }).text)),
        },
      ]),
    );
  }
  const pairs = json as Record<string, [string, string][]>;
  const table: Table = {};
  for (const [kind, rows] of Object.entries(pairs)) {
    table[kind] = {
      wrong: rows.filter(([a, b]) => a !== b).map(([text, fix]) => ({ text, fixes: [fix] })),
      right: rows.filter(([a, b]) => a === b).map(([text]) => text),
    };
  }
  return table;
}

async function byKind(file: string, showWorse: boolean) {
  const table = tableOf(file);
  if (!table) {
    console.log(`\n${file}: not there yet.`);
    return;
  }
  console.log(
    `\n${file}: wrong sentences fixed / partly / missed / made worse; correct ones flagged`,
  );
  const total = { wrong: 0, fixed: 0, partly: 0, missed: 0, worse: 0, right: 0, alarms: 0 };
  const worseSamples: string[] = [];
  for (const [kind, { wrong, right }] of Object.entries(table)) {
    const row = { fixed: 0, partly: 0, missed: 0, worse: 0, alarms: 0 };
    for (const { text, fixes } of wrong) {
      const { correction } = await correctPhrase(text);
      if (fixes.includes(correction)) row.fixed++;
      else if (correction === text) row.missed++;
      else {
        const nearest = (sentence: string) =>
          Math.min(...fixes.map((fix) => distance(words(sentence), words(fix))));
        if (nearest(correction) < nearest(text)) row.partly++;
        else {
          row.worse++;
          worseSamples.push(`  ${kind}: "${text}" → "${correction}"`);
        }
      }
    }
    for (const text of right) {
      const { correction, explanation } = await correctPhrase(text);
      if (correction !== text || flags(explanation)) row.alarms++;
    }
    total.wrong += wrong.length;
    total.right += right.length;
    for (const key of ['fixed', 'partly', 'missed', 'worse', 'alarms'] as const)
      total[key] += row[key];
    const share = wrong.length ? `${Math.round((100 * row.fixed) / wrong.length)}%` : '-';
    console.log(
      `  ${kind.padEnd(30)} ${String(row.fixed).padStart(3)}/${String(wrong.length).padEnd(3)} ${share.padStart(4)}  ${row.partly} / ${row.missed} / ${row.worse};  ${row.alarms} of ${right.length}`,
    );
  }
  console.log(
    `  ${'all'.padEnd(30)} ${String(total.fixed).padStart(3)}/${String(total.wrong).padEnd(3)} ${Math.round((100 * total.fixed) / Math.max(1, total.wrong))}%  ${total.partly} / ${total.missed} / ${total.worse};  ${total.alarms} of ${total.right}`,
  );
  if (showWorse && worseSamples.length)
    console.log(`  made worse:\n${worseSamples.slice(0, 12).join('\n')}`);
}

// Phrases of 20 words, of the kinds learners write, for the speed figure.
const TWENTY_WORDS = [
  'Yesterday my brother and me has went to the new shop near the station because he really want a phone.',
  'I have lived in this city since five years and my sister is thinking changing her job early next month.',
  'The informations that the teacher gave us was very useful, but nobody in the class have read them properly yet.',
  'She speaks English very good, and her sister who live in London is more better at French than her now.',
];

// Each phrase is checked once, with one of these in it, so that no cache answers it.
const PEOPLE = 'brother sister friend cousin uncle aunt neighbour colleague teacher flatmate'.split(
  ' ',
);

async function speed() {
  const times: number[] = [];
  for (const person of PEOPLE)
    for (const phrase of TWENTY_WORDS) {
      const start = performance.now();
      await correctPhrase(phrase.replace(/\b(brother|teacher|sister)\b/, person));
      times.push(performance.now() - start);
    }
  // The floor: tagging the phrase with the language library alone; beside it, the other
  // library that was measured for it (compromise, which the checks use for inflection only).
  const { sentencesOf } =
    (await import('../server/ai/src/correction/language.js')) as typeof import('../server/ai/src/correction/language.js');
  const { default: compromise } = await import('compromise');
  const tagging = (tag: (text: string) => unknown) =>
    median(
      PEOPLE.flatMap((person) =>
        TWENTY_WORDS.map((phrase) => {
          const start = performance.now();
          tag(phrase.replace(/\b(brother|teacher|sister)\b/, person));
          return performance.now() - start;
        }),
      ),
    );
  console.log(`\nA 20-word phrase: median ${median(times).toFixed(1)} ms to correct (one core)`);
  console.log(`  the floor, tagging it with wink-nlp: ${tagging(sentencesOf).toFixed(2)} ms`);
  console.log(
    `  tagging it with compromise instead: ${tagging((text) => compromise(text).json()).toFixed(2)} ms`,
  );
}

async function main() {
  ({ correctPhrase } =
    (await import('../server/ai/src/correction/phraseCorrector.js')) as Corrector);
  // The checker loads on first use; that is not what is measured.
  await correctPhrase('He go home.');
  await jfleg();
  await byKind('mistakes/development.json', true);
  await byKind('mistakes/development-2.json', true);
  // Held out until the checks of its time were written, and used for development since.
  await byKind('mistakes/frozen.json', true);
  // The held-out batch: only its counts are shown, never its sentences.
  await byKind('mistakes/frozen-2.json', false);
  await byKind('learnerPhrases.json', true);
  await speed();
}

void main();
