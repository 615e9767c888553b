import { finding, RETAGGED, TAGGED, type Finding } from './findings.js';
import { MONTHS } from './prepositionChecks.js';
import {
  articleBefore,
  isCountOnly,
  isInvariant,
  isPersonNoun,
  isPluralOnly,
  isUncountable,
} from './nounClasses.js';
import {
  adjectiveOf,
  adverbOf,
  asWritten,
  baseOfParticiple,
  baseOfPast,
  baseOfThirdPerson,
  isBaseVerb,
  isNoun,
  isVerb,
  classesOf,
  comparativeOf,
  pluralOf,
  superlativeOf,
  verbForms,
  type Token,
} from './language.js';

/**
 * The checks of grammar that read a sentence's tags: one per kind of
 * mistake, each over the parts of speech, lemmas and forms that the language
 * library gives, not over the words of particular sentences. A check gives
 * its findings; one that is not sure of its replacement says so.
 */

export type Check = (words: Token[]) => Finding[];

const THIRD_SINGULAR = new Set(['he', 'she', 'it']);
const SUBJECT_PRONOUNS = new Set(['i', 'you', 'we', 'they', 'he', 'she', 'it']);
const OBJECT_OF: Record<string, string> = {
  i: 'me',
  he: 'him',
  she: 'her',
  we: 'us',
  they: 'them',
};
const SUBJECT_OF: Record<string, string> = {
  me: 'I',
  him: 'he',
  her: 'she',
  us: 'we',
  them: 'they',
};
const MODALS = new Set([
  'can',
  'could',
  'will',
  'would',
  'shall',
  'should',
  'may',
  'might',
  'must',
]);
// Subjects that take a singular verb, whatever follows them ("neither of my parents speaks").
const SINGULAR_HEADS = new Set([
  'each',
  'every',
  'neither',
  'either',
  'everyone',
  'everybody',
  'someone',
  'somebody',
  'anyone',
  'anybody',
  'nobody',
  'everything',
  'something',
  'nothing',
  'one',
]);
// Amounts whose verb agrees with the noun after "of" ("a lot of cars are").
const AMOUNTS = new Set([
  'lot',
  'lots',
  'plenty',
  'most',
  'some',
  'all',
  'half',
  'majority',
  'rest',
]);
const uncountable = isUncountable;

/** Whether a noun as written is plural: an inflected form of its lemma, or a plural in the lexicon. */
function pluralNoun(word: Token): boolean {
  if (word.pos === 'PROPN' && /^[A-Z]/.test(word.text)) return false;
  if (classesOf(word.lower).includes('Plural')) return true;
  return word.lower !== word.lemma && /s$/.test(word.lower) && !uncountable(word.lemma);
}

/** Where the clause of a word starts: after a mark, a conjunction or a relative word. */
export function clauseStart(words: Token[], at: number): number {
  for (let i = at - 1; i >= 0; i--) {
    const word = words[i];
    // "and" joins clauses, or nouns ("my friend and I"): then the clause goes on before it.
    if (word.pos === 'CCONJ' && !joinsNouns(words, i)) return i + 1;
    if (word.pos === 'PUNCT' || word.pos === 'SCONJ') return i + 1;
    if (['who', 'which', 'that', 'where', 'when'].includes(word.lower)) return i + 1;
  }
  return 0;
}

/** Whether the "and" at `at` stands between nouns: no verb since the clause's last boundary before it. */
function joinsNouns(words: Token[], at: number): boolean {
  let i = at - 1;
  while (i >= 0 && !['PUNCT', 'SCONJ', 'CCONJ'].includes(words[i].pos)) i--;
  const before = words.slice(i + 1, at);
  return (
    before.length > 0 &&
    before.length <= 3 &&
    before.every((word) => ['DET', 'PRON', 'NOUN', 'PROPN', 'ADJ', 'NUM'].includes(word.pos))
  );
}

// Nouns of a group, which British English gives a singular or a plural verb ("the team are").
const COLLECTIVE = new Set(
  'team family staff police government company crowd class audience committee public band group jury army club council management board couple party firm crew'.split(
    ' ',
  ),
);
const TIME_UNITS = new Set(
  'second minute hour day night morning afternoon evening week weekend month year time while'.split(
    ' ',
  ),
);
export const TIME_NOUNS = new Set(['today', 'tonight', 'tomorrow', 'yesterday', 'now']);
const WH = new Set(['what', 'which', 'who', 'whom', 'whose', 'where', 'when', 'how', 'why']);

export type Number = 'singular' | 'plural' | 'i' | 'you';

/**
 * The number of a clause's subject, read from the words before its verb: a
 * pronoun, a quantifier that is singular whatever follows, an amount whose
 * noun after "of" counts, else the first noun (not one after a preposition),
 * and "and" between nouns makes it plural. Undefined when the words before
 * the verb are not a plain noun phrase.
 */
export function subjectNumber(subject: Token[]): Number | undefined {
  if (subject.length === 0) return undefined;
  if (subject.some((word) => isVerb(word) || word.pos === 'PART' || WH.has(word.lower)))
    return undefined;
  // "Yesterday have I …": a word of time is no subject.
  if (subject.every((word) => TIME_NOUNS.has(word.lower) || word.pos === 'PUNCT')) return undefined;
  const [first] = subject;
  if (subject.length === 1 && first.pos === 'PRON') {
    if (first.lower === 'i') return 'i';
    if (first.lower === 'you') return 'you';
    if (first.lower === 'we' || first.lower === 'they') return 'plural';
    if (THIRD_SINGULAR.has(first.lower) || SINGULAR_HEADS.has(first.lower)) return 'singular';
    return undefined;
  }
  if (SINGULAR_HEADS.has(first.lower) && !subject.some((word) => word.lower === 'and'))
    return 'singular';
  if (subject.some((word) => word.lower === 'and' || word.lower === 'or')) {
    return subject.some((word) => word.lower === 'or') ? undefined : 'plural';
  }
  // "a lot of cars", "most of the people", "a number of students": the noun after "of" counts.
  const of = subject.findIndex((word) => word.lower === 'of');
  const amount =
    of > 0 &&
    (subject.slice(0, of).some((word) => AMOUNTS.has(word.lower)) ||
      (of === 2 &&
        first.lower === 'a' &&
        ['number', 'couple', 'variety'].includes(subject[1].lower)));
  // "most of the shelves in the library": the noun after "of", before any other preposition.
  const after = subject.slice(of + 1);
  const further = after.findIndex((word) => word.pos === 'ADP');
  const nouns = (
    amount
      ? after.slice(0, further < 0 ? undefined : further)
      : subject.slice(0, of < 0 ? undefined : of)
  ).filter((word) => isNoun(word) || word.pos === 'PRON');
  if (subject.some((word) => word.pos === 'ADP' && word.lower !== 'of') && !amount) {
    const preposition = subject.findIndex((word) => word.pos === 'ADP');
    const heads = subject.slice(0, preposition).filter(isNoun);
    if (heads.length === 0) return undefined;
    return number(heads.at(-1)!);
  }
  // The head is the last noun of the phrase before "of" ("the list of names": list).
  const head = nouns.at(-1);
  if (!head || head.pos === 'PRON') return undefined;
  if (
    subject.some(
      (word) => !['DET', 'ADJ', 'NOUN', 'PROPN', 'NUM', 'ADP', 'PRON'].includes(word.pos),
    )
  )
    return undefined;
  return number(head);
}

function number(noun: Token): Number | undefined {
  if (COLLECTIVE.has(noun.lemma)) return undefined;
  if (isPluralOnly(noun.lower)) return 'plural';
  if (noun.lower === 'maths' || noun.lower === 'news' || /ics$/.test(noun.lower)) return 'singular';
  if (noun.pos === 'PROPN') return /s$/.test(noun.lower) ? undefined : 'singular';
  if (isInvariant(noun.lemma)) return undefined;
  if (uncountable(noun.lemma) && noun.lower === noun.lemma) return 'singular';
  return pluralNoun(noun) ? 'plural' : 'singular';
}

/**
 * The noun phrase that starts at `from`: words up to the end of its first
 * run of nouns, and on through "of" after an amount ("a lot of cars").
 */
export function nounPhraseAfter(words: Token[], from: number): Token[] {
  const phrase: Token[] = [];
  for (let i = from; i < words.length; i++) {
    const word = words[i];
    // "two missed calls": a participle before a noun describes it.
    const describing =
      word.pos === 'VERB' &&
      /(?:ed|en)$/.test(word.lower) &&
      phrase.length > 0 &&
      (isNoun(words[i + 1]) || (words[i + 1]?.pos === 'VERB' && /s$/.test(words[i + 1].lower)));
    // "two calls", "enough chairs": a word after a number or a determiner is a noun, whatever its tag.
    const counted =
      word.pos === 'VERB' &&
      /s$/.test(word.lower) &&
      (['NUM', 'DET', 'ADJ'].includes(phrase.at(-1)?.pos ?? '') ||
        ['enough', 'many', 'several', 'few'].includes(words[i - 1]?.lower ?? '')) &&
      !['DET', 'PRON'].includes(words[i + 1]?.pos ?? '');
    if (counted) {
      phrase.push({ ...word, pos: 'NOUN' });
      break;
    }
    if (describing) {
      phrase.push({ ...word, pos: 'ADJ' });
      continue;
    }
    if (!['DET', 'ADJ', 'NOUN', 'PROPN', 'NUM', 'ADV', 'PRON'].includes(word.pos)) {
      if (word.lower === 'of' && AMOUNTS.has(phrase.at(-1)?.lower ?? '')) {
        phrase.push(word);
        continue;
      }
      break;
    }
    if (word.pos !== 'ADV') phrase.push(word);
    const next = words[i + 1];
    const nounNext = isNoun(next) && !TIME_NOUNS.has(next?.lower ?? '');
    if (isNoun(word) && !nounNext && !(next?.lower === 'of' && AMOUNTS.has(word.lower))) break;
  }
  return phrase;
}

/** The present form of "be", "have", "do" or a lexical verb that agrees with a subject's number. */
export function agreeing(verb: Token, subject: Number): string | undefined {
  const { lower, lemma } = verb;
  const third = subject === 'singular';
  if (lemma === 'be') {
    if (['is', 'are', 'am'].includes(lower)) return subject === 'i' ? 'am' : third ? 'is' : 'are';
    if (['was', 'were'].includes(lower)) return subject === 'i' || third ? 'was' : 'were';
    return undefined;
  }
  if (lemma === 'have' && ['have', 'has'].includes(lower)) return third ? 'has' : 'have';
  if (lemma === 'do' && ['do', 'does'].includes(lower)) return third ? 'does' : 'do';
  if (verb.pos !== 'VERB') return undefined;
  const forms = verbForms(lemma);
  if (lower !== forms.base && lower !== forms.third) return undefined;
  // "She hurt her feet": a past that is written as the base.
  if (lower === forms.base && forms.past === forms.base) return undefined;
  return third ? forms.third : forms.base;
}

/** Whether the verb at `at` is the first verb of its clause, in the present or the past of "be". */
function finiteAt(words: Token[], at: number): boolean {
  const before = words[at - 1];
  // "The money he earns are": the verb after a clause about the subject's noun.
  if (
    before?.pos === 'VERB' &&
    SUBJECT_PRONOUNS.has(words[at - 2]?.lower ?? '') &&
    isNoun(words[at - 3]) &&
    words[at - 4]?.pos === 'DET'
  )
    return true;
  if (before && (MODALS.has(before.lower) || before.lower === 'to' || isVerb(before))) return false;
  if (before && (before.lower === "n't" || before.lower === 'not')) return false;
  return true;
}

/**
 * The word that the tagger read as a noun but that stands as the verb after a
 * noun phrase ("my sister work in a bank"): a verb's base or -s form, before
 * a preposition, a determiner, an adverb or a pronoun.
 */
function verbReadAsNoun(words: Token[], at: number): Token | undefined {
  const [before, word, after] = [words[at - 1], words[at], words[at + 1]];
  // After a noun, "who", or a clause between commas ("My sister, who …, like cats").
  const subjectBefore = isNoun(before) || relativeSubject(words, at).length > 0;
  const misread = word.pos === 'NOUN' || (word.pos === 'ADP' && word.lower === 'like');
  if (!misread) return undefined;
  if (!isBaseVerb(word.lower) && baseOfThirdPerson(word.lower) === undefined) return undefined;
  const base = baseOfThirdPerson(word.lower) ?? word.lower;
  // A clause with no verb at all ("Everybody in my family love football"): the first word after
  // its subject that can be a verb is its verb.
  const start = clauseStart(words, at);
  const subject = words.slice(start, at);
  let end = at;
  while (end < words.length && words[end].pos !== 'PUNCT') end++;
  if (
    start === 0 &&
    subject.length > 0 &&
    after &&
    after.pos !== 'PUNCT' &&
    !words.slice(0, end).some(isVerb) &&
    subject.every((w) => NP_WORDS.has(w.pos) || w.pos === 'ADP' || w.pos === 'ADV') &&
    !subject.slice(1).some((w) => isBaseVerb(w.lower) || baseOfThirdPerson(w.lower) !== undefined)
  )
    return { ...word, pos: 'VERB', lemma: base };
  if (!subjectBefore || !after) return undefined;
  if (
    !['ADP', 'DET', 'ADV', 'PRON', 'NOUN'].includes(after.pos) ||
    (isNoun(before) && isNoun(after))
  )
    return undefined;
  return { ...word, pos: 'VERB', lemma: base };
}

const RELATIVES = new Set(['who', 'which', 'that']);
const SAYING = new Set([
  'think',
  'believe',
  'know',
  'say',
  'hope',
  'feel',
  'guess',
  'suppose',
  'mean',
  'expect',
  'hear',
  'agree',
  'promise',
  'realise',
  'realize',
  'notice',
]);

/**
 * The subject of a verb that starts its clause: for "who live", the noun
 * that "who" stands for; after a clause between commas ("My sister, who …,
 * like"), the noun phrase before the first comma.
 */
function relativeSubject(words: Token[], start: number): Token[] {
  const before = words[start - 1];
  if (before && RELATIVES.has(before.lower)) {
    let at = start - 2;
    if (words[at]?.text === ',') at--;
    return isNoun(words[at]) ? [words[at]] : [];
  }
  if (before?.text !== ',') return [];
  // The comma that opens the clause, with "who" or "which" after it.
  for (let open = start - 2; open > 0; open--) {
    if (words[open].text !== ',') continue;
    if (!['who', 'which'].includes(words[open + 1]?.lower ?? '')) return [];
    const head = words.slice(clauseStart(words, open), open);
    return head.every((word) => !isVerb(word)) ? head : [];
  }
  return [];
}

const agreement: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((read, at) => {
    const verb = verbReadAsNoun(words, at) ?? read;
    if (!isVerb(verb) || !finiteAt(words, at)) return;
    const start = clauseStart(words, at);
    // A question: "Does your parents live …?", "Why does the buses come …?", "Where is the
    // scissors?" agree with the subject after the verb.
    // "Where is …": the question word may end the clause before it.
    const opened = start > 0 && WH.has(words[start - 1].lower) ? start - 1 : start;
    const asked = words.slice(opened, at);
    const wh = asked.length > 0 && asked.length <= 2 && WH.has(asked[0].lower);
    if (
      (at === start || (wh && asked.slice(1).every((w) => w.pos !== 'PRON'))) &&
      ['do', 'does', 'have', 'has', 'is', 'are', 'was', 'were'].includes(verb.lower)
    ) {
      const after = words.slice(at + 1);
      const end = after.findIndex((word) => isVerb(word) || word.pos === 'PUNCT');
      if (end <= 0 || words.at(-1)?.text !== '?') return;
      // Without a verb after it, only "be" has its subject after it ("Where is the scissors?").
      if (!isVerb(after[end]) && !(verb.lemma === 'be' && wh && after[end].text === '?')) return;
      const subject = subjectNumber(after.slice(0, end).filter((w) => !FREQUENCY.has(w.lower)));
      const form = subject && agreeing(verb, subject);
      if (form && form !== verb.lower)
        found.push(
          finding(
            'agreement',
            verb,
            verb,
            asWritten(verb.text, form),
            'the verb agrees with its subject',
          ),
        );
      return;
    }
    let subjectWords = words.slice(start, at);
    if (subjectWords.length === 0) subjectWords = relativeSubject(words, start);
    // "I think the quality … are": the clause after a verb of thinking or saying, without "that".
    const saying = subjectWords.findLastIndex((word) => isVerb(word));
    if (saying >= 0 && SAYING.has(subjectWords[saying].lemma))
      subjectWords = subjectWords.slice(saying + 1);
    // "There is three shops": the noun after the verb is the subject.
    const there =
      subjectWords.at(-1)?.lower === 'there' &&
      (subjectWords.length === 1 || !isVerb(subjectWords.at(-2)));
    if (there && verb.lemma === 'be') {
      // "There isn't enough chairs", "there was two missed calls".
      let from = at + 1;
      while (
        ['not', "n't", 'enough', 'only', 'just', 'still', 'also'].includes(words[from]?.lower ?? '')
      )
        from++;
      subjectWords = nounPhraseAfter(words, from);
      if (subjectWords.some((word) => word.lower === 'and')) return;
    }
    // "The advice you gave me were": a relative clause without "that" after the subject's noun.
    const inner = subjectWords.findIndex(
      (w, i) =>
        i > 1 &&
        w.pos === 'PRON' &&
        SUBJECT_PRONOUNS.has(w.lower) &&
        (isVerb(subjectWords[i + 1]) ||
          baseOfThirdPerson(subjectWords[i + 1]?.lower ?? '') !== undefined),
    );
    if (
      inner > 0 &&
      subjectWords[0].pos === 'DET' &&
      isNoun(subjectWords[inner - 1]) &&
      subjectWords.slice(0, inner).every((w) => ['DET', 'ADJ', 'NOUN', 'NUM'].includes(w.pos))
    )
      subjectWords = subjectWords.slice(0, inner);
    // "My boss always arrive": an adverb of frequency stands between subject and verb.
    const subject = subjectNumber(subjectWords.filter((w) => !FREQUENCY.has(w.lower)));
    if (!subject) return;
    // "If I were you",, "I wish she were here".
    const opening = words[start - 1]?.lower ?? '';
    if (verb.lower === 'were' && ['if', 'wish', 'though', 'as'].includes(opening)) return;
    const form = agreeing(verb, subject);
    if (!form || form === verb.lower) return;
    const reason =
      subject === 'singular'
        ? 'the verb agrees with the head of its subject, which is singular'
        : subject === 'plural'
          ? 'the verb agrees with the head of its subject, which is plural'
          : `the verb agrees with its subject, '${subjectWords[0].text}'`;
    found.push(
      finding(
        'agreement',
        verb,
        verb,
        asWritten(verb.text, form),
        reason,
        verb === read ? TAGGED : RETAGGED,
      ),
    );
  });
  return found;
};

const PAST_TIME = /^(?:yesterday|ago)$/;
const LAST = new Set(['last']);

/** Whether a clause names a finished time: "yesterday", "… ago", "last week", "in 2019". */
function finishedTime(clause: Token[]): boolean {
  return clause.some(
    (word, i) =>
      PAST_TIME.test(word.lower) ||
      (LAST.has(word.lower) && isNoun(clause[i + 1]) && clause[i - 1]?.pos !== 'DET') ||
      (word.lower === 'in' &&
        /^(?:19|20)\d\d$/.test(clause[i + 1]?.text ?? '') &&
        Number(clause[i + 1]?.text) < 2026) ||
      // "in March": with the present perfect, a month is a finished time.
      (word.lower === 'in' &&
        MONTHS.has(clause[i + 1]?.lower ?? '') &&
        /^[A-Z]/.test(clause[i + 1]?.text ?? '')) ||
      // "on Saturday night", "on 3 March": a day.
      (word.lower === 'on' &&
        (DAY_NAMES.has(clause[i + 1]?.lower ?? '') ||
          (/^\d{1,2}$/.test(clause[i + 1]?.text ?? '') && MONTHS.has(clause[i + 2]?.lower ?? '')))),
  );
}

const DAY_NAMES = new Set('monday tuesday wednesday thursday friday saturday sunday'.split(' '));

/** Whether a sentence has a clause of a time that is over: "when I was a child". */
const pastWhen = (words: Token[]) =>
  words.some(
    (word, i) =>
      word.lower === 'when' &&
      words[i + 1]?.pos === 'PRON' &&
      ['was', 'were'].includes(words[i + 2]?.lower ?? ''),
  );

/** The words of the clause around a word, up to the next mark or conjunction. */
export function clauseAround(words: Token[], at: number): Token[] {
  const start = clauseStart(words, at);
  let end = at;
  while (end < words.length && !['PUNCT', 'CCONJ', 'SCONJ'].includes(words[end].pos)) end++;
  return words.slice(start, end);
}

const tenseTime: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    const next = words[at + 1];
    // "I have seen him yesterday": a finished time takes the past simple.
    if (
      word.lemma === 'have' &&
      ['have', 'has', "'ve"].includes(word.lower) &&
      (next?.pos === 'VERB' || next?.lower === 'been') &&
      words.at(-1)?.text !== '?'
    ) {
      if (!finishedTime(clauseAround(words, at)) && !pastWhen(words)) return;
      // "would have got lost yesterday": a modal's perfect is no present perfect.
      const modal =
        words[at - 1]?.lower === "n't" || words[at - 1]?.lower === 'not'
          ? words[at - 2]
          : words[at - 1];
      if (modal && MODALS.has(modal.lower)) return;
      const forms = verbForms(next.lemma);
      if (next.lower !== forms.participle && next.lower !== forms.past) return;
      // "We have been to a concert on Saturday": went.
      const went = next.lemma === 'be' && words[at + 2]?.lower === 'to';
      const past = went
        ? 'went'
        : next.lemma === 'be'
          ? THIRD_SINGULAR.has(words[at - 1]?.lower ?? '') || words[at - 1]?.lower === 'i'
            ? 'was'
            : 'were'
          : forms.past;
      if (next.lemma === 'be' && !went && !SUBJECT_PRONOUNS.has(words[at - 1]?.lower ?? '')) return;
      found.push(
        finding(
          'tense-time',
          word,
          next,
          `${word.text.startsWith("'") ? ' ' : ''}${past}`,
          "with a finished time such as 'yesterday' or 'ago', use the past simple",
        ),
      );
    }
  });
  return found;
};

// Verbs of state, which take no continuous form: "I am agree" is "I agree".
const STATIVE = new Set(
  'agree disagree like love hate dislike know understand believe want need prefer mean remember forget own belong seem recognise realise suppose wish'.split(
    ' ',
  ),
);
const FINITE_BE = new Set(['am', 'is', 'are', 'was', 'were', "'m", "'re", "'s"]);

/**
 * "She is study English", "I am agree", "I'm not agree": "be" before a
 * verb's base form. A verb of state drops "be" (and takes "do" when it is
 * negative); another takes its -ing form after "be".
 */
const beWithBase: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((be, at) => {
    if (be.lemma !== 'be' || !FINITE_BE.has(be.lower) || !isVerb(be)) return;
    const negative = ['not', "n't"].includes(words[at + 1]?.lower ?? '');
    const verb = words[at + (negative ? 2 : 1)];
    if (!verb || verb.pos !== 'VERB' || verb.lower !== verb.lemma || !isBaseVerb(verb.lower))
      return;
    // "is right", "is doctor Smith's patient": a word that is also an adjective or a person.
    const classes = classesOf(verb.lower);
    if (classes.some((c) => c === 'Adjective' || c === 'Actor')) return;
    const subjectWords = words.slice(clauseStart(words, at), at);
    if (subjectWords.some((w) => w.lower === 'there')) return;
    // "The problem is work": a word that is also a noun is a verb only after a person.
    const person =
      (subjectWords.length === 1 && /^(?:i|you|he|she|we|they)$/.test(subjectWords[0].lower)) ||
      (subjectWords.length <= 3 &&
        isNoun(subjectWords.at(-1)) &&
        isPersonNoun(subjectWords.at(-1)!.lemma));
    const after = words[words.indexOf(verb) + 1];
    if (classes.includes('Singular') && (!person || !after || after.pos === 'PUNCT')) return;
    const subject = subjectNumber(subjectWords);
    if (!subject) return;
    const past = be.lower === 'was' || be.lower === 'were';
    const forms = verbForms(verb.lemma);
    // "I was upset": a participle that is written as the base.
    if (forms.participle === forms.base) return;
    const joined = be.text.startsWith("'");
    // "Our neighbours are polish": at the clause's end, a word that is also a name or an adjective.
    const complement = words[words.indexOf(verb) + 1];
    if (!STATIVE.has(verb.lemma) && (!complement || complement.pos === 'PUNCT')) return;
    if (!STATIVE.has(verb.lemma)) {
      found.push(
        finding(
          'auxiliary-form',
          verb,
          verb,
          forms.gerund,
          "after 'be', a verb takes its -ing form ('is studying'), or 'be' goes and the verb takes the simple tense ('studies')",
          // One of two corrections.
          0.8,
        ),
      );
      return;
    }
    const does = past ? 'did' : subject === 'singular' ? 'does' : 'do';
    // "I'm not agree" → "I don't agree": a contraction stays one.
    const not = words[at + 1]?.lower === "n't" || (joined && negative) ? "n't" : ' not';
    const form = negative
      ? `${does}${not} ${forms.base}`
      : past
        ? forms.past
        : subject === 'singular'
          ? forms.third
          : forms.base;
    found.push(
      finding(
        'auxiliary-form',
        be,
        verb,
        `${joined ? ' ' : ''}${asWritten(be.text, form)}`,
        `'${verb.lemma}' is a verb of its own, so it takes no 'be' before it${negative ? "; its negative is made with 'do'" : ''}`,
      ),
    );
  });
  return found;
};

const auxiliaryForm: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    let at2 = at + 1;
    if (words[at2]?.lower === "n't" || words[at2]?.lower === 'not') at2++;
    // "has never visit", "have you ever swam": an adverb, or the subject of a question, between.
    // "Have you decide …?", "Can I borrowing …?": the subject of a question between.
    const asking =
      (word.lemma === 'have' || MODALS.has(word.lower)) &&
      at === clauseStart(words, at) &&
      words.at(-1)?.text === '?' &&
      words[at2]?.pos === 'PRON' &&
      SUBJECT_PRONOUNS.has(words[at2].lower);
    if (asking && !['ADV', 'PART'].includes(words[at2 + 1]?.pos ?? '')) at2++;
    else if (word.lemma === 'have' && isVerb(word)) {
      if (words[at2]?.pos === 'PRON' && words[at2 + 1]?.pos === 'ADV') at2 += 2;
      else if (
        ['never', 'ever', 'already', 'just', 'always', 'recently', 'often'].includes(
          words[at2]?.lower ?? '',
        )
      )
        at2++;
    }
    // "Does she speaks", "did the train left": the subject between "do" and the verb.
    if (word.lemma === 'do' && word.pos === 'AUX' && words.at(-1)?.text === '?') {
      const subject = nounPhraseAfter(words, at2);
      if (subject.length > 0 && subject.length <= 3 && words[at2 + subject.length]?.pos === 'VERB')
        at2 += subject.length;
    }
    // "Have you ever swam": a past that the tagger read as a noun is still a verb.
    const read = words[at2];
    // "They haven't reply": a base form that the tagger read as a noun, after "have" and "not".
    const negated = word.lemma === 'have' && at2 === at + 2 && words[at + 1].lower === "n't";
    const verb =
      read?.pos === 'NOUN' && baseOfPast(read.lower) !== read.lower
        ? { ...read, pos: 'VERB', lemma: baseOfPast(read.lower) }
        : read?.pos === 'NOUN' && negated && isBaseVerb(read.lower) && !BARE.has(read.lower)
          ? { ...read, pos: 'VERB', lemma: read.lower }
          : read;
    if (!verb || verb.pos !== 'VERB') return;
    const forms = verbForms(verb.lemma);
    // An inflected form, not a spelling of the base that the model's lemma does not share.
    const inflected =
      verb.lower !== forms.base &&
      [forms.third, forms.past, forms.participle, forms.gerund].includes(verb.lower);
    // do/does/did + the base form.
    if (word.lemma === 'do' && word.pos === 'AUX' && inflected && verb.lemma !== 'be')
      found.push(
        finding(
          'auxiliary-form',
          verb,
          verb,
          forms.base,
          "after 'do', 'does' or 'did', the verb takes its base form",
        ),
      );
    // A modal + the bare infinitive.
    else if (
      MODALS.has(word.lower) &&
      inflected &&
      verb.lemma !== 'be' &&
      (at2 === at + 1 || asking)
    )
      found.push(
        finding(
          'auxiliary-form',
          verb,
          verb,
          forms.base,
          'a modal verb is followed by the bare infinitive',
        ),
      );
    // have/has/had + the past participle.
    else if (
      word.lemma === 'have' &&
      word.pos === 'AUX' &&
      verb.lower === forms.past &&
      forms.past !== forms.participle
    )
      found.push(
        finding(
          'auxiliary-form',
          verb,
          verb,
          forms.participle,
          "after 'have', the verb takes its past participle",
        ),
      );
    else if (
      word.lemma === 'have' &&
      word.pos === 'AUX' &&
      verb.lower === forms.base &&
      forms.participle !== forms.base &&
      !BARE.has(verb.lower) &&
      words.slice(at + 1, at2).every((w) => w.pos === 'ADV' || w.lower === "n't" || asking)
    )
      found.push(
        finding(
          'auxiliary-form',
          verb,
          verb,
          forms.participle,
          "after 'have', the verb takes its past participle",
        ),
      );
    else if (word.lemma === 'have' && word.pos === 'AUX' && verb.lower === 'gotten')
      found.push(
        finding(
          'auxiliary-form',
          verb,
          verb,
          'got',
          "British English says 'have got', not 'have gotten'",
        ),
      );
  });
  // "could of", "should of", "would of" for "could have".
  words.forEach((word, at) => {
    // "shouldn't of": the negative between.
    const next = words[at + 1]?.lower === "n't" ? words[at + 2] : words[at + 1];
    if (MODALS.has(word.lower) && next?.lower === 'of')
      found.push(
        finding(
          'auxiliary-form',
          next,
          next,
          'have',
          "'could of' is how 'could've' sounds; it is written 'could have'",
        ),
      );
  });
  return found;
};

// How an uncountable noun is counted, where it is not in pieces.
const MEASURES: Record<string, string> = {
  bread: 'loaves',
  paper: 'sheets',
  water: 'bottles',
  milk: 'bottles',
  rice: 'bags',
  soap: 'bars',
  chocolate: 'bars',
  toast: 'slices',
};

const countability: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    // The tagger may read "breads" as a verb where a noun stands ("two breads", "of researches").
    const nounPlace = ['DET', 'NUM', 'ADJ', 'ADP'].includes(words[at - 1]?.pos ?? '');
    if (word.pos !== 'NOUN' && !(word.pos === 'VERB' && nounPlace)) return;
    // "informations", "equipments": an uncountable noun has no plural.
    if (word.lower !== word.lemma && uncountable(word.lemma) && /s$/.test(word.lower)) {
      // "two breads" → "two pieces of bread": a number counts pieces.
      const counted = words[at - 1]?.pos === 'NUM';
      found.push(
        finding(
          'countability',
          word,
          word,
          counted
            ? `${MEASURES[word.lemma] ?? 'pieces'} of ${word.lemma}`
            : asWritten(word.text, word.lemma),
          `'${word.lemma}' is uncountable, so it has no plural${counted ? "; count it in pieces ('two pieces of …')" : ''}`,
        ),
      );
    }
    const before = words[at - 1];
    if (!before || !uncountable(word.lemma) || word.lower !== word.lemma) return;
    // "an advice", "a good advice": an uncountable noun takes no "a".
    let article = at - 1;
    while (article > 0 && words[article].pos === 'ADJ' && at - article < 3) article--;
    const a = words[article];
    if (
      (a.lower === 'a' || a.lower === 'an') &&
      a.pos === 'DET' &&
      words[article - 1]?.lower !== 'such' &&
      !isNoun(words[at + 1]) &&
      // "a good knowledge of French".
      words[at + 1]?.lower !== 'of'
    )
      // "an advice" → "some advice"; "a terrible weather" → "terrible weather".
      found.push(
        article === at - 1
          ? finding(
              'countability',
              a,
              a,
              asWritten(a.text, 'some'),
              `'${word.lemma}' is uncountable, so it takes 'some', not 'a'`,
            )
          : {
              kind: 'countability',
              start: a.start,
              end: words[article + 1].start,
              replacement: '',
              reason: `'${word.lemma}' is uncountable, so it takes no 'a'`,
              confidence: TAGGED,
            },
      );
    if (before.lower === 'many' && !isNoun(words[at + 1]) && words[at + 1]?.lower !== 'of')
      found.push(
        finding(
          'countability',
          before,
          before,
          asWritten(before.text, 'much'),
          "use 'much' with an uncountable noun",
        ),
      );
  });
  // "much friends": a plural that is counted takes "many".
  words.forEach((word, at) => {
    const before = words[at - 1];
    if (
      before?.lower === 'much' &&
      word.pos === 'NOUN' &&
      word.lower !== word.lemma &&
      /s$/.test(word.lower) &&
      !uncountable(word.lemma) &&
      !words[at - 2]?.lower.match(/^(?:very|so|too|how|as)$/)
    )
      found.push(
        finding(
          'countability',
          before,
          before,
          asWritten(before.text, 'many'),
          "a plural that can be counted takes 'many', not 'much'",
        ),
      );
  });
  // "many time": "time" in its uncountable sense, as the singular says.
  words.forEach((word, at) => {
    const before = words[at - 1];
    if (
      before?.lower === 'many' &&
      word.pos === 'NOUN' &&
      word.lower === word.lemma &&
      !/s$/.test(word.lower) &&
      MASS_TOO.has(word.lemma) &&
      (!isNoun(words[at + 1]) || TIME_NOUNS.has(words[at + 1].lower))
    ) {
      // What one has, needs or spends is an amount; what happens "many times" is counted.
      const amount = words.slice(clauseStart(words, at), at).some(
        (w, i, clause) =>
          ['have', 'need', 'spend', 'take', 'waste', 'get'].includes(w.lemma) &&
          // "have been there": "have" as an auxiliary.
          !(w.lemma === 'have' && (clause[i + 1]?.pos === 'VERB' || clause[i + 1]?.lemma === 'be')),
      );
      found.push(
        amount
          ? finding(
              'countability',
              before,
              before,
              asWritten(before.text, 'much'),
              `'${word.lemma}' as an amount is uncountable: use 'much' with it`,
            )
          : finding(
              'countability',
              word,
              word,
              pluralOf(word.lemma),
              `'many' counts, so the noun is plural`,
            ),
      );
    }
  });
  return found;
};

// Nouns often said as a mass after "a lot of" ("a lot of fun", "a lot of food").
const COUNTABLE_SENSE_TOO = new Set(
  'food fun love hair fruit coffee tea water wine cheese noise trouble pressure light sleep exercise'.split(
    ' ',
  ),
);
// Nouns that are countable in one sense and uncountable in another ("many times", "much time").
const MASS_TOO = new Set([
  'time',
  'food',
  'space',
  'room',
  'experience',
  'work',
  'paper',
  'business',
]);

const PLACE_CLASSES = ['City', 'Country'];
// Places whose names take "the".
const THE_PLACES =
  /^(?:uk|us|usa|netherlands|philippines|united|czech|bahamas|maldives|gambia|vatican|congo|sudan)$/i;

// Verbs whose object is a thing had, lent or bought: a singular countable noun after them takes "a".
const HAVING = new Set([
  'have',
  'need',
  'lend',
  'buy',
  'borrow',
  'want',
  'book',
  'bring',
  'rent',
  'order',
  'find',
]);
// Nouns that such verbs take bare ("have lunch", "need help", "have time").
const BARE = new Set(
  'time fun breakfast lunch dinner supper tea coffee water milk juice beer fruit pasta soup chocolate school work home bed class church hospital prison university college television tv football tennis music money help advice information homework housework luck access permission trouble space room place care part notice flu cancer diabetes sex peace practice experience'.split(
    ' ',
  ),
);
// Abstract nouns that, said of everything, take no "the" ("Life is difficult").
const MEALS = new Set(['breakfast', 'lunch', 'dinner', 'supper', 'brunch']);
const ORDINALS = new Set(
  'first second third fourth fifth sixth seventh eighth ninth tenth eleventh twelfth'.split(' '),
);
const ABSTRACT = new Set([
  'honesty',
  'happiness',
  'success',
  'kindness',
  'patience',
  'knowledge',
  'crime',
  'poverty',
  'pollution',
  'life',
  'nature',
  'society',
  'love',
  'happiness',
  'friendship',
  'education',
  'health',
  'death',
  'freedom',
  'science',
  'technology',
]);
const withArticle = (noun: string) => `${articleBefore(noun)} ${noun}`;

const articles: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    const previous = words[at - 1];
    const after = words[at + 1];
    // "I have appointment", "lend me pen": a singular countable noun needs an article. (Before
    // an adjective too many mass nouns are missing from the lists: "need fresh air".)
    const verb =
      previous?.pos === 'PRON' && ['me', 'him', 'her', 'us', 'them', 'you'].includes(previous.lower)
        ? words[at - 2]
        : previous;
    if (
      word.pos === 'NOUN' &&
      word.text === word.lower &&
      word.lemma === word.lower &&
      !/(?:s|ing)$/.test(word.lower) &&
      // "They have swum": a participle that the tagger read as a noun.
      baseOfParticiple(word.lower) === undefined &&
      !BARE.has(word.lower) &&
      isCountOnly(word.lower) &&
      isVerb(verb) &&
      HAVING.has(verb.lemma) &&
      (!after || ['ADP', 'PUNCT', 'CCONJ'].includes(after.pos) || TIME_NOUNS.has(after.lower)) &&
      // "bought it last year": a time, not a thing had.
      !TIME_UNITS.has(word.lemma)
    )
      found.push(
        finding(
          'articles',
          word,
          word,
          withArticle(word.text),
          "a singular noun that can be counted needs 'a' or 'an' (or another word such as 'my')",
        ),
      );
    // "I usually have the lunch": a meal had takes no article.
    if (
      word.lower === 'the' &&
      MEALS.has(after?.lower ?? '') &&
      isVerb(previous) &&
      (previous.lemma === 'have' || previous.lemma === 'eat') &&
      (!words[at + 2] || ['PUNCT', 'ADP', 'ADV'].includes(words[at + 2].pos)) &&
      words[at + 2]?.lower !== 'of'
    )
      found.push({
        kind: 'articles',
        start: word.start,
        end: after!.start,
        replacement: '',
        reason: "a meal that one has takes no article: 'have lunch'",
        confidence: TAGGED,
      });
    // "on fourth floor", "is best film": an ordinal or a superlative before a noun takes "the".
    const ranking =
      ORDINALS.has(word.lower) ||
      (word.pos === 'ADJ' && (/est$/.test(word.lower) || ['best', 'worst'].includes(word.lower)));
    if (
      ranking &&
      word.text === word.lower &&
      isNoun(after) &&
      previous &&
      (previous.pos === 'ADP' || (previous.lemma === 'be' && isVerb(previous))) &&
      previous.lower !== 'of'
    )
      found.push(
        finding(
          'articles',
          word,
          word,
          `the ${word.text}`,
          "'first', 'fourth', 'best' and other words that rank one of many take 'the'",
        ),
      );
    // "The life is difficult", "I think the education should be free": said of all of it, an
    // abstract noun takes no "the".
    const saying = SAYING.has(previous?.lemma ?? '') && isVerb(previous);
    if (
      word.lower === 'the' &&
      (at === clauseStart(words, at) || saying) &&
      ABSTRACT.has(after?.lower ?? '') &&
      isVerb(words[at + 2])
    )
      found.push(
        finding(
          'articles',
          word,
          after!,
          asWritten(word.text, after!.text),
          "said of all of it, an abstract noun such as 'life' or 'nature' takes no 'the'",
        ),
      );
    const next = words[at + 1];
    // "a honour", "an university": the article goes by the sound the next word starts with.
    if ((word.lower === 'a' || word.lower === 'an') && word.pos === 'DET' && next) {
      const right = /^[a-z]/i.test(next.text) ? articleBefore(next.text) : undefined;
      if (right && right !== word.lower)
        found.push(
          finding(
            'articles',
            word,
            word,
            asWritten(word.text, right),
            `'${right}' comes before a word that starts with ${right === 'an' ? 'a vowel' : 'a consonant'} sound`,
          ),
        );
    }
    if (word.lower !== 'the' || !next) return;
    // "the London", "the Germany": a city's or a country's name takes no article.
    if (
      /^[A-Z]/.test(next.text) &&
      classesOf(next.lower).some((c) => PLACE_CLASSES.includes(c)) &&
      !THE_PLACES.test(next.text) &&
      !isNoun(words[at + 2])
    )
      found.push(
        finding(
          'articles',
          word,
          next,
          next.text,
          "the names of most towns and countries take no 'the'",
        ),
      );
  });
  return found;
};

const COMPARATIVE = /(?:er|est)$/;
const IRREGULAR_DEGREE: Record<string, [string, string]> = {
  good: ['better', 'best'],
  bad: ['worse', 'worst'],
  far: ['further', 'furthest'],
};

const OWN_DEGREES: Record<string, [string, string]> = {
  well: ['better', 'best'],
  badly: ['worse', 'worst'],
};

const comparison: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    const adjective = words[at + 1];
    // "played more well" → "better": "well" and "badly" have their own comparatives.
    const own = OWN_DEGREES[adjective?.lower ?? ''];
    if ((word.lower === 'more' || word.lower === 'most') && own && adjective)
      found.push(
        finding(
          'comparison',
          word,
          adjective,
          word.lower === 'more' ? own[0] : own[1],
          `'${adjective.lower}' has its own forms: '${own[0]}', '${own[1]}'`,
        ),
      );
    if ((word.lower !== 'more' && word.lower !== 'most') || adjective?.pos !== 'ADJ') return;
    const most = word.lower === 'most';
    // "more easier", "most biggest": a comparative needs no "more".
    if (adjective.lower !== adjective.lemma && COMPARATIVE.test(adjective.lower))
      found.push(
        finding(
          'comparison',
          word,
          adjective,
          adjective.text,
          `'${adjective.text}' is already the ${most ? 'superlative' : 'comparative'}, so it needs no '${word.lower}'`,
        ),
      );
    else if (IRREGULAR_DEGREE[adjective.lower]) {
      const [better, best] = IRREGULAR_DEGREE[adjective.lower];
      found.push(
        finding(
          'comparison',
          word,
          adjective,
          most ? best : better,
          `'${adjective.lower}' has its own forms: '${better}', '${best}'`,
        ),
      );
    } else if (
      !most &&
      (words[at + 2]?.lower === 'than' ||
        (!isNoun(words[at + 2]) &&
          words[at + 2]?.pos !== 'ADJ' &&
          words[at - 1]?.lower !== 'the' &&
          !(isVerb(words[at - 1]) && !LINKING.has(words[at - 1].lemma)))) &&
      /^[^aeiouy]*[aeiouy]+[^aeiouy]*$/.test(adjective.lower)
    ) {
      // One syllable: "more cheap than" → "cheaper than".
      const comparative = comparativeOf(adjective.lower);
      if (comparative.endsWith('er') && !comparative.startsWith('more'))
        found.push(
          finding(
            'comparison',
            word,
            adjective,
            comparative,
            'a short adjective takes -er, not "more"',
          ),
        );
    } else if (
      most &&
      /^[^aeiouy]*[aeiouy]+[^aeiouy]*$/.test(adjective.lower) &&
      words[at - 1]?.lower === 'the'
    ) {
      const superlative = superlativeOf(adjective.lower);
      if (superlative.endsWith('est'))
        found.push(
          finding(
            'comparison',
            word,
            adjective,
            superlative,
            'a short adjective takes -est, not "most"',
          ),
        );
    }
  });
  return found;
};

const isPerson = (word: Token | undefined) =>
  !!word &&
  (classesOf(word.lemma).some((c) => c === 'Actor' || c === 'Person') ||
    ['people', 'person', 'man', 'woman', 'boy', 'girl', 'friend', 'child'].includes(word.lemma));

const relative: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    const before = words[at - 1];
    const next = words[at + 1];
    // "the man which lives": "who" is for people.
    if (word.lower === 'which' && isNoun(before) && isPerson(before))
      found.push(
        finding(
          'relative',
          word,
          word,
          'who',
          "'who' (or 'that') is for people; 'which' is for things",
        ),
      );
    // "the film what I saw": "what" is no relative pronoun.
    if (
      word.lower === 'what' &&
      (isNoun(before) ||
        ['everything', 'all', 'something', 'anything'].includes(before?.lower ?? '')) &&
      (next?.pos === 'PRON' || isNoun(next)) &&
      before?.pos !== 'ADP'
    )
      found.push(
        finding(
          'relative',
          word,
          word,
          'that',
          "after a noun, the relative pronoun is 'that' or 'which', not 'what'",
        ),
      );
    // "the woman who's car", "anyone who's car": "whose" before a noun.
    const someone = ['anyone', 'someone', 'everyone', 'anybody', 'somebody', 'everybody'].includes(
      before?.lower ?? '',
    );
    if (word.lower === 'who' && next?.text === "'s" && (isNoun(before) || someone)) {
      const noun = words[at + 2];
      const after = words[at + 3];
      if (
        noun &&
        // "who's talking": a participle after "who is".
        !/ing$/.test(noun.lower) &&
        (noun.pos === 'NOUN' ||
          (noun.pos === 'VERB' &&
            (classesOf(noun.lower).some((c) => c === 'Singular' || c === 'Actor') ||
              (!/(?:ing|ed)$/.test(noun.lower) && after?.pos === 'PRON')))) &&
        (isVerb(words[at + 3]) || ['PRON', 'DET'].includes(words[at + 3]?.pos ?? ''))
      )
        found.push(
          finding(
            'relative',
            word,
            next,
            asWritten(word.text, 'whose'),
            "'whose' says whom something belongs to; 'who's' is 'who is'",
          ),
        );
    }
  });
  return found;
};

const LINKING = new Set([
  'be',
  'look',
  'feel',
  'seem',
  'smell',
  'taste',
  'sound',
  'become',
  'get',
  'stay',
  'remain',
  'appear',
  'keep',
  'make',
  'find',
  'leave',
  'consider',
  'turn',
  'go',
  'grow',
]);
// Adjectives that are also adverbs ("hard", "fast", "late").
const FLAT = new Set([
  'hard',
  'fast',
  'late',
  'early',
  'straight',
  'long',
  'well',
  'high',
  'low',
  'right',
  'wrong',
  'daily',
  'weekly',
  'monthly',
  'yearly',
  'alone',
  'enough',
  'first',
  'last',
  'still',
  'much',
  'little',
  'more',
  'less',
  'most',
  'least',
  'only',
  'home',
  'away',
  'alive',
  'asleep',
  'awake',
  'ready',
  'sure',
  'free',
  'fine',
  'full',
  'open',
  'together',
  'next',
  'same',
  'other',
]);

const DEGREE_WORDS = new Set(['very', 'really', 'so', 'too', 'quite', 'extremely', 'rather']);
const OBJECT_PRONOUNS = new Set(['me', 'him', 'her', 'us', 'them']);
// Verbs whose object may be followed by how it is wanted or had ("I like my coffee hot").
const WANTING = new Set([
  'like',
  'want',
  'prefer',
  'need',
  'have',
  'serve',
  'eat',
  'drink',
  'paint',
  'dye',
  'wash',
  'wipe',
]);

const adjectiveAdverb: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    const previous = words[at - 1];
    // "waited patient for", "playing quiet in": an adjective that the tagger read as a noun.
    const adjective =
      word.pos === 'ADJ' ||
      (word.pos === 'NOUN' &&
        classesOf(word.lower).includes('Adjective') &&
        (previous?.pos === 'VERB' || DEGREE_WORDS.has(previous?.lower ?? '')));
    if (!adjective || FLAT.has(word.lower) || word.text !== word.lower || word.named) return;
    // "gave him a present": after a determiner, the word is a noun.
    if (previous?.pos === 'DET' || POSSESSIVES.has(previous?.lower ?? '')) return;
    // "learning spanish": a language or a nationality, whose capital is missing.
    if (classesOf(word.lower).some((c) => CAPITALISED.includes(c))) return;
    const next = words[at + 1];
    const endsClause =
      !next ||
      next.pos === 'PUNCT' ||
      next.pos === 'CCONJ' ||
      next.pos === 'ADP' ||
      next.pos === 'SCONJ' ||
      TIME_NOUNS.has(next.lower);
    if (!endsClause) return;
    // The verb of the clause, before the adjective.
    const clause = words.slice(clauseStart(words, at), at);
    const verbs = clause.filter(isVerb);
    const verb = verbs.at(-1);
    // "did the exam": "do" as the verb itself.
    const doing =
      verb?.lemma === 'do' &&
      verb.pos === 'AUX' &&
      ['DET', 'NOUN'].includes(words[words.indexOf(verb) + 1]?.pos ?? '');
    if (!verb || (verb.pos !== 'VERB' && !doing) || LINKING.has(verb.lemma)) return;
    // "were playing": "be" before the -ing form is no linking verb; any other verb before is.
    if (
      verbs
        .slice(0, -1)
        .some((v) => LINKING.has(v.lemma) && !(v.lemma === 'be' && /ing$/.test(verb.lower)))
    )
      return;
    if (WANTING.has(verb.lemma)) return;
    const between = words.slice(words.indexOf(verb) + 1, at);
    // "answered me very polite", "did the exam very quick": an object between, and the degree.
    const degree = DEGREE_WORDS.has(previous?.lower ?? '');
    const object = (w: Token) =>
      w.pos === 'PRON' &&
      (OBJECT_PRONOUNS.has(w.lower) || (degree && ['it', 'that'].includes(w.lower)));
    // "wherever possible", "as soon as possible": a clause of its own.
    if (
      between.some(
        (w) =>
          w.pos === 'ADJ' ||
          w.pos === 'ADP' ||
          (w.pos === 'PRON' && !object(w)) ||
          /ever$/.test(w.lower) ||
          w.lower === 'as',
      )
    )
      return;
    const adverb = adverbOf(word.lower);
    if (!adverb || (!adverb.endsWith('ly') && adverb !== 'well')) return;
    found.push(
      finding(
        'adjective-adverb',
        word,
        word,
        adverb,
        `'${word.lower}' is an adjective; to say how someone ${verb.lemma}s, use the adverb '${adverb}'`,
      ),
    );
  });
  // "terrible late", "extreme difficult": an adjective before an adjective is its adverb.
  words.forEach((word, at) => {
    const next = words[at + 1];
    const after = words[at + 2];
    let end = at + 1;
    while (words[end]?.pos === 'ADJ') end++;
    if (word.pos !== 'ADJ' || next?.pos !== 'ADJ' || FLAT.has(word.lower) || isNoun(after)) return;
    // "a beautiful old wooden table": adjectives in a row before their noun.
    if (isNoun(words[end])) return;
    if (!/(?:ible|able|ent|ant|eme|ful|ous|ic|al|ive)$/.test(word.lower)) return;
    const adverb = adverbOf(word.lower);
    if (adverb?.endsWith('ly'))
      found.push(
        finding(
          'adjective-adverb',
          word,
          word,
          adverb,
          `to make an adjective stronger, use the adverb '${adverb}'`,
        ),
      );
  });
  return found;
};

const PREPOSITION_LIKE = new Set(['ADP']);

const pronounCase: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    const before = words[at - 1];
    const next = words[at + 1];
    // "between you and I", "for he": after a preposition or a verb, the object form.
    if (OBJECT_OF[word.lower] && word.pos === 'PRON') {
      const pair =
        before?.lower === 'and' &&
        ['you', 'him', 'her', 'me', 'us', 'them'].includes(words[at - 2]?.lower ?? '')
          ? words[at - 3]
          : before;
      const governed =
        pair &&
        (PREPOSITION_LIKE.has(pair.pos) ||
          (pair.pos === 'VERB' && !isVerb(next) && next?.pos !== 'PART'));
      if (governed && !isVerb(next) && pair.lower !== 'than' && pair.lower !== 'as')
        found.push(
          finding(
            'pronoun-case',
            word,
            word,
            OBJECT_OF[word.lower],
            `after '${pair.text}', use the object pronoun '${OBJECT_OF[word.lower]}'`,
          ),
        );
    }
    // "Me and him went": as the subject, the subject forms.
    if (
      SUBJECT_OF[word.lower] &&
      at === clauseStart(words, at) &&
      (isVerb(next) || (next?.lower === 'and' && isVerb(words[at + 3])))
    ) {
      if (word.lower === 'her' && isNoun(next)) return;
      found.push(
        finding(
          'pronoun-case',
          word,
          word,
          asWritten(word.text, SUBJECT_OF[word.lower]),
          `as the subject, use '${SUBJECT_OF[word.lower]}'`,
        ),
      );
    }
  });
  return found;
};

const AS_SUBJECT: Record<string, string> = { ...SUBJECT_OF, myself: 'I', yourself: 'you' };
const AS_OBJECT: Record<string, string> = OBJECT_OF;
const NP_WORDS = new Set(['DET', 'PRON', 'NOUN', 'PROPN', 'ADJ', 'NUM']);

/**
 * Pronouns joined by "and" take the case of the place the pair stands in:
 * "my brother and I went", "to my brother and me", "Her and her sister" →
 * "She and her sister".
 */
const pronounPairs: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    if (word.lower !== 'and') return;
    let start = at - 1;
    while (
      start > 0 &&
      at - start < 3 &&
      NP_WORDS.has(words[start - 1].pos) &&
      !PRONOUN_FORMS.has(words[start].lower)
    )
      start--;
    let end = at + 1;
    // "and her sister": a possessive or a determiner and its noun.
    if (['DET'].includes(words[end]?.pos ?? '') || POSSESSIVES.has(words[end]?.lower ?? ''))
      while (
        end + 1 < words.length &&
        end - at < 3 &&
        (isNoun(words[end + 1]) || words[end + 1].pos === 'ADJ')
      )
        end++;
    if (start < 0 || !words[end]) return;
    const before = words[start - 1];
    const after = words[end + 1];
    const opening =
      !before ||
      before.pos === 'PUNCT' ||
      TIME_NOUNS.has(before.lower) ||
      before.lower === 'yesterday';
    const role =
      opening && isVerb(after)
        ? 'subject'
        : before && (before.pos === 'ADP' || (before.pos === 'VERB' && !LINKING.has(before.lemma)))
          ? 'object'
          : undefined;
    if (!role) return;
    // "Myself and Tom organised": the other person first, and "I".
    const left = words[start];
    if (
      role === 'subject' &&
      start === at - 1 &&
      ['me', 'myself', 'i'].includes(left.lower) &&
      end > at
    ) {
      const other = words
        .slice(at + 1, end + 1)
        .map((w) => w.text)
        .join(' ');
      found.push(
        finding(
          'pronoun-case',
          left,
          words[end],
          `${asWritten(left.text, other)} and I`,
          "as the subject, use 'I', and put yourself last",
        ),
      );
      return;
    }
    for (const conjunct of [words[start], words[end]]) {
      if (conjunct !== words[start] && conjunct !== words[end]) continue;
      const single = conjunct === words[start] ? start === at - 1 : end === at + 1;
      if (!single) continue;
      // "with my computer and I can't": a new clause, whose subject it is.
      if (role === 'object' && isVerb(words[words.indexOf(conjunct) + 1])) continue;
      const form = (role === 'subject' ? AS_SUBJECT : AS_OBJECT)[conjunct.lower];
      if (!form || (conjunct.lower === 'her' && isNoun(words[words.indexOf(conjunct) + 1])))
        continue;
      found.push(
        finding(
          'pronoun-case',
          conjunct,
          conjunct,
          asWritten(conjunct.text, form),
          role === 'subject'
            ? `as part of the subject, use '${form}'`
            : `as part of the object, use '${form}'`,
        ),
      );
    }
  });
  // "Please send the documents to myself", "contact Sarah or myself": without "I" in the
  // sentence, "myself" has nothing to stand for; the object is "me".
  words.forEach((word, at) => {
    const before = words[at - 1];
    if (
      word.lower === 'myself' &&
      !words.some((w) => w.lower === 'i') &&
      before &&
      (before.pos === 'ADP' || before.pos === 'VERB' || ['and', 'or'].includes(before.lower))
    )
      found.push(
        finding(
          'pronoun-case',
          word,
          word,
          'me',
          "'myself' stands for an 'I' in the same sentence; as an object without one, use 'me'",
        ),
      );
  });
  // "Us students need more time": before the verb, "we".
  words.forEach((word, at) => {
    if (
      word.lower === 'us' &&
      at === clauseStart(words, at) &&
      isNoun(words[at + 1]) &&
      isVerb(words[at + 2])
    )
      found.push(
        finding('pronoun-case', word, word, asWritten(word.text, 'we'), "as the subject, use 'we'"),
      );
  });
  return found;
};
const POSSESSIVES = new Set(['my', 'your', 'his', 'her', 'its', 'our', 'their']);
const PRONOUN_FORMS = new Set([
  'i',
  'me',
  'he',
  'him',
  'she',
  'her',
  'we',
  'us',
  'they',
  'them',
  'myself',
  'you',
]);

const NEGATIVE_WORDS: Record<string, string> = {
  nothing: 'anything',
  nobody: 'anybody',
  'no one': 'anyone',
  nowhere: 'anywhere',
  never: 'ever',
  none: 'any',
  neither: 'either',
  no: 'any',
};

const NEGATIVE_SUBJECTS = new Set(['nobody', 'nothing', 'none', 'no one', 'neither']);
const ALMOST_NOT = new Set(['hardly', 'barely', 'scarcely']);

const doubleNegative: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    // "Nobody never listens", "I hardly never eat": the first word is negative already.
    const before = words[at - 1];
    const negativeBefore =
      before &&
      (ALMOST_NOT.has(before.lower) ||
        (NEGATIVE_SUBJECTS.has(before.lower) && at - 1 === clauseStart(words, at - 1)));
    if (word.lower === 'never' && negativeBefore) {
      found.push(
        finding(
          'double-negative',
          word,
          word,
          'ever',
          `'${before.lower}' is negative already, so use 'ever', not 'never'`,
        ),
      );
      return;
    }
    if (word.lower !== "n't" && word.lower !== 'not' && word.lower !== 'never') return;
    // "Nobody didn't come", "None of my friends didn't help me": the subject is negative already.
    const start = clauseStart(words, at);
    const auxiliary = words[at - 1];
    if (
      word.lower === "n't" &&
      auxiliary?.lemma === 'do' &&
      NEGATIVE_SUBJECTS.has(words[start]?.lower ?? '') &&
      words.slice(start + 1, at - 1).every((w) => !isVerb(w))
    ) {
      const verb = words[at + 1];
      if (verb?.pos === 'VERB' && verb.lower === verb.lemma) {
        const forms = verbForms(verb.lemma);
        const form =
          auxiliary.lower === 'did'
            ? forms.past
            : auxiliary.lower === 'does'
              ? forms.third
              : forms.base;
        found.push(
          finding(
            'double-negative',
            auxiliary,
            verb,
            form,
            `'${words[start].lower}' is negative already, so the verb needs no 'not'`,
          ),
        );
        return;
      }
    }
    const clause = clauseAround(words, at);
    for (const other of clause) {
      if (other.start <= word.start) continue;
      const index = words.indexOf(other);
      // "won't tell no one", "wasn't no one there".
      const noOne = other.lower === 'no' && words[index + 1]?.lower === 'one';
      const any = noOne ? 'anyone' : NEGATIVE_WORDS[other.lower];
      if (ALMOST_NOT.has(other.lower)) continue;
      if (!any || (other.lower === 'no' && !noOne && !isNoun(words[index + 1]))) continue;
      found.push(
        finding(
          'double-negative',
          other,
          noOne ? words[index + 1] : other,
          any,
          `the verb is already negative, so use '${any}', not a second negative`,
        ),
      );
    }
    // "can't hardly", "can't barely": "hardly" is negative already.
    const next = words[at + 1];
    if (word.lower === "n't" && ALMOST_NOT.has(next?.lower ?? '')) {
      const auxiliary = words[at - 1];
      if (auxiliary)
        found.push({
          kind: 'double-negative',
          start: auxiliary.start,
          end: word.end,
          replacement: auxiliary.lemma === 'can' ? 'can' : auxiliary.text,
          reason: `'${next.lower}' is negative already, so the verb needs no 'not'`,
          confidence: auxiliary.lemma === 'can' ? TAGGED : 0.5,
        });
    }
  });
  return found;
};

const NUMBERS = new Set([
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'twelve',
  'twenty',
  'thirty',
  'forty',
  'fifty',
  'sixty',
  'seventy',
  'eighty',
  'ninety',
  'hundred',
  'thousand',
  'several',
  'many',
  'few',
  'both',
]);

// Nouns used only in the plural, written in the singular ("a new trouser").
const PLURAL_ONLY_SINGULARS = new Set(['trouser', 'scissor', 'pyjama', 'pajama', 'plier']);

const pluralForm: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    if (PLURAL_ONLY_SINGULARS.has(word.lower)) {
      // "a new trouser" → "new trousers": the article goes with the singular.
      let article = at - 1;
      while (article > 0 && words[article].pos === 'ADJ') article--;
      const a = ['a', 'an'].includes(words[article]?.lower ?? '') ? words[article] : undefined;
      found.push({
        kind: 'plural-form',
        start: (a ?? word).start,
        end: word.end,
        replacement: `${a ? text(words.slice(article + 1, at)) + (article + 1 < at ? ' ' : '') : ''}${word.text}s`,
        reason: `'${word.lower}s' has no singular: it is always plural`,
        confidence: TAGGED,
      });
      return;
    }
    if (word.pos !== 'NOUN') return;
    // "mouses", "childs", "childrens": an irregular plural, or none.
    const plural = pluralOf(word.lemma);
    if (
      word.lower !== word.lemma &&
      /s$/.test(word.lower) &&
      plural !== word.lower &&
      !plural.endsWith('s') &&
      word.lower !== 'persons' &&
      // "the peoples of Europe": nations.
      !(word.lower === 'peoples' && words[at - 1]?.lower === 'the' && words[at + 1]?.lower === 'of')
    )
      found.push(
        finding(
          'plural-form',
          word,
          word,
          asWritten(word.text, plural === word.lemma ? word.lemma : plural),
          `the plural of '${word.lemma}' is '${plural}'`,
        ),
      );
    // "a lot of friend", "a pair of shoe", "several book": more than one takes the plural.
    const previous = words[at - 1];
    const quantity =
      (previous?.lower === 'of' &&
        ((words[at - 2]?.lower === 'lot' && words[at - 3]?.lower === 'a') ||
          words[at - 2]?.lower === 'lots' ||
          words[at - 2]?.lower === 'pair')) ||
      ['several', 'both'].includes(previous?.lower ?? '');
    if (
      quantity &&
      word.text === word.lower &&
      word.lower === word.lemma &&
      !/s$/.test(word.lower) &&
      !uncountable(word.lemma) &&
      !MASS_TOO.has(word.lemma) &&
      !COUNTABLE_SENSE_TOO.has(word.lemma) &&
      // "a lot of opportunity", "lots of hardship": an abstract noun is often said as a mass.
      (words[at - 2]?.lower === 'pair' ||
        !/(?:ity|ship|ness|ment|ion|ance|ence|ty|dom|ism|ure|ing)$/.test(word.lemma)) &&
      pluralOf(word.lemma) !== word.lemma &&
      !isNoun(words[at + 1]) &&
      words[at + 1]?.text !== '-'
    ) {
      found.push(
        finding('plural-form', word, word, pluralOf(word.lemma), 'more than one takes the plural'),
      );
      return;
    }
    // "three book": more than one takes the plural.
    const before = words[at - 1];
    const next = words[at + 1];
    const counted =
      before &&
      word.text === word.lower &&
      (NUMBERS.has(before.lower) || (/^\d+$/.test(before.text) && Number(before.text) > 1));
    if (
      counted &&
      word.lower === word.lemma &&
      pluralOf(word.lemma) !== word.lemma &&
      !TIME_NOUNS.has(word.lower) &&
      // "8 pm", "5 kg": a unit after a figure.
      !(/^\d/.test(before.text) && word.lower.length <= 3) &&
      !uncountable(word.lemma) &&
      !isNoun(next) &&
      next?.text !== '-' &&
      !classesOf(word.lower).includes('Plural') &&
      !/s$/.test(word.lower) &&
      before.lower !== 'few' &&
      before.lower !== 'many'
    )
      found.push(
        finding('plural-form', word, word, pluralOf(word.lemma), 'more than one takes the plural'),
      );
  });
  return found;
};

const CAPITALISED = ['WeekDay', 'Month', 'Demonym', 'Language', 'Country', 'City'];

const spellingCapital: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    if (word.text === 'i' && (word.pos === 'PRON' || words[at + 1]?.pos !== 'PUNCT'))
      found.push(
        finding('spelling-capital', word, word, 'I', "the pronoun 'I' is always a capital"),
      );
    else if (
      /^[a-z]+$/.test(word.text) &&
      // "My friend is called maria": a first name where a name is given.
      ((['called', 'named'].includes(words[at - 1]?.lower ?? '') &&
        classesOf(word.lower).some((c) => /^(?:Female|Male)?Name$|FirstName/.test(c))) ||
        classesOf(word.lower).some((c) => CAPITALISED.includes(c)) ||
        (word.named && word.pos === 'ADJ')) &&
      !(word.lower === 'may' && word.pos === 'AUX') &&
      word.lower !== 'march' &&
      word.lower !== 'august' &&
      word.lower !== 'china' &&
      word.lower !== 'turkey'
    )
      found.push(
        finding(
          'spelling-capital',
          word,
          word,
          word.text[0].toUpperCase() + word.text.slice(1),
          'days, months, languages, nationalities and the names of places take a capital',
        ),
      );
  });
  return found;
};

const irregularVerb: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    if (!/ed$/.test(word.lower) || isNoun(word) || word.text !== word.lower) return;
    // The verb it is the regular past of ("ringed": "ring"; "choosed": "choose"), if its past is irregular.
    const stem = word.lower.slice(0, -2);
    const stems = [stem, word.lower.slice(0, -1), stem.replace(/([^aeiou])\1$/, '$1')];
    // …one that the lexicon knows by its irregular past.
    const lemma = stems.find((candidate) => {
      const { past } = verbForms(candidate);
      return (
        candidate.length > 1 &&
        !past.endsWith('ed') &&
        past !== word.lower &&
        (classesOf(past).includes('PastTense') || (candidate.length > 3 && isBaseVerb(candidate)))
      );
    });
    if (!lemma) return;
    const forms = verbForms(lemma);
    // "goed", "buyed", "choosed": an irregular verb given a regular ending.
    if (forms.past.endsWith('ed') || forms.past === word.lower || forms.participle === word.lower)
      return;
    const afterHave = words
      .slice(Math.max(0, at - 2), at)
      .some((w) => w.lemma === 'have' && w.pos === 'AUX');
    const passive = words
      .slice(Math.max(0, at - 2), at)
      .some((w) => w.lemma === 'be' && w.pos === 'AUX');
    found.push(
      finding(
        'irregular-verb',
        word,
        word,
        afterHave || passive ? forms.participle : forms.past,
        `'${lemma}' is irregular: '${forms.past}', '${forms.participle}'`,
      ),
    );
  });
  return found;
};

const FREQUENCY = new Set([
  'always',
  'usually',
  'often',
  'sometimes',
  'never',
  'rarely',
  'seldom',
  'normally',
  'generally',
]);
const ASKING = new Set([
  'know',
  'tell',
  'wonder',
  'ask',
  'remember',
  'sure',
  'idea',
  'explain',
  'understand',
  'show',
  'forget',
  'see',
]);
const text = (words: Token[]) =>
  words.map((w, i) => (i > 0 && w.start > words[i - 1].end ? ' ' : '') + w.text).join('');

/** The verb that "do", "does" or "did" stood for, with the main verb: "did" + "call" → "called". */
function withoutDo(auxiliary: Token, verb: Token): string {
  const forms = verbForms(verb.lemma);
  return auxiliary.lower === 'did'
    ? forms.past
    : auxiliary.lower === 'does'
      ? forms.third
      : forms.base;
}

const wordOrder: Check = (words) => {
  const found: Finding[] = [];
  const question = words.at(-1)?.text === '?';
  const [first, second, third] = words;
  // "Who did call you?": a question about the subject takes no "do".
  if (
    first &&
    ['who', 'what'].includes(first.lower) &&
    second?.lemma === 'do' &&
    second.pos === 'AUX' &&
    third?.pos === 'VERB' &&
    third.lower === third.lemma
  )
    found.push(
      finding(
        'word-order',
        second,
        third,
        withoutDo(second, third),
        "a question about the subject takes no 'do': the verb follows the question word",
      ),
    );
  // "Why you didn't call me?": in a question the auxiliary comes before the subject.
  if (
    question &&
    first &&
    WH.has(first.lower) &&
    second?.pos === 'PRON' &&
    SUBJECT_PRONOUNS.has(second.lower) &&
    third?.pos === 'AUX'
  ) {
    const negative = words[3]?.lower === "n't";
    const moved = negative ? words.slice(2, 4) : [third];
    if (third.lemma !== 'do' || negative)
      found.push(
        finding(
          'word-order',
          second,
          moved.at(-1)!,
          `${text(moved)} ${second.text}`,
          'in a question the auxiliary verb comes before the subject',
        ),
      );
  }
  // "What time the shop opens?", "How many languages you speak?", "Where you are going?": a
  // question puts an auxiliary before its subject, "do" when the verb has none.
  if (question && first && WH.has(first.lower) && first.text !== first.lower) {
    let at = 1;
    if (['much', 'many', 'long', 'often', 'old', 'far'].includes(words[at]?.lower ?? '')) at++;
    if (
      isNoun(words[at]) &&
      ['what', 'which', 'how'].includes(first.lower) &&
      !isVerb(words[at + 1])
    )
      at++;
    const subject =
      words[at]?.pos === 'PRON' && SUBJECT_PRONOUNS.has(words[at].lower)
        ? [words[at]]
        : words[at]?.pos === 'DET' || words[at]?.pos === 'PRON'
          ? nounPhraseAfter(words, at)
          : [];
    const read = words[at + subject.length];
    // "What you did at the weekend?": "do" as the verb itself.
    const doing =
      read?.lemma === 'do' &&
      read.pos === 'AUX' &&
      !isVerb(words[at + subject.length + 1]) &&
      words[at + subject.length + 1]?.lower !== "n't";
    const verb = doing ? { ...read, pos: 'VERB' } : read;
    const number = subject.length > 0 ? subjectNumber(subject) : undefined;
    if (number && verb && verb.pos === 'VERB' && subject.length <= 4) {
      const forms = verbForms(verb.lemma);
      const does =
        verb.lower === forms.past && verb.lower !== forms.base
          ? 'did'
          : verb.lower === forms.third && verb.lower !== forms.base
            ? 'does'
            : verb.lower === forms.base && number !== 'singular'
              ? 'do'
              : undefined;
      if (does)
        found.push(
          finding(
            'word-order',
            subject[0],
            verb,
            `${does} ${subject[0].text === 'I' ? 'I' : subject[0].text.toLowerCase()}${text(subject.slice(1)) ? ' ' + text(subject.slice(1)) : ''} ${forms.base}`,
            "a question puts 'do', 'does' or 'did' before its subject when its verb has no other auxiliary",
          ),
        );
    } else if (
      number &&
      verb &&
      verb.pos === 'AUX' &&
      verb.lemma !== 'do' &&
      words[at + subject.length + 1]?.lower !== "n't"
    )
      found.push(
        finding(
          'word-order',
          subject[0],
          verb,
          `${verb.text} ${subject[0].text === 'I' ? 'I' : subject[0].text.toLowerCase()}${text(subject.slice(1)) ? ' ' + text(subject.slice(1)) : ''}`,
          'in a question the auxiliary verb comes before the subject',
        ),
      );
  }
  words.forEach((word, at) => {
    // "He plays often tennis", "she speaks fluently three languages": an adverb stands before
    // the verb (often, always) or after the object (fluently), not between them.
    const adverb = words[at + 1];
    const lexical =
      word.pos === 'VERB' ||
      (word.pos === 'NOUN' && baseOfThirdPerson(word.lower) !== undefined && isNoun(words[at - 1]));
    const movement =
      words[at + 2]?.pos === 'ADP' && !['of', 'than', 'as'].includes(words[at + 2].lower);
    if (lexical && adverb?.pos === 'ADV' && (!LINKING.has(word.lemma) || movement)) {
      const object = nounPhraseAfter(words, at + 2);
      const head = object.at(-1);
      const objectLike =
        object.length > 0 &&
        isNoun(head) &&
        !TIME_NOUNS.has(head?.lower ?? '') &&
        !TIME_UNITS.has(head?.lemma ?? '') &&
        object[0].pos !== 'PRON';
      // "I go always to the gym": before a place or time too.
      if ((objectLike || movement) && FREQUENCY.has(adverb.lower) && adverb.lower !== 'never')
        found.push(
          finding(
            'word-order',
            word,
            adverb,
            `${adverb.text} ${word.text}`,
            "an adverb of frequency such as 'often' comes before the main verb",
          ),
        );
      else if (
        objectLike &&
        /ly$/.test(adverb.lower) &&
        adverb.lower !== 'hardly' &&
        adjectiveOf(adverb.lower)
      ) {
        const after = words[at + 2 + object.length];
        if (!after || after.pos === 'PUNCT')
          found.push(
            finding(
              'word-order',
              adverb,
              head!,
              `${text(object)} ${adverb.text}`,
              'the object comes straight after the verb; an adverb of manner follows it',
            ),
          );
      }
    }
    // "He is late never for work": after "be", before what is said of the subject.
    if (
      word.lemma === 'be' &&
      isVerb(word) &&
      (words[at + 1]?.pos === 'ADJ' || words[at + 1]?.pos === 'ADV') &&
      !FREQUENCY.has(words[at + 1].lower) &&
      !DEGREE_WORDS.has(words[at + 1].lower) &&
      words[at + 1].lower !== 'not' &&
      FREQUENCY.has(words[at + 2]?.lower ?? '') &&
      words[at - 1]?.pos === 'PRON'
    )
      found.push(
        finding(
          'word-order',
          words[at + 1],
          words[at + 2],
          `${words[at + 2].text} ${words[at + 1].text}`,
          "an adverb such as 'never' or 'always' comes straight after 'be'",
        ),
      );
    // "he reads every morning the newspaper": a time comes after the object, not before it.
    if (
      lexical &&
      ['every', 'each'].includes(words[at + 1]?.lower ?? '') &&
      TIME_UNITS.has(words[at + 2]?.lemma ?? '')
    ) {
      const object = nounPhraseAfter(words, at + 3);
      let end = at + 3 + object.length;
      // …and after a place that follows the object ("the newspaper on the train").
      if (object.length > 0 && words[end]?.pos === 'ADP') {
        const place = nounPhraseAfter(words, end + 1);
        if (place.length > 0) end += 1 + place.length;
      }
      if (object.length > 0 && isNoun(object.at(-1)) && (!words[end] || words[end].pos === 'PUNCT'))
        found.push(
          finding(
            'word-order',
            words[at + 1],
            words[end - 1],
            `${text(words.slice(at + 3, end))} ${text(words.slice(at + 1, at + 3))}`,
            'the object comes straight after the verb; a time such as "every morning" goes after it',
          ),
        );
    }
    // "I have been never": "never", "ever" and "already" come between "have" and the participle.
    if (
      ['never', 'already'].includes(adverb?.lower ?? '') &&
      word.pos === 'VERB' &&
      words[at - 1]?.lemma === 'have' &&
      words[at - 1]?.pos === 'AUX' &&
      (!words[at + 2] || words[at + 2].pos === 'PUNCT')
    )
      found.push(
        finding(
          'word-order',
          word,
          adverb!,
          `${adverb!.text} ${word.text}`,
          `'${adverb!.lower}' goes between 'have' and the past participle`,
        ),
      );
    // "tell me where is the station": a question inside a sentence keeps the order of a statement.
    const asking = words.slice(Math.max(0, at - 3), at).some((w) => ASKING.has(w.lemma));
    // "how much does this cost": the question word may take a word with it.
    const wide =
      ['much', 'many', 'long', 'often', 'old', 'far'].includes(words[at + 1]?.lower ?? '') ||
      (['what', 'which'].includes(word.lower) && words[at + 1]?.pos === 'NOUN')
        ? 1
        : 0;
    const verb = words[at + 1 + wide];
    if (at > 0 && asking && WH.has(word.lower) && verb?.pos === 'AUX') {
      const first = words[at + 2 + wide];
      const pointing = ['this', 'that', 'these', 'those'].includes(first?.lower ?? '');
      const subject =
        first?.pos === 'PRON' && !(pointing && isNoun(words[at + 3 + wide]))
          ? [first]
          : nounPhraseAfter(words, at + 2 + wide);
      // "how much does this cost": the verb that the tagger read as a noun.
      const last = subject.at(-1);
      const following = words[at + 2 + wide + subject.length];
      if (
        verb.lemma === 'do' &&
        subject.length > 1 &&
        last &&
        isBaseVerb(last.lower) &&
        !isVerb(following)
      )
        subject.pop();
      const after = words[at + 2 + wide + subject.length];
      const ends = !after || after.pos === 'PUNCT';
      if (subject.length === 0 || subject.length > 4) return;
      // "why is he so angry": a pronoun subject, and what is said of it after it.
      const pronoun =
        subject.length === 1 && subject[0].pos === 'PRON' && subject[0].lower !== 'it';
      if (
        (verb.lemma === 'be' || verb.lemma === 'have' || MODALS.has(verb.lower)) &&
        (ends || pronoun)
      )
        found.push(
          finding(
            'word-order',
            verb,
            subject.at(-1)!,
            `${text(subject)} ${verb.text}`,
            'in a question inside a sentence, the subject comes before the verb, as in a statement',
          ),
        );
      else if (verb.lemma === 'do' && after && isBaseVerb(after.lower))
        found.push(
          finding(
            'word-order',
            verb,
            after,
            `${text(subject)} ${withoutDo(verb, after)}`,
            "a question inside a sentence keeps the order of a statement, without 'do'",
          ),
        );
    }
    // "I always am tired": an adverb of frequency comes after "be".
    if (
      FREQUENCY.has(word.lower) &&
      verb?.lemma === 'be' &&
      verb.pos === 'AUX' &&
      words[at - 1]?.pos === 'PRON' &&
      !words[at + 2]?.pos.startsWith('VERB')
    )
      found.push(
        finding(
          'word-order',
          word,
          verb,
          `${verb.text} ${word.text}`,
          "an adverb such as 'always' comes after 'be' and before other verbs",
        ),
      );
    // "I like very much football", "she speaks very well English": the object comes before the adverb.
    if (word.pos === 'VERB' && verb?.pos === 'ADV' && verb.lower !== 'not') {
      const adverbs = [verb];
      if (words[at + 2]?.pos === 'ADV' || words[at + 2]?.lower === 'much')
        adverbs.push(words[at + 2]);
      const object = nounPhraseAfter(words, at + 1 + adverbs.length);
      const after = words[at + 1 + adverbs.length + object.length];
      // "too much television", "so much money": a quantity of the noun, not an adverb.
      const manner =
        ['much', 'well', 'badly'].includes(adverbs.at(-1)!.lower) &&
        !WH.has(adverbs[0].lower) &&
        !['too', 'so', 'as'].includes(adverbs[0].lower);
      const head = object.at(-1);
      const objectLike =
        isNoun(head) && !TIME_NOUNS.has(head?.lower ?? '') && !LINKING.has(word.lemma);
      if (manner && objectLike && (!after || after.pos === 'PUNCT'))
        found.push(
          finding(
            'word-order',
            verb,
            object.at(-1)!,
            `${text(object)} ${text(adverbs)}`,
            'the object comes straight after the verb; the adverb follows it',
          ),
        );
    }
  });
  return found;
};

// The order of adjectives before a noun: opinion, size, age, shape, colour, origin, material.
const ADJECTIVE_ORDER: readonly (readonly string[])[] = [
  'beautiful lovely nice ugly wonderful horrible amazing interesting boring delicious pretty expensive cheap comfortable strange lovely fantastic terrible awful perfect'.split(
    ' ',
  ),
  'big small large little tiny huge tall short long'.split(' '),
  'old new young ancient modern'.split(' '),
  'round square flat thin thick'.split(' '),
  'black white red blue green yellow brown grey gray pink purple orange'.split(' '),
  [],
  'wooden plastic metal silk cotton leather woollen wool glass gold golden silver paper stone steel'.split(
    ' ',
  ),
];
const ORIGIN = 5;

/** Where an adjective comes in the order before a noun, if it has a place in it. */
function placeOf(word: Token): number | undefined {
  const place = ADJECTIVE_ORDER.findIndex((group) => group.includes(word.lower));
  if (place >= 0) return place;
  return classesOf(word.lower).includes('Demonym') || (word.named && word.pos === 'ADJ')
    ? ORIGIN
    : undefined;
}

/** "a black big dog", "a plastic red bucket": adjectives before a noun keep their order. */
const adjectiveOrder: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    const next = words[at + 1];
    if (!next || !['ADJ', 'NOUN'].includes(word.pos) || next.pos !== 'ADJ') return;
    if (!isNoun(words[at + 2])) return;
    const [first, second] = [placeOf(word), placeOf(next)];
    if (first === undefined || second === undefined || first <= second) return;
    found.push(
      finding(
        'word-order',
        word,
        next,
        `${next.text} ${word.text}`,
        'before a noun, adjectives go in this order: opinion, size, age, shape, colour, origin, material',
      ),
    );
  });
  return found;
};

export const GRAMMAR_CHECKS: readonly Check[] = [
  adjectiveOrder,
  wordOrder,
  agreement,
  tenseTime,
  auxiliaryForm,
  beWithBase,
  countability,
  articles,
  comparison,
  relative,
  adjectiveAdverb,
  pronounCase,
  pronounPairs,
  doubleNegative,
  pluralForm,
  spellingCapital,
  irregularVerb,
];
