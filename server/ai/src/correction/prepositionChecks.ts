import { finding, TAGGED, type Finding } from './findings.js';
import { asWritten, classesOf, isNoun, type Token } from './language.js';

/**
 * Prepositions: the one that a word takes after it ("proud of", "depend on"),
 * and the one that a time takes ("on 12 May", "in 1990", "at six").
 */

// The preposition that a word (by its lemma) takes, and the ones that learners give it instead.
const DEPENDENT: Record<string, [right: string, wrong: readonly string[]]> = {
  proud: ['of', ['for', 'on', 'about', 'with']],
  afraid: ['of', ['from', 'for']],
  scared: ['of', ['from']],
  interested: ['in', ['to', 'for', 'about', 'on', 'at']],
  depend: ['on', ['of', 'from', 'to']],
  dependent: ['on', ['of', 'from']],
  married: ['to', ['with']],
  engaged: ['to', ['with']],
  angry: ['with', ['on', 'to', 'at']],
  congratulations: ['on', ['for']],
  congratulate: ['on', ['for']],
  responsible: ['for', ['of']],
  reason: ['for', ['of']],
  similar: ['to', ['with', 'as']],
  different: ['from', ['of']],
  consist: ['of', ['from', 'in']],
  insist: ['on', ['in', 'for']],
  rely: ['on', ['of', 'from', 'to']],
  focus: ['on', ['in', 'at']],
  participate: ['in', ['at', 'to']],
  succeed: ['in', ['at', 'on']],
  arrive: ['at', ['to']],
  keen: ['on', ['of', 'in', 'for', 'about']],
  kind: ['to', ['with']],
  satisfied: ['with', ['from', 'of', 'about']],
  disappointed: ['with', ['from', 'of']],
  capable: ['of', ['to', 'for']],
  famous: ['for', ['of', 'with']],
  fond: ['of', ['for', 'with', 'to']],
  full: ['of', ['with']],
  tired: ['of', ['from', 'about', 'with']],
  close: ['to', ['from', 'of']],
  aware: ['of', ['about']],
  jealous: ['of', ['on', 'from']],
  addicted: ['to', ['on', 'with']],
  accustomed: ['to', ['with']],
  excited: ['about', ['for', 'on']],
  worried: ['about', ['for', 'on', 'from']],
  nervous: ['about', ['for', 'from']],
  ashamed: ['of', ['from', 'for']],
  bored: ['with', ['from', 'of']],
  crazy: ['about', ['for', 'on']],
  surprised: ['at', ['from', 'of']],
  shocked: ['by', ['from', 'of']],
  answer: ['to', ['of']],
  solution: ['to', ['of', 'for']],
  key: ['to', ['of', 'for']],
  increase: ['in', ['of']],
  advantage: ['of', ['for']],
  effect: ['on', ['to', 'for']],
  influence: ['on', ['to', 'for']],
  belong: ['to', ['at', 'with', 'in']],
  believe: ['in', ['on', 'at']],
  complain: ['about', ['for', 'on']],
  concentrate: ['on', ['in', 'at']],
  specialise: ['in', ['on', 'at']],
  specialize: ['in', ['on', 'at']],
  laugh: ['at', ['on', 'to']],
  apologise: ['for', ['of']],
  translate: ['into', ['to']],
  divide: ['into', ['in']],
};
// Adjectives whose preposition is one only before a verb's -ing form or a noun of skill ("good at
// fixing things", but "good for you").
const AT_SKILL: Record<string, readonly string[]> = {
  good: ['on', 'in'],
  bad: ['on', 'in'],
  better: ['on', 'in'],
  brilliant: ['on', 'in'],
  terrible: ['on', 'in'],
  excellent: ['on', 'in'],
};
// Verbs that take their object straight after them, with no preposition ("discuss the plan").
const DIRECT: Record<string, readonly string[]> = {
  discuss: ['about', 'on'],
  enter: ['into', 'in', 'to'],
  call: ['to'],
  phone: ['to'],
  ring: ['to'],
  reach: ['to', 'at'],
  contact: ['with', 'to'],
  marry: ['with', 'to'],
  mention: ['about'],
  emphasise: ['on'],
  emphasize: ['on'],
  approach: ['to'],
  resemble: ['to', 'with'],
  attend: ['at', 'to'],
  answer: ['to'],
  lack: ['of'],
  visit: ['to'],
  join: ['with', 'to'],
};
// What one pays for; the rest is paid ("pay the bill").
const PAID = new Set(
  'bill bills rent fine fee fees tax taxes price cost money debt wage wages salary amount deposit invoice cash'.split(
    ' ',
  ),
);
// Verbs that take their person with a preposition ("wait for me", "apologise to her").
const PERSON_AFTER: Record<string, string> = {
  wait: 'for',
  apologise: 'to',
  apologize: 'to',
  listen: 'to',
  reply: 'to',
  respond: 'to',
};
const PERSONS = new Set(['me', 'you', 'him', 'her', 'us', 'them', 'it']);
const POSSESSIVE = new Set(['my', 'your', 'his', 'her', 'its', 'our', 'their']);

const preposition = (words: Token[]): Finding[] => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    const next = words[at + 1];
    if (!next) return;
    const dependent = DEPENDENT[word.lower] ?? DEPENDENT[word.lemma];
    // "interested to hear" is a verb's infinitive, not a preposition ("interested to learning" is).
    const preposition =
      next.pos === 'ADP' ||
      (next.lower === 'to' &&
        (words[at + 2]?.pos !== 'VERB' || /ing$/.test(words[at + 2]?.lower ?? '')));
    // "married with two children": a family, not a spouse.
    const family =
      next.lower === 'with' &&
      (words[at + 2]?.pos === 'NUM' || /^(?:children|kids)$/.test(words[at + 2]?.lower ?? ''));
    if (dependent && preposition && dependent[1].includes(next.lower) && !family) {
      // You arrive in a town or a country (a name), at a place.
      const right =
        word.lemma === 'arrive' && /^[A-Z]/.test(words[at + 2]?.text ?? '') ? 'in' : dependent[0];
      found.push(
        finding(
          'preposition',
          next,
          next,
          right,
          `the preposition after '${word.lemma}' is '${right}'`,
        ),
      );
    }
    // "It's kind from you": of the person whose act it is.
    if (word.lower === 'kind' && next.lower === 'from' && PERSONS.has(words[at + 2]?.lower ?? ''))
      found.push(
        finding('preposition', next, next, 'of', "it is kind 'of' someone to do something"),
      );
    // "spent all his money in clothes", "the answer in the internet": what money or time goes on,
    // and what is online, take "on".
    if (next.lower === 'in' && words[at + 1 + 1]) {
      const spent =
        word.lemma === 'money' || word.lemma === 'time'
          ? words.slice(0, at).some((w) => w.lemma === 'spend' || w.lemma === 'waste')
          : false;
      const online =
        words[at + 2]?.lower === 'the' && /^(?:internet|web)$/.test(words[at + 3]?.lower ?? '');
      if ((spent && isNoun(words[at + 2])) || online)
        found.push(
          finding(
            'preposition',
            next,
            next,
            'on',
            online ? "things are 'on' the internet" : "you spend money or time 'on' something",
          ),
        );
    }
    // "good on fixing things" → "good at fixing".
    const skill = AT_SKILL[word.lower];
    const thing = words[at + 2];
    if (
      skill &&
      word.pos === 'ADJ' &&
      skill.includes(next.lower) &&
      thing &&
      thing.pos !== 'PRON' &&
      (/ing$/.test(thing.lower) ||
        /^(?:maths|math|english|french|spanish|german|sport|sports|football|tennis)$/i.test(
          thing.text,
        ))
    )
      found.push(
        finding('preposition', next, next, 'at', `you are ${word.lower} 'at' something you do`),
      );
    // "discuss about the plan", "entered into the room", "call to you": the verb takes its object.
    const direct = DIRECT[word.lemma];
    const object = words[at + 2];
    if (
      direct &&
      word.pos === 'VERB' &&
      direct.includes(next.lower) &&
      object &&
      (PERSONS.has(object.lower) ||
        ['DET', 'PROPN', 'NOUN'].includes(object.pos) ||
        POSSESSIVE.has(object.lower)) &&
      !(
        word.lemma === 'enter' &&
        /^(?:an?|the)$/.test(object.lower) &&
        /^(?:agreement|contract|discussion|partnership)s?$/.test(words[at + 3]?.lower ?? '')
      )
    )
      found.push({
        kind: 'preposition',
        start: word.end,
        end: next.end,
        replacement: '',
        reason: `'${word.lemma}' takes its object straight after it, with no '${next.lower}'`,
        confidence: TAGGED,
      });
    // "We need to pay the tickets" → "pay for the tickets".
    if (
      word.lemma === 'pay' &&
      word.pos === 'VERB' &&
      (next.lower === 'the' || POSSESSIVE.has(next.lower)) &&
      isNoun(words[at + 2]) &&
      !PAID.has(words[at + 2].lemma) &&
      !PAID.has(words[at + 2].lower) &&
      !isNoun(words[at + 3])
    )
      found.push(
        finding(
          'preposition',
          next,
          next,
          `for ${next.text}`,
          "you pay 'for' what you buy, and pay the bill, the rent or the person",
        ),
      );
    const after = PERSON_AFTER[word.lemma];
    if (
      after &&
      word.pos === 'VERB' &&
      (PERSONS.has(next.lower) || (next.lower === 'the' && isNoun(words[at + 2])))
    )
      found.push(
        finding(
          'preposition',
          next,
          next,
          `${after} ${next.text}`,
          `you ${word.lemma} '${after}' someone or something`,
        ),
      );
  });
  return found;
};

const NUMBER_WORDS = new Set(
  'one two three four five six seven eight nine ten eleven twelve'.split(' '),
);
export const MONTHS = new Set(
  'january february march april may june july august september october november december'.split(
    ' ',
  ),
);
const DAYS = new Set('monday tuesday wednesday thursday friday saturday sunday'.split(' '));
const SEASONS = new Set(['spring', 'summer', 'autumn', 'winter']);
const PARTS_OF_DAY = new Set(['morning', 'afternoon', 'evening']);

/** The preposition that the time starting at `at` takes, if the words there are a time. */
function prepositionOfTime(words: Token[], at: number): string | undefined {
  const [first, second, third] = [words[at], words[at + 1], words[at + 2]];
  // "in Monday's meeting" is about the meeting.
  if (!first || second?.text === "'s" || second?.text === '’s') return undefined;
  const lower = first.lower;
  // Clock times: "at six", "at 7.15", "at eight o'clock", "at noon".
  const hour = /^\d{1,2}([.:]\d\d)?$/.test(first.text) || NUMBER_WORDS.has(lower);
  if (hour && (second?.lower === "o'clock" || /[.:]/.test(first.text))) return 'at';
  if (['noon', 'midnight', 'night', 'midday', 'dawn'].includes(lower)) return 'at';
  if (lower === 'the' && second?.lower === 'weekend') return 'at';
  // "at the end of the day", "at Christmas", "on New Year's Eve", "on a rainy afternoon".
  if (lower === 'the' && second?.lower === 'end' && third?.lower === 'of') return 'at';
  if (first.text === 'Christmas' && second?.lower !== 'day' && second?.lower !== 'eve') return 'at';
  if (/^[A-Z]/.test(first.text) && second?.text && /^[A-Z]/.test(second.text)) {
    const named = words.slice(at, at + 5);
    const end = named.findIndex((w, i) => i > 0 && !/^[A-Z]/.test(w.text) && w.text !== "'s");
    const last = named[end < 0 ? named.length - 1 : end - 1];
    if (last && /^(?:Day|Eve)$/.test(last.text)) return 'on';
  }
  if (
    (lower === 'a' || lower === 'an') &&
    second?.pos === 'ADJ' &&
    PARTS_OF_DAY.has(third?.lower ?? '')
  )
    return 'on';
  if (lower === 'the' && SEASONS.has(second?.lower ?? '')) return 'in';
  // Dates and days: "on 12 May", "on Monday", "on the 5th of March", "on Christmas Day".
  if (/^\d{1,2}(st|nd|rd|th)?$/.test(first.text) && MONTHS.has(second?.lower ?? '')) return 'on';
  if (DAYS.has(lower.replace(/s$/, ''))) return 'on';
  if (lower === 'the' && /^\d{1,2}(st|nd|rd|th)$/.test(second?.text ?? '') && third?.lower === 'of')
    return 'on';
  if (/^[A-Z]/.test(first.text) && second?.lower === 'day') return 'on';
  // Months, years, seasons, parts of the day: "in May", "in 1990", "in winter", "in the morning".
  if (MONTHS.has(lower) && !/^\d/.test(second?.text ?? '') && lower !== 'may') return 'in';
  if (/^(1[5-9]|20)\d\d$/.test(first.text) && !MONTHS.has(second?.lower ?? '')) return 'in';
  if (SEASONS.has(lower)) return 'in';
  if (lower === 'the' && PARTS_OF_DAY.has(second?.lower ?? '') && !isNoun(third)) return 'in';
  return undefined;
}

// Verbs of a deadline, whose time takes "by": "finish it by Friday".
const DEADLINE = new Set([
  'finish',
  'complete',
  'submit',
  'send',
  'return',
  'deliver',
  'pay',
  'do',
]);
const UNITS = /^(?:seconds|minutes|hours|days|weeks|months|years)$/;

const prepositionTime = (words: Token[]): Finding[] => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    // "back during five minutes", "worked here during five years": a length of time.
    if (
      word.lower === 'during' &&
      words[at + 1]?.pos === 'NUM' &&
      UNITS.test(words[at + 2]?.lower ?? '')
    ) {
      const back = words
        .slice(Math.max(0, at - 2), at)
        .some((w) => w.lower === 'back' || w.lower === 'ready');
      found.push(
        finding(
          'preposition-time',
          word,
          word,
          asWritten(word.text, back ? 'in' : 'for'),
          back
            ? "how soon something will happen takes 'in': 'in five minutes'"
            : "how long something lasts takes 'for': 'for five years'",
        ),
      );
    }
    // "I'll finish the report until Friday": a deadline takes "by".
    if (word.lower === 'until' || word.lower === 'till') {
      const verb = words.slice(0, at).findLast((w) => w.pos === 'VERB');
      const time = words[at + 1];
      if (
        verb &&
        DEADLINE.has(verb.lemma) &&
        time &&
        (DAYS.has(time.lower) ||
          /^(?:tomorrow|tonight|\d)/i.test(time.text) ||
          MONTHS.has(time.lower))
      )
        found.push(
          finding(
            'preposition-time',
            word,
            word,
            'by',
            "a deadline takes 'by'; 'until' says how long something goes on",
          ),
        );
    }
    if (!['in', 'on', 'at'].includes(word.lower) || word.pos !== 'ADP') return;
    // "the morning of my birthday" is a day, not a part of one.
    if (
      words.slice(at + 1, at + 4).some((w) => w.lower === 'of') &&
      words[at + 1]?.lower === 'the' &&
      PARTS_OF_DAY.has(words[at + 2]?.lower ?? '')
    )
      return;
    const right = prepositionOfTime(words, at + 1);
    if (!right || right === word.lower || classesOf(words[at + 1].lower).includes('Person')) return;
    found.push(
      finding(
        'preposition-time',
        word,
        word,
        asWritten(word.text, right),
        `times take '${right}' here: 'at' a time of day, 'on' a day or date, 'in' a month, a year, a season or a part of the day`,
      ),
    );
  });
  return found;
};

export const PREPOSITION_CHECKS = [preposition, prepositionTime] as const;
