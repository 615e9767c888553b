import nlp from 'compromise';
import pluralize from 'pluralize';
import model from 'wink-eng-lite-web-model';
import winkNLP, { type ItemSentence, type ItemToken } from 'wink-nlp';

/**
 * What the grammar checks know of English words: each sentence's words with
 * their part of speech and lemma (wink-nlp and its English model), and the
 * forms of a word and the classes it belongs to (the lexicon and inflection
 * of compromise: a verb's past and participle, a noun's plural, an
 * adjective's adverb, whether a noun is uncountable).
 */

/** A word or mark of a text, where it stands, its part of speech (Universal Dependencies) and lemma. */
export type Token = {
  text: string;
  lower: string;
  pos: string;
  lemma: string;
  /** Whether the model writes the word's lemma with a capital: a name, a language, a nationality. */
  named?: boolean;
  start: number;
  end: number;
};

const CONTRACTED: Record<string, string> = {
  "'m": 'be',
  "'re": 'be',
  "'s": 'be',
  "'ve": 'have',
  "'ll": 'will',
  "'d": 'would',
};

const wink = winkNLP(model);
const its = wink.its;

/** The sentences of a text, each as its tokens with their places in the text. */
export function sentencesOf(text: string): Token[][] {
  const sentences: Token[][] = [];
  let at = 0;
  wink
    .readDoc(text)
    .sentences()
    .each((sentence: ItemSentence) => {
      const tokens: Token[] = [];
      const sentenceText = sentence.out();
      const sentenceEnd = text.indexOf(sentenceText, at) + sentenceText.length;
      sentence.tokens().each((token: ItemToken) => {
        const word = token.out();
        const start = text.indexOf(word, at);
        if (start < 0) return;
        at = start + word.length;
        // The types give the lemma a signature of its own; it is read as any other property.
        // The model gives some unknown words no lemma: the word is its own.
        const written = (token.out(its.lemma as typeof its.pos) as string | undefined) ?? word;
        const lemma = written.toLowerCase();
        // A capital letter and a full stop at the sentence's end ("… and I.") is a word and a mark.
        if (/^[A-Za-z]\.$/.test(word) && at === sentenceEnd) {
          tokens.push({
            text: word[0],
            lower: word[0].toLowerCase(),
            pos: word === 'I.' ? 'PRON' : 'NOUN',
            lemma: word[0].toLowerCase(),
            start,
            end: start + 1,
          });
          tokens.push({
            text: '.',
            lower: '.',
            pos: 'PUNCT',
            lemma: '.',
            start: start + 1,
            end: at,
          });
          return;
        }
        // …and a short word and the full stop after it at the sentence's end ("born in.").
        const ended =
          /^(in|on|at|to|of|for|with|from|it|him|her|them|me|us|up|out|off|by)\.$/i.exec(word);
        if (ended && at === sentenceEnd) {
          const [, head = ''] = ended;
          tokens.push({
            text: head,
            lower: head.toLowerCase(),
            pos: /^(?:it|him|her|them|me|us)$/i.test(head) ? 'PRON' : 'ADP',
            lemma: head.toLowerCase(),
            start,
            end: start + head.length,
          });
          tokens.push({
            text: '.',
            lower: '.',
            pos: 'PUNCT',
            lemma: '.',
            start: start + head.length,
            end: at,
          });
          return;
        }
        // The model reads a few contractions ("I'm") as one word: they are two.
        const joined = /^([a-z]+)('(?:m|re|s|ve|ll|d))$/i.exec(word);
        if (joined) {
          const [, head = '', tail = ''] = joined;
          const split = start + head.length;
          tokens.push({
            text: head,
            lower: head.toLowerCase(),
            pos: 'PRON',
            lemma: head.toLowerCase(),
            start,
            end: split,
          });
          const auxiliary = CONTRACTED[tail.toLowerCase()] ?? 'be';
          tokens.push({
            text: tail,
            lower: tail.toLowerCase(),
            pos: 'AUX',
            lemma: auxiliary,
            start: split,
            end: at,
          });
          return;
        }
        tokens.push({
          text: word,
          lower: word.toLowerCase(),
          pos: token.out(its.pos),
          lemma,
          named: /^[A-Z]/.test(written),
          start,
          end: at,
        });
      });
      if (tokens.length) sentences.push(tokens);
    });
  return sentences;
}

type Model = { one: { lexicon: Record<string, string | string[] | undefined> } };
type Transform = {
  verb: {
    conjugate: (base: string, model: Model) => Record<string, string | undefined>;
    toInfinitive: (form: string, model: Model, tense: string) => string;
  };
  adjective: Record<
    | 'toAdverb'
    | 'toComparative'
    | 'toSuperlative'
    | 'fromAdverb'
    | 'fromComparative'
    | 'fromSuperlative',
    (word: string, model: Model) => string | null
  >;
};
const world = nlp.model() as Model;
const transform = (nlp.methods() as { two: { transform: Transform } }).two.transform;
const lexicon = world.one.lexicon;

/** The classes that compromise's lexicon gives a word: "Uncountable", "City", "WeekDay", … */
export function classesOf(word: string): readonly string[] {
  const entry = lexicon[word.toLowerCase()];
  return entry === undefined ? [] : Array.isArray(entry) ? entry : [entry];
}

export type VerbForms = {
  base: string;
  third: string;
  past: string;
  participle: string;
  gerund: string;
};

// Where British English keeps the older participle.
const BRITISH_PARTICIPLES: Record<string, string> = { get: 'got' };
// The library gives no participle where it is the past, and wrongly so where it is the base.
const PARTICIPLE_IS_BASE = /^(?:(?:be|over)?come|(?:out|over)?run)$/;

const verbCache = new Map<string, VerbForms>();

/** The forms of a verb given by its base form. */
export function verbForms(base: string): VerbForms {
  let forms = verbCache.get(base);
  if (forms) return forms;
  if (base === 'be')
    forms = { base, third: 'is', past: 'was', participle: 'been', gerund: 'being' };
  else {
    const made = transform.verb.conjugate(base, world);
    const past = made.PastTense ?? `${base}ed`;
    forms = {
      base,
      third: made.PresentTense ?? `${base}s`,
      past,
      participle:
        BRITISH_PARTICIPLES[base] ??
        made.Participle ??
        (PARTICIPLE_IS_BASE.test(base) ? base : past),
      gerund: made.Gerund ?? `${base}ing`,
    };
  }
  if (verbCache.size < 5000) verbCache.set(base, forms);
  return forms;
}

/** A noun's plural: pluralize's rules and irregulars ("fishermen", "wolves", "roofs"). */
export const pluralOf = (noun: string): string => pluralize.plural(noun);

/** Whether a word is only a plural ("children", "men"), not a singular too ("sheep"). */
export const isPluralWord = (word: string): boolean =>
  pluralize.isPlural(word) && !pluralize.isSingular(word);

/** The adverb of an adjective ("good" → "well", "careful" → "carefully"), if it has one. */
export function adverbOf(adjective: string): string | undefined {
  const adverb = transform.adjective.toAdverb(adjective, world) as string | undefined;
  return adverb && adverb !== adjective ? adverb : undefined;
}

export const comparativeOf = (adjective: string): string =>
  transform.adjective.toComparative(adjective, world) ?? adjective;
export const superlativeOf = (adjective: string): string =>
  transform.adjective.toSuperlative(adjective, world) ?? adjective;

/** The adjective of an adverb ("beautifully" → "beautiful"), if it has one. */
export function adjectiveOf(adverb: string): string | undefined {
  const adjective = transform.adjective.fromAdverb(adverb, world);
  return adjective && adjective !== adverb ? adjective : undefined;
}

/** The adjective that a comparative or superlative form was made from ("baddest" → "bad"). */
export function adjectiveOfDegree(form: string): string | undefined {
  const made = /est$/.test(form)
    ? transform.adjective.fromSuperlative(form, world)
    : /er$/.test(form)
      ? transform.adjective.fromComparative(form, world)
      : undefined;
  // "baddest" comes back as "badd".
  const base = made?.replace(/([^aeiou])\1$/, '$1');
  return base && base !== form ? base : undefined;
}

const verbReadings = new Map<string, boolean>();

/** Whether a word is the base form of a verb ("work", "go"), "be" aside. */
export function isBaseVerb(word: string): boolean {
  const lower = word.toLowerCase();
  let verb = verbReadings.get(lower);
  if (verb === undefined) {
    verb =
      lower !== 'be' &&
      /^[a-z]+$/.test(lower) &&
      !classesOf(lower).some((c) => c === 'PastTense' || c === 'Participle') &&
      ['PastTense', 'Gerund', 'PresentTense'].every(
        (tense) => transform.verb.toInfinitive(lower, world, tense) === lower,
      ) &&
      nlp(`to ${lower}`).terms(1).has('#Verb');
    if (verbReadings.size < 5000) verbReadings.set(lower, verb);
  }
  return verb;
}

/** The base of a verb's -s form ("plays" → "play"), if the word is one. */
export function baseOfThirdPerson(word: string): string | undefined {
  const lower = word.toLowerCase();
  if (!lower.endsWith('s')) return undefined;
  const base = transform.verb.toInfinitive(lower, world, 'PresentTense');
  return base !== lower && isBaseVerb(base) && verbForms(base).third === lower ? base : undefined;
}

/** The base of a verb's -ing form ("meeting" → "meet", "answering" → "answer"), if the word is one. */
export function baseOfGerund(word: string): string | undefined {
  const lower = word.toLowerCase();
  if (!lower.endsWith('ing')) return undefined;
  const base = transform.verb.toInfinitive(lower, world, 'Gerund');
  return base !== lower && isBaseVerb(base) && verbForms(base).gerund === lower ? base : undefined;
}

/** The base of a verb's past participle ("seen" → "see", "been" → "be"), if the word is one. */
export function baseOfParticiple(word: string): string | undefined {
  const lower = word.toLowerCase();
  for (const tense of ['Participle', 'PastTense']) {
    const base = transform.verb.toInfinitive(lower, world, tense);
    if (base === lower || verbForms(base).participle !== lower) continue;
    if (base === 'be' || isBaseVerb(base)) return base;
  }
  return undefined;
}

/** The base of a verb's past as the lexicon knows it ("swam" → "swim"), else the word. */
export const baseOfPast = (word: string): string =>
  classesOf(word).includes('PastTense')
    ? transform.verb.toInfinitive(word.toLowerCase(), world, 'PastTense')
    : word.toLowerCase();

/** A word given the capital of the word it replaces. */
export const asWritten = (written: string, word: string) =>
  /^[A-Z]/.test(written) && written !== 'I' ? word[0].toUpperCase() + word.slice(1) : word;

export const isNoun = (word: Token | undefined) => word?.pos === 'NOUN' || word?.pos === 'PROPN';
export const isVerb = (word: Token | undefined) => word?.pos === 'VERB' || word?.pos === 'AUX';
