import { searchTerms, spokenWords, wordsOf } from './terms.js';

/**
 * What a learner's question asks, read from its form as learners write it
 * (typos, no punctuation, lower case, their own word order): whether it asks
 * for a verdict on a sentence, whether it compares two things, and whether it
 * is about English at all.
 */

/** Learners' spellings of "difference", "different" and "differ". */
const DIFFER = String.raw`(?:di+f+e?r+\w*|dif+\w*ence|dif+erent)`;

/** The text as a learner's words: lower case, no quotes or question marks, single spaces. */
const wordsLine = (question: string) => wordsOf(question).join(' ').toLowerCase();

/** Question words that open a question that is not a yes/no one. */
const WH = /^(?:what|whats|when|why|how|where|which(?! is (?:right|correct|better))|who|whom)\b/;

/**
 * Whether a question may ask for a verdict on a sentence or phrase: "which is
 * right, A or B", "why can't I say X", two wordings of one sentence ("he dont
 * or he doesnt"), or any question that is neither a wh-question ("when do I
 * use…", "what is the difference…") nor a comparison of two terms ("going to
 * or will?"). Whether it holds a phrase to check is for the checker to say.
 */
export function asksVerdict(question: string): boolean {
  const line = wordsLine(question);
  if (/^which (?:one )?(?:is|sounds) (?:right|correct|better|more natural)\b/.test(line))
    return true;
  // "why can't I say", and in learners' word order "why I can't say".
  if (
    /^why (?:(?:cant|can't|cannot|can not|shouldn't|shouldnt) (?:i|we|you)|(?:i|we|you) (?:cant|can't|cannot|can not|shouldn't|shouldnt)) (?:say|write|use)\b/.test(
      line,
    )
  )
    return true;
  if (REQUEST.test(line)) return false;
  // A question about the world, not about English by its form, has no sentence to check.
  if (ofTheWorld(question) && !aboutEnglish(question)) return false;
  const sides = alternatives(question);
  if (sides) {
    const [a, b] = sides.map((side) => new Set(spokenWords(side)));
    const sentence = (side: Set<string>) => [...side].some((word) => SUBJECTS.has(word));
    const shared = [...a].some((word) => word !== 'not' && b.has(word));
    // One word put for another ("depend of or depend on"), and no grammar term: two forms of one phrase.
    const swapped =
      a.size === b.size &&
      [...a].filter((word) => !b.has(word)).length === 1 &&
      ![...a, ...b].some((word) => TERMS.has(word));
    if (shared && (sentence(a) || sentence(b) || swapped)) return true;
  }
  return !WH.test(line) && comparedSides(question) === undefined;
}

/** A question asked inside a statement: "i dont know when use the", "i never know how to say". */
const ASKED_WITHIN =
  /\b(?:when|how|where|why|what|which) (?:(?:do|should|can) (?:i|we|you) |to |we |i )?(?:use|say|write|put|make)\b/;

/** The longest sentence typed on its own that is taken as one to check. */
const MAX_STATEMENT_WORDS = 12;

/**
 * Whether a learner typed a sentence of their own rather than a question: a subject pronoun
 * with words after it, no question mark or question word, nothing quoted and no word that only
 * a question about language uses ("i go to school yesterday", "she dont like apples").
 */
export function isStatement(question: string): boolean {
  const words = wordsLine(question).split(' ');
  return (
    !/\?\s*$/.test(question) &&
    words.length >= 3 &&
    words.length <= MAX_STATEMENT_WORDS &&
    words.slice(0, 2).some((word) => SUBJECTS.has(word)) &&
    !WH.test(words.join(' ')) &&
    !ASKED_WITHIN.test(words.join(' ')) &&
    !REQUEST.test(words.join(' ')) &&
    !/['‘"“]/.test(question) &&
    !words.some((word) => LANGUAGE.has(word) && !SMALL.has(word))
  );
}

/** A request for material ("give me …", "a syllabus for …"): not a sentence to check. */
const REQUEST =
  /^(?:(?:can|could|would) you |please )?(?:give|write|make|create|show|list|prepare|design|plan|suggest|recommend)\b|\b(?:syllabus|course|lesson plan|worksheet|exercises?|quiz)\b/;

/** Subject pronouns: a side that holds one is a sentence, not a term. */
const SUBJECTS = new Set(['i', 'you', 'he', 'she', 'it', 'we', 'they', 'who']);

/** The two parts of "A or B" / "A vs B" as written, without the question's frame; or undefined. */
function alternatives(question: string): [string, string] | undefined {
  const text = question
    .trim()
    .replace(/[?!.]+$/, '')
    .replace(/^(?:which (?:one )?(?:is|sounds) (?:right|correct|better)[:,]?|is it)\s+/i, '')
    .replace(/\s*,?\s*(?:which (?:one|is (?:right|correct|better))|wich one|what is better)$/i, '');
  const parts = text.split(/\s+(?:or|vs\.?|versus)\s+/i);
  if (parts.length !== 2) return undefined;
  const [a, b] = parts.map((part) => part.replace(/^['‘"“]|['’"”]$/g, '').trim());
  return a && b ? [a, b] : undefined;
}

/** The longest side of a comparison of terms, in words ("present perfect continuous"). */
const MAX_SIDE_WORDS = 4;

/** Words around the two sides of a comparison that are not part of either. */
const FRAME_WORDS = new Set(
  `what whats is are the a difference between when do does i we you use using should how and
  which one wich english grammar please explain tell me whats`.split(/\s+/),
);

/** What a learner adds after the second side: "will or shall for offers", "much or many with money". */
const QUALIFIER = / (?:for|in|with|after|when|about|as|like) .+$/;

const trimFrame = (side: string) => {
  const words = side.split(' ');
  // "a" and "an" are kept: they are terms ("a or an"); the frame is trimmed from both ends.
  const isFrame = (word: string | undefined) =>
    word !== undefined && FRAME_WORDS.has(word) && word !== 'a' && word !== 'an';
  while (words.length > 1 && isFrame(words[0])) words.shift();
  while (words.length > 1 && isFrame(words.at(-1))) words.pop();
  return words.join(' ');
};

/**
 * The two terms that a question compares, when it compares two: "X or Y",
 * "X vs Y", "(the) difference between X and Y", "X and Y, what is the
 * difference", "when (do I use) X and when Y". Undefined for a question that
 * compares nothing, or whose sides are sentences (then it asks for a verdict).
 */
export function comparedSides(question: string): [string, string] | undefined {
  const line = wordsLine(question);
  const between = new RegExp(String.raw`\b${DIFFER}\b(?: (?:between|of|from))? (.+)$`).exec(line);
  const candidates: (string | undefined)[][] = [];
  if (between) {
    const [a, b] = between[1].split(/ (?:and|or|vs|versus|from) /);
    candidates.push([a, b]);
  }
  const whenAndWhen =
    /\bwhen (?:(?:do|should|can) (?:i|we|you) )?(?:use )?(.+?) and when (?:(?:do|should|can) (?:i|we|you) )?(?:use )?(.+)$/.exec(
      line,
    );
  if (whenAndWhen) candidates.push([whenAndWhen[1], whenAndWhen[2]]);
  const before = new RegExp(
    String.raw`^(.+?) (?:(or|vs|versus)|and) (.+?)(?: (${DIFFER}.*|what .*|how .*|which .*|wich .*))?$`,
  ).exec(line);
  // "X and Y" compares only with a question after it: "can and could whats difference".
  if (before && (before[2] || before[4])) candidates.push([before[1], before[3]]);
  for (const [a, b] of candidates) {
    if (!a || !b) continue;
    const sides = [trimFrame(a.replace(/^is it /, '')), trimFrame(b.replace(QUALIFIER, '') || b)];
    const sizes = sides.map((side) => side.split(' ').length);
    if (sizes.some((size) => size > MAX_SIDE_WORDS)) continue;
    if (sides.some((side) => searchTerms(side).length === 0) || sides[0] === sides[1]) continue;
    return [sides[0], sides[1]];
  }
  return undefined;
}

/**
 * Words that only a question about language uses: the names of grammar and
 * of its parts, and the words that learners ask about by name.
 */
const LANGUAGE = new Set(
  `grammar grammatical english language word words sentence sentences phrase phrases clause clauses
  say said saying write written spell spelling spelt spelled pronounce pronunciation mean means
  meaning use used using usage correct incorrect wrong right mistake mistakes error errors
  difference different differ diffrence diference vs versus or
  tense tenses present past future perfect continuous progressive simple conditional conditionals
  passive active voice modal modals verb verbs noun nouns adjective adjectives adverb adverbs
  pronoun pronouns preposition prepositions article articles determiner determiners conjunction
  conjunctions interjection gerund gerunds infinitive infinitives participle participles plural
  plurals singular countable uncountable comparative comparatives superlative superlatives
  question questions negative negatives tag tags subject object auxiliary irregular regular
  phrasal possessive apostrophe apostrophes comma commas punctuation hyphen colon semicolon
  capital capitals contraction contractions suffix prefix reported speech indirect relative
  whom whose shall ought mustn't needn't unless whereas although despite though fewer neither
  either ago since yet already still just whether wish subjunctive inversion cleft ellipsis
  formal informal polite politely british american form forms formed structure pattern
  order rule rules ability causative frequency always usually sometimes often never got s es ing
  ed ly adjectif adverbe verbe dialogue dialogues situations practise practice exercise exercises
  permission formally imperative imperatives request requests offer offers deduction deductions
  intention quotes quotation a an the some any much many this that these those in on at`.split(
    /\s+/,
  ),
);

/** The names of grammar: sides that hold one are terms, not phrases to check. */
const TERMS = new Set(
  `simple continuous progressive perfect past present future tense conditional passive active
  clause clauses speech question questions article articles`.split(/\s+/),
);

/** Frames that ask how a word or form is used: "how to use X", "when do we use X". */
const USE_FRAME =
  /^(?:how|when|where|why) (?:(?:do|should|can|shall) (?:i|we|you) |to |we |i )?(?:use|put|say|write|make)\b|\b(?:use|meaning) of\b|^(?:can you )?explain\b/;

/**
 * Whether a question is about English: it names a grammar term or one of
 * the words learners ask about (among them "correct", "say", "mean"), quotes
 * a phrase, or compares two things. "Can you give me a recipe for scones" is not; nor is "who
 * won the World Cup".
 */
export function aboutEnglish(question: string, mended = question): boolean {
  if (/['‘"“].+['’"”]/.test(question) || comparedSides(question)) return true;
  if (EXAMPLE_FRAME.test(wordsLine(question))) return true;
  // Two wordings of one phrase: "my family is or my family are".
  const sides = alternatives(question);
  if (sides) {
    const [a, b] = sides.map((side) => new Set(spokenWords(side)));
    if ([...a].some((word) => b.has(word))) return true;
  }
  // The words as written, and as search terms with their typos mended ("apstrophe", "diferent").
  const line = wordsLine(question);
  // A mended word counts when it is long: "pasta" mended to "past" says nothing.
  const written = new Set(searchTerms(question));
  const terms = searchTerms(mended).filter((term) => written.has(term) || term.length >= 6);
  if (USE_FRAME.test(line) || USE_FRAME.test(terms.join(' '))) return true;
  if (terms.some((term) => LANGUAGE_TERMS.has(term) && !SMALL.has(term))) return true;
  const words = line.split(' ');
  // A question of function words alone ("this that these those when") asks about them.
  const telling = words.filter((word) => LANGUAGE.has(word));
  const content = words.filter((word) => !LANGUAGE.has(word) && !FRAME_WORDS.has(word));
  if (telling.some((word) => !SMALL.has(word))) return true;
  return telling.length >= 2 && telling.length >= content.length;
}

/** Frames that hold an example or compare wordings: "…, as in …", "is X the same as Y". */
const EXAMPLE_FRAME =
  /\bas in\b|\b(?:the )?same as\b|\bmore (?:natural|formal|informal|polite|common|correct)\b|\bsounds? (?:different|natural|rude|odd|strange|wrong|right)\b|\bfor example\b/;

/** The list above as search terms, to meet a learner's mended words. */
const LANGUAGE_TERMS = new Set([...LANGUAGE].flatMap((word) => searchTerms(word)));

/** Words of the list above that everyday questions use too: they count only in numbers. */
const SMALL = new Set(
  `a an the some any much many this that these those in on at or right use used using still just
  yet since`.split(/\s+/),
);

/**
 * Words of the world outside language that everyday questions are about:
 * food and cooking, weather, sport, money and shopping, devices, time and
 * dates, numbers, entertainment, travel, health.
 */
const WORLD = new Set(
  `recipe recipes cook cooking bake baking boil fry roast ingredients dinner lunch breakfast meal
  weather forecast rain raining snow sunny temperature climate
  football cricket rugby tennis match matches score won win winner cup league team player
  price prices cost costs cheap expensive pay money buy sell shop shopping ticket tickets
  phone phones laptop computer password wifi app apps email install download
  homework maths math physics chemistry biology geography history science
  percent plus minus multiply divide calculate sum
  film films movie movies song songs music book books recommend joke jokes funny
  train bus flight hotel holiday travel visit capital city country population
  doctor medicine ill sick headache hospital`.split(/\s+/),
);

/** Words of time: learners' sentences to check hold them as often as questions about the world. */
const TIMES = new Set('time clock date today tomorrow yesterday weekend'.split(' '));

/** Whether a question names something of the world outside language ("a recipe", "the weather"). */
export function worldly(question: string): boolean {
  return (
    /\d/.test(question) ||
    wordsOf(question).some((word) => WORLD.has(word.toLowerCase()) || TIMES.has(word.toLowerCase()))
  );
}

/** Whether a question names the world outside language by more than a time ("is it going to rain today"). */
const ofTheWorld = (question: string) =>
  wordsOf(question).some((word) => WORLD.has(word.toLowerCase()));
