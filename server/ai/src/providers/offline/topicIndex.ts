import type { Topic } from '@syntavo/catalogue';

import { SECTIONS, type Note, type SectionName } from './notes.js';
import { createSearchIndex, type SearchHit } from './searchIndex.js';
import { learnerTerms } from './learnerTerms.js';
import { createSpeller } from './speller.js';
import { QUESTION_FRAME, quotedPhrases, searchTerms, termsOfWord, wordsOf } from './terms.js';
import { createVocabulary, pairsOf, tokensOf } from './vocabulary.js';

/** One line of a note, with its search terms (in order, repeats kept) worked out once. */
export type NoteLine = { text: string; section: SectionName; terms: readonly string[] };

/** A topic with its note and the lines of the note. */
export type TopicEntry = { topic: Topic; note: Note; lines: readonly NoteLine[] };

/** A topic that a search found, with how much of the question it accounts for (0 to 1). */
export type Ranked = { entry: TopicEntry; score: number; coverage: number };

type QuestionDocument = { topicId: string; text: string };

/**
 * A question is the catalogue's own when the same words stand in the same
 * order: case, punctuation, quotes and spacing do not count.
 */
export const lookupKey = (text: string) => searchTerms(text).join(' ');

// The weights of a topic's second question and of its note beside its best question.
const SECOND_QUESTION_WEIGHT = 0.25;
const NOTE_WEIGHT = 0.7;
/** The weight of the share of a topic's title that a question names, beside its best question's. */
const TITLE_WEIGHT = 1;
/** The share of a question's weight that a topic must account for to be its answer, or with a lead. */
const MIN_COVERAGE = 0.55;
const MIN_LEADING_COVERAGE = 0.5;
const LEAD = 2;
const RESULTS_READ = 60;
/** What a score keeps of itself when its topic accounts for none of the question. */
const COVERAGE_BASE = 0.5;
/** The part of its weight that a word of a quoted example counts for in the share of a question. */
const QUOTED_SHARE = 0.5;
/** Words that say how a question asks ("how do I make…", "the form of…"): they count for little in its share. */
const ASKING = new Set(searchTerms('make form forms formed rule rules work works structure'));
const ASKING_SHARE = 0.3;
/** The share of texts above which a term is too common to search for. */
const COMMON_SHARE = 0.05;
/** Fewer telling terms than this, and the common ones are searched for as well. */
const MIN_TELLING_TERMS = 2;
/** The words of a text that a search reads (its last ones), and how many unknown ones it mends. */
const MAX_QUERY_TERMS = 60;
const MAX_MENDED = 8;
/** The longest unknown word that is taken for a slip of typing when none mends it. */
const SLIP_LENGTH = 3;
/**
 * The fields of a topic's document, and what each counts for beside a section's text. Its
 * example sentences are left out: they are about the world ("the capital of Australia"), not
 * about the topic.
 */
const NOTE_SECTIONS = SECTIONS.filter((section) => section !== 'Examples');
export const NOTE_FIELDS = ['title', 'questions', 'overview', ...NOTE_SECTIONS];
export const NOTE_BOOST: Readonly<Record<string, number>> = {
  title: 4,
  questions: 2,
  overview: 2,
  Explanation: 1,
  Forms: 1,
  'Common mistakes': 0.7,
  'British and American usage': 1,
};

/**
 * The notes as the documents that a search reads, one text per field of `NOTE_FIELDS`: the
 * title, the topic's questions, the overview and each section.
 */
export function noteDocuments(topics: readonly Topic[], notes: readonly Note[]): string[][] {
  const questionsOf = new Map(topics.map((topic) => [topic.id, topic.questions.join(' ')]));
  return notes.map((note) => [
    note.title,
    questionsOf.get(note.topicId) ?? '',
    note.overview.join(' '),
    ...NOTE_SECTIONS.map((section) => (note.sections[section] ?? []).join(' ')),
  ]);
}

/**
 * The search options, given the tokens that some text holds: a word that none
 * holds (after the speller found no known word close to it) is looked up by
 * its prefix; a known word as it is.
 */
const prefixUnless = (known: (token: string) => boolean) => (token: string) =>
  token.length >= 5 && !token.includes('_') && !known(token);

/**
 * Finds the topic of a question. The catalogue's own questions are indexed
 * with their topic, and the notes beside them: a question goes to the topic
 * whose questions come closest to it, helped by the note that holds its
 * words. The weight of a word is rarer the more questions and lines use it,
 * so "the" and "difference" count for little and "fewer" for much.
 */
export function createTopicIndex(topics: readonly Topic[], notes: readonly Note[]) {
  const entries = new Map<string, TopicEntry>();
  const byKey = new Map<string, TopicEntry>();
  const questionDocs: QuestionDocument[] = [];
  for (const topic of topics) {
    const note = notes.find((candidate) => candidate.topicId === topic.id);
    if (!note) throw new Error(`Topic ${topic.id} has no note.`);
    const lines = Object.entries(note.sections).flatMap(([section, texts]) =>
      texts.map((text) => ({
        text,
        section: section as SectionName,
        terms: searchTerms(text),
      })),
    );
    const entry = { topic, note, lines };
    entries.set(topic.id, entry);
    for (const text of [topic.invitation, ...topic.questions, ...topic.coursePrompts])
      byKey.set(lookupKey(text), entry);
    for (const text of topic.questions) questionDocs.push({ topicId: topic.id, text });
  }

  const noteFields = noteDocuments(topics, notes);
  const texts = [...questionDocs.map((doc) => doc.text), ...notes.flatMap(noteTexts)];
  // How many questions and note lines hold each token: the rarer, the more it says.
  const vocabulary = createVocabulary(texts, noteFields.flat());
  const counts = vocabulary.countOf;
  const textCount = texts.length;
  /** The weight of a token: high for rare ones, and highest for one no text holds. */
  const weight = (token: string) => Math.log((textCount + 1) / (counts(token) + 1));
  /** A token so common that it tells no topic from another ("the", "what", "say"): not searched for. */
  const common = (token: string) => counts(token) > COMMON_SHARE * textCount;
  const known = (token: string) => counts(token) > 0;
  const spell = createSpeller(new Map(vocabulary.countedWords()));

  /**
   * The search terms of a text, typos mended (at most a few). A word is mended as written
   * before it is stemmed: "continuos" is "continuous", though its stem "continuo" is nearer
   * "continue".
   */
  function mendedTerms(text: string): string[] {
    let mended = 0;
    return wordsOf(text)
      .flatMap((word) => {
        const terms = termsOfWord(word);
        if (terms.every(known) || mended++ >= MAX_MENDED) return terms;
        const fixed = spell(word.toLowerCase());
        if (fixed) return termsOfWord(fixed);
        return terms.map((term) => (known(term) ? term : (spell(term) ?? term)));
      })
      .slice(-MAX_QUERY_TERMS);
  }

  /** The words of a query, typos mended, then the tokens to look for, the too common left out. */
  function queryOfText(text: string): { terms: string[]; tokens: string[]; quoted: Set<string> } {
    // A short word that no text holds and none mends ("wen", "wat") is a slip, not what is asked.
    const words = mendedTerms(text).filter((term) => term.length > SLIP_LENGTH || known(term));
    // The grammar terms that a learner's own words stand for ("in on at": prepositions).
    const named = searchTerms(learnerTerms(text));
    const quoted = new Set(quotedPhrases(text).flatMap(searchTerms));
    // A quoted word is what the question asks about, however common ("'so' and 'such'").
    const telling = (list: string[]) => {
      const kept = list.filter((token) => quoted.has(token) || !common(token));
      return kept.length >= MIN_TELLING_TERMS ? kept : list;
    };
    // The words that say what the question is about: not those that only frame it, unless quoted.
    const unique = [...new Set([...words, ...named])];
    const about = unique.filter((term) => quoted.has(term) || !QUESTION_FRAME.has(term));
    const terms = telling(about.length ? about : unique);
    const pairs = [...new Set([...pairsOf(words), ...pairsOf(named)])];
    return { terms, tokens: [...terms, ...telling(pairs)], quoted };
  }

  const prefix = prefixUnless(known);
  const questions = createSearchIndex(
    vocabulary,
    ['text'],
    questionDocs.map((doc) => [doc.text]),
    tokensOf,
  );
  const noteSearch = createSearchIndex(vocabulary, NOTE_FIELDS, noteFields, tokensOf);

  // The telling words of each title: "simple" is left out, as learners leave it out of tense names.
  const titleTerms = new Map(
    notes.map((note) => [
      note.topicId,
      [...new Set(searchTerms(note.title))].filter((term) => !common(term) && term !== 'simple'),
    ]),
  );

  /** The weighted share of a title's telling words that a question holds. */
  function titleShare(topicId: string, asked: ReadonlySet<string>): number {
    const words = titleTerms.get(topicId) ?? [];
    const all = words.reduce((sum, term) => sum + weight(term), 0);
    if (all === 0) return 0;
    return words.filter((term) => asked.has(term)).reduce((sum, t) => sum + weight(t), 0) / all;
  }

  function rank(text: string): Ranked[] {
    // The words of a quoted example ("flying" in 'I'll be flying') say less of the topic than the question's own.
    const { terms, tokens, quoted } = queryOfText(text);
    // A question of frame words alone ("when we use used to") is about them.
    const framed = (term: string) => QUESTION_FRAME.has(term) && !quoted.has(term);
    const frameOnly = terms.every(framed);
    const share = (term: string) =>
      framed(term) && !frameOnly
        ? 0
        : weight(term) * (quoted.has(term) ? QUOTED_SHARE : ASKING.has(term) ? ASKING_SHARE : 1);
    const total = terms.reduce((sum, term) => sum + share(term), 0);
    if (total === 0) return [];
    type Found = { best: number; second: number; note: number; terms: Set<string> };
    const found = new Map<string, Found>();
    const of = (topicId: string) => {
      let topic = found.get(topicId);
      if (!topic) found.set(topicId, (topic = { best: 0, second: 0, note: 0, terms: new Set() }));
      return topic;
    };
    // The words of a quoted example count for less than the question's own words.
    const boostTerm = (token: string) =>
      token.split('_').some((term) => quoted.has(term)) ? QUOTED_SHARE : 1;
    const questionResults = questions.search(tokens, { prefix, boostTerm }).slice(0, RESULTS_READ);
    const top = questionResults[0]?.score ?? 1;
    for (const result of questionResults) {
      const topic = of(questionDocs[result.id].topicId);
      if (topic.best === 0) {
        topic.best = result.score / top;
        addTerms(topic.terms, result);
      } else if (topic.second === 0) topic.second = result.score / top;
    }
    const noteResults = noteSearch.search(tokens, { prefix, boostTerm, boost: NOTE_BOOST });
    const noteTop = noteResults[0]?.score ?? 1;
    for (const result of noteResults.slice(0, RESULTS_READ)) {
      const topic = of(notes[result.id].topicId);
      topic.note = result.score / noteTop;
      addTerms(topic.terms, result);
    }
    const asked = new Set(terms);
    return [...found]
      .map(([topicId, topic]) => {
        const coverage =
          [...topic.terms].filter((term) => asked.has(term)).reduce((sum, t) => sum + share(t), 0) /
          total;
        const score =
          topic.best +
          SECOND_QUESTION_WEIGHT * topic.second +
          NOTE_WEIGHT * topic.note +
          TITLE_WEIGHT * titleShare(topicId, asked);
        // A topic that accounts for more of the question goes first, other things being equal.
        return {
          entry: entries.get(topicId) as TopicEntry,
          score: score * (COVERAGE_BASE + coverage),
          coverage,
        };
      })
      .sort((a, b) => b.score - a.score);
  }

  const index = {
    entry: (topicId: string) => entries.get(topicId),

    /** The topic whose catalogue list holds this question, word for word. */
    exact: (question: string) => byKey.get(lookupKey(question)),

    /** The topics that a search finds for a text, best first. */
    rank,

    /** The weight of a search term (see above). */
    weight,

    /** A text's search terms with its typos mended, as one text. */
    mended: (text: string) => mendedTerms(text).join(' '),

    /** The topic that answers a question, if one accounts for enough of it. */
    match(question: string): TopicEntry | undefined {
      const exact = byKey.get(lookupKey(question));
      if (exact) return exact;
      const ranked = rank(question);
      return isAnswer(ranked) ? ranked[0].entry : undefined;
    },

    /** The topics whose questions come closest to a text, whether or not they answer it. */
    closest(text: string, count: number, except?: string): TopicEntry[] {
      return rank(text)
        .filter(({ entry }) => entry.topic.id !== except)
        .slice(0, count)
        .map(({ entry }) => entry);
    },

    /** The catalogue questions closest to a text, with their topics, best first. */
    closestQuestions(text: string, count: number): { entry: TopicEntry; question: string }[] {
      const seen = new Set<string>();
      const chosen: { entry: TopicEntry; question: string }[] = [];
      for (const result of questions.search(queryOfText(text).tokens, { prefix })) {
        const { topicId, text: question } = questionDocs[result.id];
        if (seen.has(topicId)) continue;
        seen.add(topicId);
        chosen.push({
          entry: entries.get(topicId) as TopicEntry,
          question,
        });
        if (chosen.length === count) break;
      }
      return chosen;
    },

    /** Topics next to this one: those that its title and overview find. */
    neighbours(topicId: string, count: number): TopicEntry[] {
      const { note } = entries.get(topicId) as TopicEntry;
      return index.closest([note.title, ...note.overview].join(' '), count, topicId);
    },
  };
  return index;
}

/** The query terms that a result matched. */
function addTerms(terms: Set<string>, result: SearchHit): void {
  for (const term of result.queryTerms) terms.add(term);
}

const noteTexts = (note: Note) => [
  note.title,
  ...note.overview,
  ...Object.values(note.sections).flat(),
];

/**
 * Whether the first topic of a ranking accounts for enough of the question to
 * answer it: more than half of its weight, or a good part of it when the
 * search puts that topic far ahead of the next.
 */
export const isAnswer = ([best, second]: readonly Ranked[]) =>
  best !== undefined &&
  (best.coverage >= MIN_COVERAGE ||
    (best.coverage >= MIN_LEADING_COVERAGE && best.score >= LEAD * (second?.score ?? 0)));

export type TopicIndex = ReturnType<typeof createTopicIndex>;
