/*
 * Builds two indexes over the same questions and notes, one with MiniSearch and one with the
 * compact index, and requires equal results from both. The texts come from the catalogue and the
 * notes folder, and one vocabulary made from them serves the compact index and decides which query
 * words are looked up by prefix. Both sides get the same tokens, prefix rule and boosts, so a
 * difference can only come from the searching itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { tutorTopics } from '@syntavo/catalogue';
import MiniSearch from 'minisearch';

import { loadNotes } from '../src/providers/offline/notes.js';
import { createSearchIndex } from '../src/providers/offline/searchIndex.js';
import { searchTerms } from '../src/providers/offline/terms.js';
import { createVocabulary, pairsOf, tokensOf } from '../src/providers/offline/vocabulary.js';
import { settingsFrom } from '../src/settings.js';

const FIELDS = ['title', 'overview', 'body'];
const BOOST = { title: 2, overview: 1.5 };

test('the compact index scores every query as minisearch does, to the last bit', async () => {
  const notes = await loadNotes(settingsFrom({}).notesDir, tutorTopics);
  const questions = tutorTopics.flatMap((topic) => topic.questions);
  const noteFields = notes.map((note) => [
    note.title,
    note.overview.join(' '),
    Object.values(note.sections).flat().join(' '),
  ]);
  const lines = notes.flatMap((note) => Object.values(note.sections).flat());
  const vocabulary = createVocabulary([...questions, ...lines], noteFields.flat());
  const known = (token: string) => vocabulary.countOf(token) > 0;
  // A word is looked up by prefix only if the vocabulary doesn't count it: 'the' is too short for
  // it, and 'fewer_people' is ruled out by its underscore.
  const prefix = (token: string) => token.length >= 5 && !token.includes('_') && !known(token);
  // Uneven weights, so that an index that ignored boostTerm would give other scores.
  const boostTerm = (token: string) => (token.startsWith('a') ? 0.5 : 1);
  const options = {
    tokenize: tokensOf,
    processTerm: (token: string) => token,
    searchOptions: {
      // Queries are token lists joined by spaces for MiniSearch. Splitting at the spaces gives
      // back the same tokens, where tokensOf might make others of them.
      tokenize: (query: string) => query.split(' '),
      processTerm: (t: string) => t,
      prefix,
    },
  };

  const reference = {
    questions: new MiniSearch({ ...options, fields: ['text'] }),
    notes: new MiniSearch({
      ...options,
      fields: FIELDS,
      searchOptions: { ...options.searchOptions, boost: BOOST },
    }),
  };
  // Ids are positions in the array, the only ids the compact index can know, as it is given no
  // others.
  reference.questions.addAll(questions.map((text, id) => ({ id, text })));
  reference.notes.addAll(
    noteFields.map(([title, overview, body], id) => ({ id, title, overview, body })),
  );
  const compact = {
    questions: createSearchIndex(
      vocabulary,
      ['text'],
      questions.map((text) => [text]),
      tokensOf,
    ),
    notes: createSearchIndex(vocabulary, FIELDS, noteFields, tokensOf),
  };

  // A quarter of the catalogue's questions, their common words left out as the tutor leaves them
  // out, and words cut short or mistyped: those are looked up by their prefix.
  const telling = (tokens: readonly string[]) =>
    [...new Set(tokens)].filter((token) => vocabulary.countOf(token) < 200);
  // Seven letters at least, so that a cut to 5, 6 or 7 letters really has that length and
  // satisfies the prefix rule's minimum of 5.
  const words = [...vocabulary.countedWords()].map(([word]) => word).filter((w) => w.length >= 7);
  const queries = [
    ...questions
      .filter((_, i) => i % 4 === 0)
      .map((question) => telling([...searchTerms(question), ...pairsOf(searchTerms(question))])),
    ...words
      .filter((_, i) => i % 4 === 0)
      .map((word, i) => [word.slice(0, 5 + (i % 3)), `${word}xq`, 'explain']),
    ['gerundz', 'gerundz', 'fewer_people', 'the'],
    [],
  ];
  // Counted so that the test can't pass with the prefix lookup hardly used.
  let prefixed = 0;
  for (const query of queries) {
    if (query.some(prefix)) prefixed++;
    for (const [name, boost] of [
      ['questions', undefined],
      ['notes', BOOST],
    ] as const) {
      const expected = reference[name]
        .search(query.join(' '), { boostTerm })
        .map(({ id, score, queryTerms }) => ({ id: Number(id), score, queryTerms }));
      const got = compact[name].search(query, { prefix, boostTerm, boost });
      // The strict comparison covers the order of the results and the query terms too, so equal
      // scores must also be ranked alike.
      assert.deepEqual(got, expected, `${name}: ${query.join(' ')}`);
    }
  }
  assert.ok(prefixed > 200, `only ${prefixed} queries were looked up by prefix`);
});
