import type { Topic } from '@syntavo/catalogue';
import MiniSearch, { type SearchResult } from 'minisearch';

import { questionKey } from '../../promptForms.js';
import type { Note } from './notes.js';
import { contentTerms, FUNCTION_WORDS, GRAMMAR_TERMS, queryOf, searchTerm, stem } from './terms.js';

/** A topic with its note, and the content words of each line of the note, worked out once. */
export type TopicEntry = {
  topic: Topic;
  note: Note;
  lines: readonly { text: string; terms: ReadonlySet<string> }[];
};

type NoteDocument = { id: string; title: string; overview: string; body: string };

/**
 * The grammar vocabulary: the words of every title and the common terms of
 * grammar. A question that shares none of them with its best note is not one
 * that the notes answer, whatever everyday words it has in common with them.
 */
const vocabularyOf = (notes: readonly Note[]) =>
  new Set([...notes.flatMap((note) => [...contentTerms(note.title)]), ...GRAMMAR_TERMS.map(stem)]);

/** How many of a result's content words it found in the title. */
const titleHits = (result: SearchResult) =>
  result.terms.filter((term) => !FUNCTION_WORDS.has(term) && result.match[term]?.includes('title'))
    .length;

/**
 * Finds the topic of a question: the catalogue question it came from when it
 * is one, otherwise the note that a search over all notes ranks first (titles
 * count most), as long as the match is about grammar and not a chance word.
 */
export function createTopicIndex(topics: readonly Topic[], notes: readonly Note[]) {
  const entries = new Map<string, TopicEntry>();
  const byQuestion = new Map<string, TopicEntry>();
  for (const topic of topics) {
    const note = notes.find((candidate) => candidate.topicId === topic.id);
    if (!note) throw new Error(`Topic ${topic.id} has no note.`);
    const lines = Object.values(note.sections)
      .flat()
      .map((text) => ({ text, terms: contentTerms(text) }));
    const entry = { topic, note, lines };
    entries.set(topic.id, entry);
    for (const text of [topic.invitation, ...topic.questions, ...topic.coursePrompts])
      byQuestion.set(questionKey(text), entry);
  }

  const search = new MiniSearch<NoteDocument>({
    fields: ['title', 'overview', 'body'],
    // Function words are topics only where they stand in a title ("The Verb Be").
    processTerm: (term, field) => {
      const processed = searchTerm(term);
      return processed !== null && field !== 'title' && FUNCTION_WORDS.has(processed)
        ? null
        : processed;
    },
    searchOptions: {
      processTerm: searchTerm,
      boost: { title: 3, overview: 1.5 },
      prefix: (term) => term.length >= 5,
      fuzzy: (term) => (term.length >= 6 ? 0.2 : false),
    },
  });
  search.addAll(
    notes.map((note) => ({
      id: note.topicId,
      title: note.title,
      overview: note.overview.join(' '),
      body: Object.values(note.sections).flat().join(' '),
    })),
  );
  const vocabulary = vocabularyOf(notes);

  /** Whether a result rests on grammar words, not on an everyday word that a note happens to use. */
  function isGrammarMatch(result: SearchResult): boolean {
    let titleFunctionWords = 0;
    for (const term of result.queryTerms) {
      if (!FUNCTION_WORDS.has(term)) {
        if (vocabulary.has(term)) return true;
      } else if (result.match[term]?.includes('title')) titleFunctionWords += 1;
    }
    return titleFunctionWords >= 2;
  }

  const entryOf = (result: SearchResult) => entries.get(String(result.id)) as TopicEntry;

  /** The search results, those with more of the question's words in their title first. */
  const ranked = (text: string) =>
    search
      .search(queryOf(text))
      .slice(0, 20)
      .map((result) => ({ result, hits: titleHits(result) }))
      .sort((a, b) => b.hits - a.hits || b.result.score - a.result.score)
      .map(({ result }) => result);

  return {
    entry: (topicId: string) => entries.get(topicId),

    /** The topic whose catalogue list holds exactly this question. */
    exact: (question: string) => byQuestion.get(questionKey(question)),

    /** The topic that best answers a question, if any does. */
    match(question: string): TopicEntry | undefined {
      const exact = byQuestion.get(questionKey(question));
      if (exact) return exact;
      const [best] = ranked(question);
      return best && isGrammarMatch(best) ? entryOf(best) : undefined;
    },

    /** The topics that share content words with a text, best first, whether or not they answer it. */
    closest(text: string, count: number, except?: string): TopicEntry[] {
      return ranked(text)
        .filter((result) => result.id !== except)
        .filter((result) => result.terms.some((term) => !FUNCTION_WORDS.has(term)))
        .slice(0, count)
        .map(entryOf);
    },

    /** Topics next to this one: those whose notes its title and overview find. */
    neighbours(topicId: string, count: number): TopicEntry[] {
      const { note } = entries.get(topicId) as TopicEntry;
      const about = [note.title, ...note.overview].join(' ');
      return this.closest(about, count, topicId);
    },
  };
}

export type TopicIndex = ReturnType<typeof createTopicIndex>;
