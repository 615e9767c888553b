/**
 * The offline tutor's answers to learners' own questions, side by side on
 * four batches, in one run (server/ai/test/fixtures/questions/README.md says
 * how each was written):
 *
 * - held out (frozen-2.json): written by an English teacher while the routing
 *   and reply rules it measures were being changed, never read by their
 *   developers; its figures are aggregates only: `--missed` refuses it;
 * - frozen (frozen.json): the first frozen batch, reported once when held out
 *   and since used for development;
 * - development (development.json): written by kind of learner wording (typos,
 *   no punctuation, lower case, A2 phrasing, X vs Y, not grammar);
 * - the project's older table of learner questions (learnerQuestions.json).
 *
 * For each: routing correct at 1 (the reply is written from one of the
 * question's topics, or, for a question that is not about grammar, from none),
 * answered to the point (below), refusals ("I could not find that"), questions
 * not about grammar met with the scope sentence and no lesson, the length of
 * the replies in words and the time of an answer. Then the frozen and
 * development batches by kind of question and by kind of wording.
 *
 * Answered to the point, judged automatically:
 * - how and difference: the right topic, and the reply's opening (the lines
 *   before its first "####" section) holds at least 40% of the telling words
 *   of the point that a right answer makes first, and for a difference both
 *   sides of the comparison;
 * - verdict: the opening says the sentence is wrong and holds the fix, or
 *   says it is correct, as the key says;
 * - not grammar: the scope sentence and no grammar lesson;
 * - the older table: the right topic and every word it lists.
 *
 *   npm run bench:tutor     (--show=N prints N replies of each batch to read by hand;
 *                            --missed=NAME the missed replies of a development batch)
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

type Kind = 'how' | 'difference' | 'verdict' | 'not-grammar';
type Question = {
  text: string;
  topics: string[];
  kind: Kind;
  answer: string;
  verdict?: 'wrong' | 'correct';
  fix?: string;
  wording?: string;
  /** The learner's level, where a batch names it (A2 to C1). */
  level?: string;
  /** The older table's words, every one of which a right answer holds. */
  words?: string[];
};
type Judged = Question & {
  reply: string;
  ms: number;
  routed: boolean;
  pointed: boolean;
  refused: boolean;
};

const here = __dirname;
const fixtures = path.join(here, '../server/ai/test/fixtures');
const show = Number(process.argv.find((arg) => arg.startsWith('--show='))?.slice(7) ?? 0);
const missed = process.argv.find((arg) => arg.startsWith('--missed='))?.slice(9);
/** The batch that measures: no reply of it is listed for tuning. */
const HELD_OUT = 'held out';
if (missed === HELD_OUT) throw new Error('The held-out batch is measured, not tuned to.');

const read = (file: string) => JSON.parse(readFileSync(path.join(fixtures, file), 'utf8'));

const batch = (file: string): Question[] => read(`questions/${file}`).questions;
const olderTable = (): Question[] =>
  (
    read('learnerQuestions.json') as {
      question: string;
      topic: string | string[];
      words: string[];
    }[]
  ).map(({ question, topic, words }) => ({
    text: question,
    topics: [topic].flat(),
    kind: 'how',
    answer: '',
    words,
  }));

/** Whether the words `part` stand in `whole` in a run. */
const holdsRun = (whole: readonly string[], part: readonly string[]) =>
  whole.some((_, i) => part.every((word, j) => whole[i + j] === word));

/** Words that say nothing of a key point's content. */
const UNTELLING = new Set(
  `is are was were be been it its you your i we they he she his her and or of to with use
  used uses say said not no do does did also often usually very more than like as by from`.split(
    /\s+/,
  ),
);

async function main() {
  const { createOfflineTutor } = await import('../server/ai/src/providers/offline/offlineTutor.js');
  const { newSession } = await import('../server/ai/src/sessions/sessionStore.js');
  const { settingsFrom } = await import('../server/ai/src/settings.js');
  const { searchTerms, spokenWords } = await import('../server/ai/src/providers/offline/terms.js');
  const { tutorTopics } = await import('@syntavo/catalogue');
  const tutor = await createOfflineTutor(settingsFrom({}));
  const signal = new AbortController().signal;
  const titleOf = new Map(tutorTopics.map((topic) => [topic.id, topic.title]));

  const telling = (text: string) =>
    new Set(searchTerms(text).filter((term) => !UNTELLING.has(term)));
  /** The share of a key's telling words that a text holds. */
  const share = (key: string, text: string) => {
    const wanted = telling(key);
    const held = new Set(searchTerms(text));
    return wanted.size ? [...wanted].filter((term) => held.has(term)).length / wanted.size : 0;
  };
  /** The two sides that a comparison names: around "or", "vs", "and". */
  const sides = (text: string) => {
    const bare = text
      .toLowerCase()
      .replace(/^.*\b(difference|different|differ)\b( between)?/, '')
      .replace(/\b(what|whats|which|when|how|is|the|one|to use|use)\b/g, ' ')
      .replace(/[?!.'"‘’“”]/g, ' ');
    const parts = bare.split(/\s+(?:or|vs\.?|versus|and)\s+/);
    return parts.length === 2 ? parts.map((part) => searchTerms(part)) : [];
  };

  async function ask(question: string) {
    const started = performance.now();
    const reply = tutor.answer({ question, conversation: question, session: newSession() }, signal);
    let text = reply.text;
    if (text === undefined) {
      text = '';
      for await (const fragment of reply.fragments) text += fragment;
    }
    return { text, ms: performance.now() - started };
  }

  const SCOPE = /helps? with English grammar/i;
  const REFUSED = /^# I could not find that/;

  function judge(question: Question, reply: string, ms: number): Judged {
    const lines = reply.split('\n');
    const heading = lines[0].replace(/^# /, '');
    const firstSection = lines.findIndex((line) => line.startsWith('####'));
    const opening = lines.slice(1, firstSection < 0 ? undefined : firstSection).join(' ');
    const headings = lines
      .filter((line) => line.startsWith('# '))
      .flatMap((line) => line.slice(2).split(' · '));
    // A comparison from two notes names both in its heading ("# A · B").
    const named = lines[0].slice(2).split(' · ');
    const fromTopic = question.topics.some((id) => named.includes(titleOf.get(id) ?? ''));
    const refused = REFUSED.test(reply);
    const lesson = tutorTopics.some((topic) => headings.includes(topic.title));
    let routed = fromTopic;
    let pointed = false;
    if (question.kind === 'not-grammar') {
      routed = !lesson;
      pointed = SCOPE.test(reply) && !lesson;
    } else if (question.words) {
      const lower = reply.toLowerCase();
      pointed = fromTopic && question.words.every((word) => lower.includes(word.toLowerCase()));
    } else if (question.kind === 'verdict') {
      const first = lines.slice(1, 3).join(' ');
      const saysWrong =
        /not correct|is wrong|\bSay\b/i.test(first) && !/Yes, it is correct/i.test(first);
      pointed =
        question.verdict === 'wrong'
          ? saysWrong && (!question.fix || holdsRun(spokenWords(first), spokenWords(question.fix)))
          : /yes, it is correct|no, it is not wrong|is right|are both right|\bSay\b/i.test(first) &&
            !/not correct|is wrong/i.test(first);
    } else {
      const bothSides =
        question.kind !== 'difference' ||
        sides(question.text).every((terms) => {
          const held = new Set(searchTerms(opening));
          return terms.length === 0 || terms.some((term) => held.has(term));
        });
      pointed = fromTopic && bothSides && share(question.answer, opening) >= 0.4;
    }
    void heading;
    return { ...question, reply, ms, routed, pointed, refused };
  }

  const batches: [string, Question[]][] = [
    [HELD_OUT, batch('frozen-2.json')],
    ['frozen', batch('frozen.json')],
    ['development', batch('development.json')],
    ['older table', olderTable()],
  ];
  const results = new Map<string, Judged[]>();
  for (const [name, questions] of batches) {
    const judged: Judged[] = [];
    for (const question of questions) {
      const { text, ms } = await ask(question.text);
      judged.push(judge(question, text, ms));
    }
    results.set(name, judged);
  }
  await tutor.close();

  const percent = (part: number, all: number) =>
    all ? `${part}/${all} (${((100 * part) / all).toFixed(0)}%)` : '-';
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor((sorted.length - 1) / 2)] ?? 0;
  };
  const quantile = (values: number[], q: number) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? 0;
  };
  const words = (text: string) => text.match(/\S+/g)?.length ?? 0;
  const grammar = (judged: Judged[]) => judged.filter((q) => q.kind !== 'not-grammar');
  const rows: [string, (judged: Judged[]) => string][] = [
    ['routing correct@1', (j) => percent(j.filter((q) => q.routed).length, j.length)],
    ['answered to the point', (j) => percent(j.filter((q) => q.pointed).length, j.length)],
    [
      'refused (grammar questions)',
      (j) => percent(grammar(j).filter((q) => q.refused).length, grammar(j).length),
    ],
    [
      'not grammar: scope, no lesson',
      (j) => {
        const others = j.filter((q) => q.kind === 'not-grammar');
        return percent(others.filter((q) => q.pointed).length, others.length);
      },
    ],
    [
      'reply words: median / longest',
      (j) =>
        `${median(grammar(j).map((q) => words(q.reply)))} / ${Math.max(...j.map((q) => words(q.reply)))}`,
    ],
    [
      'answer ms: median / p99',
      (j) =>
        `${median(j.map((q) => q.ms)).toFixed(1)} / ${quantile(
          j.map((q) => q.ms),
          0.99,
        ).toFixed(1)}`,
    ],
  ];
  const names = [...results.keys()];
  const width = 32;
  const column = 18;
  console.log(
    ['', ...names].map((name, i) => (i ? name.padStart(column) : name.padEnd(width))).join(''),
  );
  for (const [label, cell] of rows)
    console.log(
      label.padEnd(width) + names.map((name) => cell(results.get(name)!).padStart(column)).join(''),
    );

  const by = (name: string, key: (q: Judged) => string | undefined) => {
    const groups = new Map<string, Judged[]>();
    for (const q of results.get(name)!) {
      const group = key(q);
      if (group) groups.set(group, [...(groups.get(group) ?? []), q]);
    }
    for (const [group, judged] of groups)
      console.log(
        `  ${group.padEnd(width - 2)}${percent(judged.filter((q) => q.routed).length, judged.length).padStart(column)}${percent(judged.filter((q) => q.pointed).length, judged.length).padStart(column)}`,
      );
  };
  console.log(
    `\nBy kind of question${' '.repeat(width - 19)}${'routing'.padStart(column)}${'to the point'.padStart(column)}`,
  );
  for (const name of [HELD_OUT, 'frozen', 'development']) {
    console.log(` ${name}`);
    by(name, (q) => q.kind);
  }
  console.log(`\nBy kind of wording (development)`);
  by('development', (q) => q.wording);
  // The frozen batches name no wording: their questions written without capitals or a question
  // mark beside the rest.
  for (const name of [HELD_OUT, 'frozen']) {
    console.log(`\nBy form of writing (${name})`);
    by(name, (q) =>
      q.text === q.text.toLowerCase() || !/[?]\s*$/.test(q.text)
        ? 'lower case or no question mark'
        : 'capitals and question mark',
    );
  }
  if (results.get(HELD_OUT)!.some((q) => q.level)) {
    console.log(`\nBy level (${HELD_OUT})`);
    by(HELD_OUT, (q) => q.level);
  }

  if (missed)
    for (const q of results.get(missed)?.filter((judged) => !judged.pointed) ?? [])
      console.log(
        `\n=== ${missed} · ${q.kind} · ${q.routed ? 'routed' : 'misrouted'} (${q.topics.join(', ')}): ${q.text}\nKEY: ${q.answer}\n${q.reply}`,
      );
  if (show > 0)
    for (const [name, judged] of results)
      for (const q of judged.slice(0, show))
        console.log(
          `\n=== ${name} · ${q.kind} · ${q.pointed ? 'to the point' : 'missed'}: ${q.text}\n${q.reply}`,
        );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
