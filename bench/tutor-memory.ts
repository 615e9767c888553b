/**
 * The memory of the offline tutor in one process, and its speed.
 *
 * First its indexes one by one, each built in a fresh process of its own,
 * side by side with the naive way that the tutor had before: the counts of
 * words and pairs in a map, each note line's terms in a set, and the
 * catalogue's questions and the notes in minisearch, against the numbered
 * vocabulary, the shared term lists and the compact index in typed arrays.
 * Beside each pair of indexes, the time of one search for each catalogue
 * question (its telling tokens, as the tutor searches them).
 *
 * Then the whole tutor as a worker of the AI service loads it: the process's
 * resident size (RSS), heap used and typed arrays once its modules are loaded, after the
 * tutor is built, and after all 4,046 catalogue questions were answered (the
 * answers kept), with V8's default young generation and with it capped at
 * 2 MB (`--max-semi-space-size=2`); and the time of an answer to a catalogue
 * question asked for the first time, asked again, and of a question that is
 * not the catalogue's (searched).
 *
 *   npx tsx bench/tutor-memory.ts
 */
import { fork } from 'node:child_process';
import v8 from 'node:v8';

import { tutorTopics } from '@syntavo/catalogue';
import MiniSearch from 'minisearch';

import { loadNotes } from '../server/ai/src/providers/offline/notes';
import { createSearchIndex } from '../server/ai/src/providers/offline/searchIndex';
import { searchTerms } from '../server/ai/src/providers/offline/terms';
import {
  NOTE_BOOST,
  NOTE_FIELDS,
  noteDocuments,
} from '../server/ai/src/providers/offline/topicIndex';
import { createVocabulary, pairsOf, tokensOf } from '../server/ai/src/providers/offline/vocabulary';
import { newSession } from '../server/ai/src/sessions/sessionStore';
import { settingsFrom } from '../server/ai/src/settings';
import { table } from './ai-service-harness';

const MB = 1e6;
const { notesDir } = settingsFrom({});
const questions = tutorTopics.flatMap((topic) => topic.questions);

type Figures = Record<string, number>;

/** Memory after two full collections: heap used and typed arrays, and the resident size. */
function settled() {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) throw new Error('Run the measuring processes with --expose-gc.');
  collect();
  collect();
  const memory = process.memoryUsage();
  return { rss: memory.rss, heap: memory.heapUsed, arrays: memory.arrayBuffers };
}

/** Builds the indexes one by one the naive or the compact way; gives each one's size in MB. */
async function indexes(way: 'naive' | 'compact'): Promise<Figures> {
  const notes = await loadNotes(notesDir, tutorTopics);
  const lines = notes.flatMap((note) => Object.values(note.sections).flat());
  const texts = [
    ...questions,
    ...notes.flatMap((note) => [
      note.title,
      ...note.overview,
      ...Object.values(note.sections).flat(),
    ]),
  ];
  const noteFields = noteDocuments(tutorTopics, notes);
  for (const text of texts) searchTerms(text);
  const kept: unknown[] = [];
  const figures: Figures = {};
  let before = settled();
  const measure = (name: string, build: () => unknown) => {
    kept.push(build());
    const after = settled();
    figures[name] = (after.heap + after.arrays - before.heap - before.arrays) / MB;
    before = after;
  };
  const known = new Map<string, number>();
  let countOf = (token: string) => known.get(token) ?? 0;
  if (way === 'naive')
    measure('counts of words and pairs', () => {
      for (const text of texts)
        for (const token of new Set(tokensOf(text))) known.set(token, countOf(token) + 1);
      return known;
    });
  else
    measure('counts of words and pairs', () => {
      const vocabulary = createVocabulary(texts, noteFields.flat());
      countOf = vocabulary.countOf;
      return vocabulary;
    });
  measure("note lines' terms", () =>
    way === 'naive'
      ? lines.map((text) => new Set(searchTerms(text)))
      : lines.map((text) => searchTerms(text)),
  );
  const prefix = (token: string) => token.length >= 5 && !token.includes('_') && !countOf(token);
  const boost = NOTE_BOOST;
  let search: (tokens: string[]) => unknown = () => undefined;
  if (way === 'naive') {
    const options = {
      tokenize: tokensOf,
      processTerm: (token: string) => token,
      searchOptions: { tokenize: (query: string) => query.split(' '), prefix },
    };
    const questionSearch = new MiniSearch({
      ...options,
      fields: ['text'],
      storeFields: ['topicId'],
    });
    const noteSearch = new MiniSearch({
      ...options,
      fields: NOTE_FIELDS,
      searchOptions: { ...options.searchOptions, boost },
    });
    measure("catalogue questions' index", () => {
      questionSearch.addAll(
        tutorTopics
          .flatMap((topic) => topic.questions.map((text) => ({ topicId: topic.id, text })))
          .map((doc, id) => ({ ...doc, id })),
      );
      return questionSearch;
    });
    measure("notes' index", () => {
      noteSearch.addAll(
        noteFields.map((texts, at) => ({
          id: notes[at].topicId,
          ...Object.fromEntries(NOTE_FIELDS.map((field, i) => [field, texts[i]])),
        })),
      );
      return noteSearch;
    });
    search = (tokens) => [
      questionSearch.search(tokens.join(' ')),
      noteSearch.search(tokens.join(' ')),
    ];
  } else {
    const vocabulary = kept[0] as ReturnType<typeof createVocabulary>;
    const questionSearch = createSearchIndex(
      vocabulary,
      ['text'],
      questions.map((text) => [text]),
      tokensOf,
    );
    measure("catalogue questions' index", () => questionSearch);
    const noteSearch = createSearchIndex(vocabulary, NOTE_FIELDS, noteFields, tokensOf);
    measure("notes' index", () => noteSearch);
    search = (tokens) => [
      questionSearch.search(tokens, { prefix }),
      noteSearch.search(tokens, { prefix, boost }),
    ];
  }
  // The telling tokens of each question: those in fewer than 5% of the texts.
  const queries = questions.map((question) => {
    const terms = searchTerms(question);
    return [...new Set([...terms, ...pairsOf(terms)])].filter(
      (token) => countOf(token) <= 0.05 * texts.length,
    );
  });
  const started = performance.now();
  for (const query of queries) search(query);
  figures['search, ms per question'] = (performance.now() - started) / queries.length;
  return figures;
}

/** The whole tutor as a worker loads it: memory at each stage, and the time of its answers. */
async function tutor(): Promise<Figures> {
  // The service's own modules are ECMAScript modules, whichever way this file runs.
  const { createOfflineTutor } = await import('../server/ai/src/providers/offline/offlineTutor.js');
  const start = settled();
  const loaded = await createOfflineTutor({ notesDir });
  const built = settled();
  const signal = new AbortController().signal;
  const ask = (question: string) =>
    loaded.answer({ question, conversation: question, session: newSession() }, signal).text;
  const timed = (list: readonly string[]) => {
    const started = performance.now();
    for (const question of list) ask(question);
    return (performance.now() - started) / list.length;
  };
  const first = timed(questions);
  const again = timed(questions);
  const answered = settled();
  // Not the catalogue's own words: searched, and not kept (each is asked once).
  const searched = timed(questions.slice(0, 1000).map((question) => `So, ${question} Thanks`));
  await loaded.close();
  const figures: Figures = { 'answer, first ask (ms)': first, 'answer, again (ms)': again };
  figures['answer, searched (ms)'] = searched;
  for (const [stage, memory] of [
    ['start', start],
    ['built', built],
    ['answered', answered],
  ] as const) {
    figures[`${stage} rss`] = memory.rss / MB;
    figures[`${stage} heap`] = memory.heap / MB;
    figures[`${stage} arrays`] = memory.arrays / MB;
  }
  figures['young generation (MB)'] =
    (v8.getHeapSpaceStatistics().find((space) => space.space_name === 'new_space')?.space_size ??
      0) / MB;
  return figures;
}

/** Runs one role in a fresh process and gives its figures. */
function inProcess(role: string, flags: string[] = []): Promise<Figures> {
  return new Promise((resolve, reject) => {
    const child = fork(process.argv[1], [`--role=${role}`], {
      execArgv: ['--expose-gc', ...flags, '--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let figures: Figures | undefined;
    child.on('message', (message) => (figures = message as Figures));
    child.on('error', reject);
    child.on('exit', (code) =>
      figures ? resolve(figures) : reject(new Error(`The ${role} process ended with ${code}.`)),
    );
  });
}

async function main() {
  const naive = await inProcess('naive');
  const compact = await inProcess('compact');
  const digits = (value: number) => value.toFixed(value < 10 ? 2 : 1);
  console.log(
    "The offline tutor's indexes, each built in a fresh process (MB of heap and typed arrays)\n",
  );
  console.log(
    table(
      ['Part', 'Naive (maps, sets, minisearch)', 'Compact'],
      Object.keys(naive).map((part) => [part, digits(naive[part]), digits(compact[part])]),
    ),
  );
  const parts = Object.keys(naive).filter((part) => !part.startsWith('search'));
  const sum = (figures: Figures) => parts.reduce((total, part) => total + figures[part], 0);
  console.log(`\nIn all: naive ${digits(sum(naive))} MB, compact ${digits(sum(compact))} MB.\n`);

  const young = await inProcess('tutor');
  const capped = await inProcess('tutor', ['--max-semi-space-size=2']);
  console.log('The whole tutor in one process (MB; a worker of the AI service loads the same)\n');
  const stages = ['start', 'built', 'answered'];
  console.log(
    table(
      ['Stage', 'RSS', 'Heap used', 'Typed arrays', 'RSS, young generation 2 MB'],
      stages.map((stage) => [
        {
          start: 'modules loaded',
          built: 'tutor built',
          answered: 'all catalogue questions answered',
        }[stage]!,
        digits(young[`${stage} rss`]),
        digits(young[`${stage} heap`]),
        digits(young[`${stage} arrays`]),
        digits(capped[`${stage} rss`]),
      ]),
    ),
  );
  console.log(
    `\nYoung generation at the end: ${digits(young['young generation (MB)'])} MB by default, ` +
      `${digits(capped['young generation (MB)'])} MB capped.`,
  );
  console.log('\nAnswers (ms each)\n');
  console.log(
    table(
      ['Question', 'Default young generation', 'Young generation 2 MB'],
      [
        ['a catalogue question, first asked', 'answer, first ask (ms)', 3],
        ['the same, asked again', 'answer, again (ms)', 4],
        ["a question not the catalogue's (searched)", 'answer, searched (ms)', 3],
      ].map(([question, figure, places]) => [
        question as string,
        young[figure].toFixed(places as number),
        capped[figure].toFixed(places as number),
      ]),
    ),
  );
}

const role = process.argv.find((arg) => arg.startsWith('--role='))?.slice(7);
(role
  ? (role === 'tutor' ? tutor() : indexes(role as 'naive' | 'compact')).then((figures) => {
      process.send!(figures);
    })
  : main()
).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
