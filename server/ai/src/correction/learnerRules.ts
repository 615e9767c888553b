/*
 * Finds common learner mistakes in a text and proposes corrected words for each. The helpers and
 * word lists come first because the rule table, built once when the module loads, puts several of
 * them into its patterns. learnerFindings then runs each rule over the whole text: the pattern
 * picks out a candidate, and the rule's fix either builds the new wording, often through the verb
 * lookups of language.js, or returns undefined to let the words stand. What survives gets its
 * capital back and becomes a Finding with offsets into the original text. The rules don't see each
 * other's corrections.
 */
import type { Finding, Kind } from './findings.js';
import { baseOfParticiple, baseOfThirdPerson, isBaseVerb, verbForms } from './language.js';

// How sure a rule written for one error is of its replacement.
const WRITTEN_FOR_IT = 0.95;

/**
 * These four expect a base form, so inflected words go through baseOf or baseOfParticiple first.
 * For "be" they give one fixed form each ("is", "was"), which is wrong for "I" or "they"; where
 * "be" can turn up as a finite verb, the rules call be() or present() instead.
 */
const thirdPerson = (verb: string) => verbForms(verb).third;
const gerund = (verb: string) => verbForms(verb).gerund;
const pastSimple = (verb: string) => verbForms(verb).past;
const pastParticiple = (verb: string) => verbForms(verb).participle;
/** Whether a past participle can never stand as a past simple: "seen", "done", but not "met". */
const isParticipleOnly = (participle: string, base: string) =>
  participle !== pastSimple(base) && participle !== base;

/**
 * Errors that learners of English make often and that the grammar checker
 * does not catch. Each rule finds its error with a pattern and gives the
 * corrected words for one match, or nothing when the match is not an error
 * after all.
 */
export type LearnerRule = {
  kind: Kind;
  /**
   * Must carry the g flag, since matchAll throws a TypeError without it; rule() adds it. matchAll
   * works on a copy of the expression, so sharing these objects between calls leaves no lastIndex
   * behind.
   */
  pattern: RegExp;
  /**
   * The returned text replaces the whole match, so every captured part that should stay has to be
   * written back. Context that must not be replaced belongs in a lookahead or lookbehind of the
   * pattern.
   */
  fix: (match: RegExpMatchArray) => string | undefined;
  /**
   * Copied unchanged into each finding, so it has to hold for every match of the rule, not for one
   * example.
   */
  reason: string;
};

/**
 * Keys are lower case, so look words up through lower(). "you" and "it" have no entry because they
 * don't change; callers fall back to the word itself with ??.
 */
const SUBJECT: Record<string, string> = { me: 'I', him: 'he', her: 'she', us: 'we', them: 'they' };
/**
 * The reverse of SUBJECT, used where "want that he …" becomes "want him to …". Words that are
 * already objects, such as "him", aren't keys and pass through by the same kind of fallback.
 */
const OBJECT: Record<string, string> = { i: 'me', he: 'him', she: 'her', we: 'us', they: 'them' };
/**
 * Decides between "has" and "have", "is" and "are", and whether a verb takes -s. It holds pronouns
 * only, in lower case.
 */
const THIRD_SINGULAR = new Set(['he', 'she', 'it']);
/**
 * Plurals that the -s test in isPlural can't recognise from their spelling.
 */
const IRREGULAR_PLURALS = new Set([
  'children',
  'people',
  'men',
  'women',
  'police',
  'feet',
  'teeth',
  'mice',
  'geese',
]);
// Nouns that end in -s and yet are singular or uncountable.
const SINGULAR_IN_S = new Set([
  'news',
  'series',
  'species',
  'means',
  'physics',
  'mathematics',
  'economics',
  'politics',
  'athletics',
  'gymnastics',
  'lens',
  'chaos',
  'always',
  'perhaps',
  'has',
  'was',
  'is',
  'this',
  'its',
]);
// Regular plurals that learners make of irregular nouns.
const WRONG_PLURALS: Record<string, string> = {
  childrens: 'children',
  peoples: 'people',
  mans: 'men',
  womans: 'women',
  foots: 'feet',
  tooths: 'teeth',
  mouses: 'mice',
  sheeps: 'sheep',
  fishs: 'fish',
};
/**
 * The keys must stay the same as the nouns listed in the pattern of the "more than one" rule. A
 * noun added there but not here would put the word "undefined" into the correction. WRONG_PLURALS
 * is tied to its own rule in the same way.
 */
const PLURAL_OF: Record<string, string> = {
  child: 'children',
  man: 'men',
  woman: 'women',
  person: 'people',
  foot: 'feet',
  tooth: 'teeth',
  mouse: 'mice',
};
/**
 * A bare list of alternatives, so a pattern that uses it has to wrap it in a group; otherwise the
 * | would split the whole pattern.
 */
const JOBS =
  'nurse|teacher|doctor|student|engineer|lawyer|waiter|waitress|actor|artist|architect|dentist|pilot|farmer|driver|writer|singer|scientist|journalist|manager|chef|secretary|builder|mechanic|plumber|accountant|electrician|vet|baker|hairdresser|police officer|shop assistant';
const FEELINGS: Record<string, string> = {
  boring: 'bored',
  tiring: 'tired',
  confusing: 'confused',
  exciting: 'excited',
  interesting: 'interested',
  frightening: 'frightened',
  annoying: 'annoyed',
  embarrassing: 'embarrassed',
  disappointing: 'disappointed',
  surprising: 'surprised',
  worrying: 'worried',
};

// Words that show that the word before them is the subject of a clause.
const VERB_AFTER_SUBJECT = new Set([
  'is',
  'was',
  'are',
  'were',
  'has',
  'have',
  'had',
  'will',
  'can',
  'could',
  'would',
  'does',
  'did',
  "isn't",
  "wasn't",
  "doesn't",
  "didn't",
  "don't",
  "can't",
  "won't",
]);

/**
 * Accepts undefined because a regular expression group that took no part in a match is undefined;
 * it then gives an empty string, which none of the word lists contains.
 */
const lower = (word: string | undefined) => (word ?? '').toLowerCase();

/**
 * Goes by the first letter, not the sound: "an engineer", "a nurse". That is enough for the names
 * in JOBS, which are all it is given; a job such as "usher" would need more than this.
 */
const withArticle = (noun: string) => `${/^[aeiou]/i.test(noun) ? 'an' : 'a'} ${noun}`;

/** The text of the sentence that a match stands in, up to the match. */
const clauseBefore = (match: RegExpMatchArray) =>
  (match.input ?? '')
    .slice(0, match.index)
    .split(/[.!?;]/)
    .at(-1) ?? '';

/**
 * Expects lower case. Beyond the irregular list, a word counts as plural if it has at least four
 * letters and ends in a single -s that doesn't follow s, u or i. So "cars" passes, while
 * "progress", "focus" and "basis" fail on their endings and "news" fails through SINGULAR_IN_S.
 */
const isPlural = (noun: string) =>
  IRREGULAR_PLURALS.has(noun) ||
  (noun.length > 3 && /[^su]s$/.test(noun) && !/(ss|is)$/.test(noun) && !SINGULAR_IN_S.has(noun));

/** "be" agreeing with a subject pronoun, in the present or the past. */
function be(subject: string, past: boolean): string {
  // Only "I" and the third person singular are told apart. Any other subject, including "you",
  // falls through to "are" or "were", so a singular noun must not be passed here.
  const person = lower(subject);
  if (person === 'i') return past ? 'was' : 'am';
  if (THIRD_SINGULAR.has(person)) return past ? 'was' : 'is';
  return past ? 'were' : 'are';
}

/** A verb in the present simple, agreeing with a subject pronoun. */
const present = (subject: string, verb: string) =>
  verb === 'be'
    ? be(subject, false)
    : THIRD_SINGULAR.has(lower(subject))
      ? thirdPerson(verb)
      : verb;

/** The base form of a known verb given in its base or its -s form. */
const baseOf = (word: string) => (isBaseVerb(word) ? lower(word) : baseOfThirdPerson(word));

/**
 * A lookbehind, so the mark and space before the sentence are checked but not replaced. Without
 * the m flag, ^ means the start of the text, so a line break alone doesn't begin a sentence here.
 */
const SENTENCE_START = '(?<=^|[.!?]\\s+)';
/**
 * Times that are over and so rule out the present perfect. Years count from 1900 to 2099: "in
 * 1998" matches, "in 1850" doesn't. The rule that uses it ignores case, which is why the day names
 * can be in lower case.
 */
const FINISHED_TIME =
  '(?:yesterday|ago|last (?:night|week|month|year|weekend|summer|winter|spring|autumn|monday|tuesday|wednesday|thursday|friday|saturday|sunday)|in (?:19|20)\\d\\d)';
/**
 * Has no group of its own; NUMBER supplies one around it.
 */
const COUNT = '\\d+|two|three|four|five|six|seven|eight|nine|ten';
const NUMBER = `(?:${COUNT}|a few|several|many)`;
/**
 * Unlike COUNT, this leaves out 0 and 1, so "1 child" is not touched while "2 child" and "12
 * child" are.
 */
const MORE_THAN_ONE =
  '(?:[2-9]|[1-9]\\d+|two|three|four|five|six|seven|eight|nine|ten|a few|several|many)';
/**
 * Only plural units are listed, so "a year" and "one month" don't match and the rules about "ago",
 * "since" and "before" pass over them.
 */
const LENGTH_OF_TIME = `${NUMBER} (?:years|months|weeks|days|hours|minutes)`;
/**
 * Capitals matter: the rule that turns "in Monday" into "on Monday" runs without the i flag.
 */
const DAY = '(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)';
// Words that say how someone or something is, when they end the clause ("your late father" is right).
const STATE =
  '(?:right|wrong|late|early|sure|ready|lucky|kind|sorry|tired|busy|mistaken|important|possible|impossible|easy|hard|difficult|nice|true|necessary|clear|obvious|cold|hot|fine|great|good|bad|free|open|closed|over)';
/**
 * A lookahead for a mark, the end of the text or a word that can follow a finished description. It
 * lets "Your late." and "Your right about that" match STATE, but not "your late father", where
 * another noun follows.
 */
const ENDS_CLAUSE = '(?=\\s*(?:[.!?,;]|$)| (?:about|to|that|for|again|now|today)\\b)';

/**
 * Patterns arrive as strings so that the shared pieces can be inserted, which is why backslashes
 * are doubled. Flags are the extra ones only: 'i' becomes "gi".
 */
const rule = (
  kind: Kind,
  pattern: string,
  flags: string,
  fix: LearnerRule['fix'],
  reason: string,
): LearnerRule => ({ kind, pattern: new RegExp(pattern, `g${flags}`), fix, reason });

export const LEARNER_RULES: readonly LearnerRule[] = [
  rule(
    'pronoun-case',
    `${SENTENCE_START}(?:[Mm]e and (him|her|them|you|my [a-z]+|[A-Z][a-z]+)|([Hh]im|[Hh]er|[Tt]hem) and me)(?=\\s+[a-z])`,
    '',
    ([, other, pronoun]) => `${SUBJECT[lower(pronoun ?? other)] ?? other} and I`,
    "as the subject, use subject pronouns such as 'he' and 'I', and put 'I' last",
  ),
  rule(
    'other',
    `${SENTENCE_START}(my|the|our|your|his|her|their) ([a-z]+) (?:he|she|it|they)\\b(?= ([a-z']+))`,
    'i',
    (match) => {
      // In "My brother he works here", the match is "My brother he", and next is "works", caught
      // by the lookahead. Since next lies outside the match, returning "My brother" removes just
      // the pronoun.
      const [, determiner, noun, next = ''] = match;
      // "The money he earns is …": a clause about the noun, before the sentence's own verb.
      const rest = (match.input ?? '').slice((match.index ?? 0) + match[0].length);
      // Skips the word after the pronoun and takes the text up to the next mark. In "The money he
      // earns is good" that leaves " is good", and the "is" shows that the sentence's own verb is
      // still to come, so the pronoun is kept.
      const clause = /^\s*[a-z']+([^.,;!?]*)/i.exec(rest)?.[1] ?? '';
      if (/\b(?:is|are|was|were|has|have|will|can)\b/i.test(clause)) return undefined;
      // The pattern accepts any word after the pronoun, so this is what demands a verb: a listed
      // auxiliary or an -s form.
      return VERB_AFTER_SUBJECT.has(lower(next)) || baseOfThirdPerson(next)
        ? `${determiner} ${noun}`
        : undefined;
    },
    'the subject is already named, so it needs no pronoun as well',
  ),
  rule(
    'tense-time',
    `\\b(I|you|we|they|he|she|it) ([a-z']+)([^.!?;]*?) for (${LENGTH_OF_TIME}) ago\\b`,
    'i',
    ([, subject, verb = '', middle, length]) => {
      if (/^(?:have|has|had)$|'ve$/i.test(verb)) return `${subject} ${verb}${middle} for ${length}`;
      const base = baseOf(verb);
      // Otherwise "for" goes and the verb turns to the past: "She live here for two years ago"
      // becomes "She lived here two years ago". A form that baseOf doesn't know, such as "went",
      // stays as written.
      return `${subject} ${base ? pastSimple(base) : verb}${middle} ${length} ago`;
    },
    "'ago' says when something happened, in the past simple; 'for' says how long something lasted",
  ),
  rule(
    'tense-time',
    `\\bfor (${LENGTH_OF_TIME}) ago\\b`,
    'i',
    (match) => {
      // The pattern captures no subject or verb here, so the choice depends on whether a form of
      // "have" stands earlier in the same sentence.
      const [, length] = match;
      return /\b(?:have|has|had)\b|'ve\b/i.test(clauseBefore(match))
        ? `for ${length}`
        : `${length} ago`;
    },
    "'ago' says when something happened, 'for' how long it lasted: use one of them, not both",
  ),
  rule(
    'tense-time',
    "\\b(I|you|we|they|he|she|it)(?: (?:am|are|is)|'m|'re|'s) ([a-z]+ing)\\b(?=[^.!?]*\\b(?:since|for the (?:last|past))\\b)",
    'i',
    ([, subject = '', verb]) =>
      `${subject} ${THIRD_SINGULAR.has(lower(subject)) ? 'has' : 'have'} been ${verb}`,
    "for something that began in the past and is still going on ('since …'), use the present perfect continuous",
  ),
  rule(
    'tense-time',
    '\\b(I|you|we|they|he|she|it) (am|are|is|live|lives|work|works|know|knows|study|studies)\\b(?=[^.!?]*\\bsince\\b)',
    'i',
    ([, subject = '', verb = '']) => {
      const base = ['am', 'are', 'is'].includes(lower(verb)) ? 'be' : baseOf(verb);
      if (!base) return undefined;
      const have = THIRD_SINGULAR.has(lower(subject)) ? 'has' : 'have';
      return `${subject} ${have} ${pastParticiple(base)}`;
    },
    "for something that began in the past and is still true ('since …'), use the present perfect",
  ),
  rule(
    'tense-time',
    `\\bbefore (${LENGTH_OF_TIME})(?=\\s*(?:[.!?,;]|$))`,
    'i',
    ([, length]) => `${length} ago`,
    "to say how long back something happened, use 'ago' after the length of time",
  ),
  rule(
    'tense-time',
    `\\bsince (${LENGTH_OF_TIME})\\b`,
    'i',
    ([, length]) => `for ${length}`,
    "'since' needs a point in time; use 'for' with a length of time",
  ),
  rule(
    'tense-time',
    `\\b(I|you|we|they|he|she|it) (?:have|has) ([a-z]+)\\b(?=[^.!?,;]*\\b${FINISHED_TIME}\\b)`,
    'i',
    (match) => {
      const [, subject = '', participle = ''] = match;
      const base = baseOfParticiple(participle);
      if (!base) return undefined;
      const after = match.input?.slice((match.index ?? 0) + match[0].length) ?? '';
      if (base === 'be')
        return `${subject} ${after.startsWith(' to ') ? 'went' : be(subject, true)}`;
      return `${subject} ${pastSimple(base)}`;
    },
    "with a finished time such as 'yesterday' or 'last year', use the past simple",
  ),
  rule(
    'irregular-verb',
    `(?<!\\b(?:have|has|had|haven't|hasn't|hadn't)\\s+)\\b(I|you|we|they|he|she|it) ([a-z]+)\\b`,
    'i',
    ([, subject = '', participle = '']) => {
      const base = baseOfParticiple(participle);
      if (!base || !isParticipleOnly(lower(participle), base)) return undefined;
      return `${subject} ${base === 'be' ? be(subject, true) : pastSimple(base)}`;
    },
    "this is a past participle, which needs 'have'; on its own, use the past simple",
  ),
  rule(
    'tense-time',
    `\\b((?:yesterday|last (?:night|week|month|year|weekend|summer)|${NUMBER} (?:years|months|weeks|days) ago),? )(I|you|we|they|he|she) ([a-z]+)\\b`,
    'i',
    ([, time, subject, verb = '']) => {
      const base = baseOf(verb);
      // "Yesterday I have seen" is a different error, and "have" alone is rare here.
      return base && base !== 'have' ? `${time}${subject} ${pastSimple(base)}` : undefined;
    },
    'a finished time in the past takes the past simple',
  ),
  rule(
    'tense-time',
    '\\b(when|as soon as|before|after|until|once|if|unless) (I|you|we|they|he|she|it) will ([a-z]+)\\b',
    'i',
    ([, conjunction, subject = '', verb = '']) => {
      // After "will", "not" or an adverb such as "probably" stands where the verb is expected, and
      // inflecting it would make nonsense.
      if (lower(verb) === 'not' || verb.endsWith('ly')) return undefined;
      // "If you will wait here, …" is a polite request.
      if (lower(conjunction) === 'if' && lower(subject) === 'you') return undefined;
      // An -s form is reduced first; any other word is taken as a base without a check. That lets
      // "be" through to present(), so "when she will be" becomes "when she is".
      const base = baseOfThirdPerson(verb) ?? lower(verb);
      return `${conjunction} ${subject} ${present(subject, base)}`;
    },
    "after 'when', 'if', 'as soon as' and the like, use the present simple for the future",
  ),
  rule(
    'auxiliary-form',
    "\\b(doesn't|does not|didn't|did not|don't|do not) ([a-z]+s)\\b",
    'i',
    ([, auxiliary, verb = '']) => {
      // An -s word that isn't a known verb form gives undefined, which the && passes on, so
      // nothing is reported. "doesn't likes" becomes "doesn't like".
      const base = baseOfThirdPerson(verb);
      return base && `${auxiliary} ${base}`;
    },
    "after 'do', 'does' or 'did', the verb takes its base form",
  ),
  rule(
    'auxiliary-form',
    "\\b(can|could|must|should|will|would|may|might|shall|can't|cannot|couldn't|mustn't|shouldn't|won't|wouldn't) to ([a-z]+)\\b",
    'i',
    ([, modal, verb = '']) =>
      isBaseVerb(verb) || lower(verb) === 'be' ? `${modal} ${verb}` : undefined,
    "a modal verb is followed by the bare infinitive, without 'to'",
  ),
  rule(
    'verb-pattern',
    '\\b(make|makes|made|making|let|lets|letting) (me|you|him|her|us|them|it) to ([a-z]+)\\b',
    'i',
    ([, verb, object, infinitive]) => `${verb} ${object} ${infinitive}`,
    "'make' and 'let' are followed by the infinitive without 'to'",
  ),
  rule(
    'verb-pattern',
    '\\b(want|wants|wanted|would like) that (me|you|him|her|us|them|I|he|she|we|they|it) ([a-z]+)\\b',
    'i',
    ([, want, person = '', verb = '']) => {
      // "want that he comes" becomes "want him to come": the verb is reduced to its base and the
      // pronoun put in the object form. An unknown verb gives no finding.
      const base = baseOf(verb);
      return base && `${want} ${OBJECT[lower(person)] ?? lower(person)} to ${base}`;
    },
    "'want' takes an object and a 'to' infinitive, not a 'that' clause",
  ),
  rule(
    'verb-pattern',
    '\\b(explain|explains|explained|explaining) (me|him|her|us|them|you)\\b(?: ((?:the|this|that|my|your|his|her|our|their)(?: [a-z]+){1,3})(?=\\s*(?:[.!?,;]|$)))?',
    'i',
    ([, verb, object, thing]) => (thing ? `${verb} ${thing} to ${object}` : `${verb} to ${object}`),
    "you explain something to someone, so the person needs 'to'",
  ),
  rule(
    'verb-pattern',
    '\\b(said|say|says|saying) (me|him|her|us|them)\\b',
    'i',
    ([, verb = '', object]) =>
      `${{ said: 'told', say: 'tell', says: 'tells' }[lower(verb)] ?? 'telling'} ${object}`,
    "'say' takes no personal object; use 'tell someone'",
  ),
  rule(
    'preposition',
    '\\b(listen|listens|listened|listening) (music|the radio|me|him|her|us|them|it)\\b',
    'i',
    ([, verb, object]) => `${verb} to ${object}`,
    "'listen' needs 'to' before its object",
  ),
  rule(
    'preposition',
    '\\b(go|goes|went|going|gone|come|comes|came|coming|get|gets|got|getting|arrive|arrives|arrived|return|returns|returned|walk|walked|drive|drove) to home\\b',
    'i',
    ([, verb]) => `${verb} home`,
    "'home' after a verb of movement needs no 'to'",
  ),
  rule(
    'verb-pattern',
    '\\b(look|looks|looking|looked) forward to ([a-z]+)\\b',
    'i',
    ([, look, verb = '']) =>
      isBaseVerb(verb) || lower(verb) === 'be'
        ? `${look} forward to ${gerund(lower(verb))}`
        : undefined,
    "in 'look forward to', 'to' is a preposition, so the verb after it takes -ing",
  ),
  rule(
    'other',
    `\\b(I|you|we|they|he|she) (?:have|has) (\\d+) years(?: old)?\\b`,
    'i',
    ([, subject = '', age]) => `${subject} ${be(subject, false)} ${age} years old`,
    'in English you are an age; you do not have it',
  ),
  rule(
    'other',
    "\\b(I am|I'm|I was|I feel|I felt|we are|we were|we feel|we felt) (boring|tiring|confusing|exciting|interesting|frightening|annoying|embarrassing|disappointing|surprising|worrying)\\b",
    'i',
    ([, feel, adjective = '']) => `${feel} ${FEELINGS[lower(adjective)]}`,
    "'-ed' adjectives say how you feel; '-ing' ones describe what causes the feeling",
  ),
  rule(
    'countability',
    '\\bless ([a-z]+)\\b',
    'i',
    ([, noun = '']) => (isPlural(lower(noun)) ? `fewer ${noun}` : undefined),
    "use 'fewer' with plural countable nouns",
  ),
  rule(
    'other',
    `${SENTENCE_START}Its (not|very|so|too|[a-z]+ing\\b|${STATE}${ENDS_CLAUSE})`,
    '',
    ([, word]) => `It's ${word}`,
    "'it's' is short for 'it is'; 'its' is the possessive",
  ),
  rule(
    'other',
    "\\b([Ii])t's (own\\b|[a-z]+(?= (?:is|was|are|were|has)\\b))",
    '',
    ([, i, word]) => `${i}ts ${word}`,
    "'its' is the possessive; 'it's' is short for 'it is' or 'it has'",
  ),
  rule(
    'auxiliary-form',
    '\\b(can|could|must|should|will|would|may|might) ([a-z]+s)\\b',
    'i',
    ([, modal, verb = '']) => {
      // Requiring a real -s verb form keeps other words in -s after a modal from being changed;
      // "can swims" becomes "can swim".
      const base = baseOfThirdPerson(verb);
      return base && `${modal} ${base}`;
    },
    'a modal verb is followed by the bare infinitive, without -s',
  ),
  rule(
    'verb-pattern',
    "\\b(enjoy|enjoys|enjoyed|enjoying|finish|finished|mind|avoid|avoided|consider|considered|imagine|practise|practised|admit|admitted|deny|denied|risk|can't stand) to ([a-z]+)\\b",
    'i',
    ([, verb, infinitive = '']) =>
      isBaseVerb(infinitive) ? `${verb} ${gerund(lower(infinitive))}` : undefined,
    "verbs such as 'enjoy', 'finish' and 'avoid' are followed by the -ing form",
  ),
  rule(
    'verb-pattern',
    '\\b(suggest|suggests|suggested|recommend|recommends|recommended) (me|you|him|her|us|them) to ([a-z]+)\\b',
    'i',
    ([, verb, person = '', infinitive = '']) =>
      isBaseVerb(infinitive) || lower(infinitive) === 'be'
        ? `${verb} that ${SUBJECT[lower(person)] ?? lower(person)} ${lower(infinitive)}`
        : undefined,
    "'suggest' and 'recommend' take a 'that' clause (or -ing), not an object and 'to'",
  ),
  rule(
    'other',
    `\\b([Yy])our (the|a|an|so|too|not|going|welcome|kidding|joking|very(?! own)|${STATE}${ENDS_CLAUSE})\\b`,
    '',
    ([, y, next]) => `${y}ou're ${next}`,
    "'you're' is short for 'you are'; 'your' is the possessive",
  ),
  rule(
    'other',
    '\\bits (going|not|been|raining|snowing|a|an)\\b',
    '',
    ([, word]) => `it's ${word}`,
    "'it's' is short for 'it is' or 'it has'; 'its' is the possessive",
  ),
  rule(
    'relative',
    "\\b([Ww])ho's ([a-z]+)(?= (?:(?:is|are|was|were) (?:this|that|these|those|it|they)|(?:this|that|it|they) (?:is|are|was|were))\\b)",
    '',
    ([, w, noun]) => `${w}hose ${noun}`,
    "'whose' asks who something belongs to; 'who's' is short for 'who is'",
  ),
  rule(
    'relative',
    '\\b([Ww])hose (coming|going|there|that|calling|speaking|next|ready|doing)\\b',
    '',
    ([, w, next]) => `${w}ho's ${next}`,
    "'who's' is short for 'who is'; 'whose' asks who something belongs to",
  ),
  rule(
    'plural-form',
    `\\b(${MORE_THAN_ONE}|the|these|those|some|all|both|my|our|their|your|his|her) (childrens|peoples|mans|womans|foots|tooths|mouses|sheeps|fishs)\\b(?=\\s*(?:[.!?,;]|$)| (?:are|were|have|had|will|can|could|came|went|play|played|live|lived|in|on|at|with|from|and)\\b)`,
    'i',
    ([, before = '', noun = '']) =>
      lower(noun) === 'peoples' && lower(before) === 'the'
        ? undefined
        : `${before} ${WRONG_PLURALS[lower(noun)]}`,
    'this noun has an irregular plural, without -s',
  ),
  rule(
    'plural-form',
    `\\b(${MORE_THAN_ONE}) (child|man|woman|person|foot|tooth|mouse)\\b(?![-'])`,
    'i',
    ([, amount, noun = '']) => `${amount} ${PLURAL_OF[lower(noun)]}`,
    'more than one takes the plural form of the noun',
  ),
  rule(
    'articles',
    // Only where the job ends the phrase, or a preposition follows: "is student accommodation" is right.
    `\\b(am|is|was|'m|'s) (${JOBS})(?=\\s*(?:[.!?,;]|$)| (?:at|in|for|from|with|and|who|here|there|now)\\b)`,
    'i',
    ([, verb, job = '']) => `${verb} ${withArticle(job)}`.replace(/ (?='[ms])/, ''),
    "a singular job or role takes 'a' or 'an'",
  ),
  rule(
    'articles',
    '\\b(play|plays|played|playing) the (football|tennis|basketball|golf|rugby|cricket|chess|volleyball|hockey|baseball|badminton)\\b',
    'i',
    ([, play, game]) => `${play} ${game}`,
    "games and sports take no article after 'play'",
  ),
  rule(
    'preposition-time',
    '\\b(at|in) the weekend|\\bon (the weekend|weekends)\\b',
    'i',
    ([whole = '', , weekend]) => (weekend ? `at ${weekend}` : whole),
    "in British English it is 'at the weekend'",
  ),
  rule(
    'preposition-time',
    `\\b(?:at|in) (${DAY}s?)\\b(?!')`,
    '',
    ([, day]) => `on ${day}`,
    "days take 'on': 'on Monday'",
  ),
  rule(
    'word-order',
    '\\b(know|tell me|tell us|wonder|wondering|remember|sure|idea|ask|asked) (where|what|when|why|how|what time|how much|how old) (is|are|was|were) (he|she|it|they|you|I|we|(?:the|my|your|his|her|our|their) [a-z]+|[A-Z][a-z]+)(?=\\s*(?:[.!?,]|$))',
    '',
    ([, verb, wh, be, subject]) => `${verb} ${wh} ${subject} ${be}`,
    'in a question inside a sentence the subject comes before the verb, as in a statement',
  ),
];

/** Gives the replacement the capital of the text it replaces, as at the start of a sentence. */
function keepCapital(from: string, to: string): string {
  // A character with no lower case, such as a digit, counts as uncapitalised. The capital is only
  // ever added, never removed: "Me and him" yields "he and I" from its rule and "He and I" from
  // here.
  const first = from[0] ?? '';
  return first !== first.toLowerCase() ? to[0]?.toUpperCase() + to.slice(1) : to;
}

/** The findings of every rule in a text, each with the words that it replaces. */
export function learnerFindings(text: string): Finding[] {
  const found: Finding[] = [];
  for (const { kind, pattern, fix, reason } of LEARNER_RULES)
    for (const match of text.matchAll(pattern)) {
      const fixed = fix(match);
      if (fixed === undefined || fixed === match[0]) continue;
      const start = match.index ?? 0;
      // The end is exclusive, and text seen only by a lookaround falls outside the range.
      const end = start + match[0].length;
      found.push({
        kind,
        start,
        end,
        replacement: keepCapital(match[0], fixed),
        reason,
        confidence: WRITTEN_FOR_IT,
      });
    }
  // Grouped by rule, and by position only within one rule; ranges may overlap. Code that applies
  // the replacements has to allow for both.
  return found;
}
