import { finding, TAGGED, type Finding } from './findings.js';
import type { Check } from './grammarRules.js';
import {
  baseOfGerund,
  baseOfThirdPerson,
  classesOf,
  isBaseVerb,
  isNoun,
  isVerb,
  verbForms,
  type Token,
} from './language.js';
import { isPersonNoun } from './nounClasses.js';

/**
 * What follows a verb (its pattern: "enjoy swimming", "decide to go") and
 * relative clauses ("the man who", "my car, which").
 */

// Verbs followed by the -ing form, and verbs followed by "to" and the infinitive.
const WITH_ING = new Set(
  'enjoy finish suggest avoid mind consider keep practise practice imagine miss deny admit risk recommend quit delay postpone dislike fancy'.split(
    ' ',
  ),
);
// Verbs that take a person and "to", or the -ing form without one.
const WITH_ING_OR_PERSON = new Set(['allow', 'permit', 'advise', 'forbid']);
const WITH_TO = new Set(
  'want decide hope plan agree refuse manage promise expect offer afford learn choose intend aim arrange fail need seem tend threaten prepare'.split(
    ' ',
  ),
);

const verbPatterns: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    if (word.pos !== 'VERB') return;
    const [next, after] = [words[at + 1], words[at + 2]];
    if (!next) return;
    // "He suggested to go" → "suggested going".
    if (
      WITH_ING.has(word.lemma) &&
      next.lower === 'to' &&
      after?.pos === 'VERB' &&
      after.lower === after.lemma
    )
      found.push(
        finding(
          'verb-pattern',
          next,
          after,
          verbForms(after.lemma).gerund,
          `'${word.lemma}' is followed by the -ing form`,
        ),
      );
    // "We decided going", "agreed meeting" (read as a noun) → "decided to go".
    const gerundBase = /ing$/.test(next.lower) ? baseOfGerund(next.lower) : undefined;
    if (
      WITH_TO.has(word.lemma) &&
      (next.pos === 'VERB' || next.pos === 'NOUN') &&
      gerundBase !== undefined &&
      // "cleaning supplies": an -ing word before a noun describes it ("going home" aside).
      (!isNoun(after) || after?.lower === 'home') &&
      // "The car needs washing".
      word.lemma !== 'need' &&
      words[at - 1]?.lemma !== 'be'
    )
      found.push(
        finding(
          'verb-pattern',
          next,
          next,
          `to ${isBaseVerb(gerundBase) ? gerundBase : next.lemma}`,
          `'${word.lemma}' is followed by 'to' and the infinitive`,
        ),
      );
    // "They don't allow to smoke" → "allow smoking": with no person after it, the -ing form.
    if (
      WITH_ING_OR_PERSON.has(word.lemma) &&
      next.lower === 'to' &&
      after?.pos === 'VERB' &&
      after.lower === after.lemma
    )
      found.push(
        finding(
          'verb-pattern',
          next,
          after,
          verbForms(after.lemma).gerund,
          `without a person after it, '${word.lemma}' takes the -ing form ('allow smoking'; 'allow people to smoke')`,
        ),
      );
    // "I am thinking changing my job" → "thinking of changing".
    if (
      word.lemma === 'think' &&
      next.pos === 'VERB' &&
      /ing$/.test(next.lower) &&
      next.lower === verbForms(next.lemma).gerund
    )
      found.push(
        finding(
          'verb-pattern',
          next,
          next,
          `of ${next.text}`,
          "'think' about a plan is 'think of' and the -ing form",
        ),
      );
    // "She is used driving" → "used to driving": 'be used to' and the -ing form.
    if (
      word.lower === 'used' &&
      words[at - 1]?.lemma === 'be' &&
      next.pos === 'VERB' &&
      /ing$/.test(next.lower)
    )
      found.push(
        finding(
          'verb-pattern',
          next,
          next,
          `to ${next.text}`,
          "'be used to' (be accustomed to) is followed by the -ing form",
        ),
      );
    // "I am thinking to change my job" → "thinking of changing".
    if (
      word.lemma === 'think' &&
      next.lower === 'to' &&
      after?.pos === 'VERB' &&
      after.lower === after.lemma
    )
      found.push(
        finding(
          'verb-pattern',
          next,
          after,
          `of ${verbForms(after.lemma).gerund}`,
          "'think' about a plan is 'think of' and the -ing form",
        ),
      );
  });
  return found;
};

const PEOPLE = new Set([
  'person',
  'people',
  'man',
  'woman',
  'boy',
  'girl',
  'friend',
  'child',
  'student',
  'pupil',
  'neighbour',
  'customer',
  'guest',
  'passenger',
  'patient',
  'tourist',
]);
const isPerson = (word: Token | undefined) =>
  !!word &&
  (PEOPLE.has(word.lemma) ||
    isPersonNoun(word.lemma) ||
    classesOf(word.lemma).some((c) => c === 'Actor' || c === 'Person') ||
    (word.pos === 'PROPN' &&
      /^[A-Z]/.test(word.text) &&
      !classesOf(word.lower).some((c) => c === 'City' || c === 'Country' || c === 'Place')));

const relatives: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    const before = words[at - 1];
    const noun = words[at - 2];
    const next = words[at + 1];
    // "the students which passed": "who" for people.
    if (
      word.lower === 'which' &&
      isNoun(before) &&
      before.pos === 'NOUN' &&
      isPerson(before) &&
      (isVerb(next) || next?.pos === 'PRON')
    )
      found.push(
        finding(
          'relative',
          word,
          word,
          'who',
          "'who' (or 'that') is for people; 'which' is for things",
        ),
      );
    // "My sister, that lives in Spain, …": between commas, "who" or "which", never "that".
    if (
      word.lower === 'that' &&
      before?.text === ',' &&
      isNoun(noun) &&
      next &&
      (isVerb(next) || next.pos === 'PRON' || baseOfThirdPerson(next.lower) !== undefined)
    ) {
      // "He bought a car, that was a mistake": a clause after a comma, of the noun before it.
      const closed =
        words.slice(at + 1).some((w) => w.text === ',') ||
        (isVerb(next) && words[at - 3]?.pos !== 'ADP');
      if (closed)
        found.push(
          finding(
            'relative',
            word,
            word,
            isPerson(noun) ? 'who' : 'which',
            "a clause between commas that adds information takes 'who' or 'which', not 'that'",
          ),
        );
    }
    // "The car that I bought it", "the man who I met him", "my grandfather, who he was a
    // pilot": the relative pronoun stands for that word already.
    const relative = ['that', 'which', 'who', 'whom', 'where'].includes(word.lower);
    if (
      relative &&
      (isNoun(before) || ((before?.text === ',' || before?.pos === 'ADP') && isNoun(noun)))
    ) {
      const subject = next;
      const verb = words[at + 2];
      const object = words[at + 3];
      if (
        word.lower !== 'where' &&
        subject?.pos === 'PRON' &&
        RESUMED.has(subject.lower) &&
        isVerb(verb) &&
        word.lower !== 'that' &&
        // Between commas: "the man who he is talking to" has its subject and its object.
        before?.text === ','
      )
        found.push({
          kind: 'relative',
          start: word.end,
          end: subject.end,
          replacement: '',
          reason: `'${word.lower}' is the subject of its clause already, so it needs no '${subject.lower}'`,
          confidence: TAGGED,
        });
      else if (subject?.pos === 'PRON' && SUBJECTS.has(subject.lower) && verb?.pos === 'VERB') {
        const resumed = object?.lower === 'in' || object?.lower === 'at' ? words[at + 4] : object;
        const end = words[words.indexOf(resumed!) + 1];
        if (
          resumed &&
          OBJECTS.has(resumed.lower) &&
          (resumed.lower === 'it' || !GIVING.has(verb.lemma)) &&
          (word.lower === 'where') === (resumed !== object) &&
          (!end || end.pos !== 'NOUN')
        )
          found.push({
            kind: 'relative',
            start: verb.end,
            end: resumed.end,
            replacement: '',
            reason: `'${word.lower}' stands for the ${word.lower === 'where' ? 'place' : 'object'} already, so the clause does not name it again`,
            confidence: TAGGED,
          });
      }
    }
    // "I have a friend lives in Canada", "There is a man at the door wants to see you": a
    // clause about the noun needs its relative pronoun.
    const third = baseOfThirdPerson(word.lower);
    const following = words[at + 1];
    if (
      third &&
      (word.pos === 'VERB' || word.pos === 'NOUN') &&
      isNoun(before) &&
      // "a car parts shop": a noun before a noun.
      following &&
      ['ADP', 'DET', 'PART', 'PRON', 'ADV'].includes(following.pos)
    ) {
      let head = at - 1;
      // Back over a place after the noun ("a man at the door").
      if (isNoun(words[head]) && words[head - 1]?.pos === 'DET' && words[head - 2]?.pos === 'ADP')
        head -= 3;
      while (head > 0 && words[head - 1]?.pos === 'ADJ') head--;
      const article = words[head - 1];
      const verb = words[head - 2];
      if (
        isNoun(words[head]) &&
        (article?.lower === 'a' || article?.lower === 'an') &&
        verb &&
        isVerb(verb) &&
        ['have', 'be', 'know', 'meet'].includes(verb.lemma) &&
        words.slice(at + 1).some((w) => w.pos !== 'PUNCT')
      )
        found.push({
          kind: 'relative',
          start: word.start,
          end: word.start,
          replacement: `${isPerson(words[head]) ? 'who' : 'that'} `,
          reason: "a clause that says which one, after its noun, starts with 'who' or 'that'",
          confidence: TAGGED,
        });
    }
    // "the girl who her father is a doctor": "whose" before the noun it owns.
    if (
      word.lower === 'who' &&
      isNoun(before) &&
      ['his', 'her', 'their'].includes(next?.lower ?? '') &&
      isNoun(words[at + 2])
    )
      found.push(
        finding(
          'relative',
          word,
          next!,
          'whose',
          "'whose' says whose something is; 'who' and 'her' together do not",
        ),
      );
    // "the reason because I left": the reason "why".
    if (word.lower === 'because' && before?.lemma === 'reason' && words[at - 2]?.lower === 'the')
      found.push(
        finding(
          'relative',
          word,
          word,
          'why',
          "after 'the reason', the clause takes 'why' (or 'that')",
        ),
      );
    // "the flat in which I lived in": the preposition goes once, before "which".
    if (
      (word.lower === 'which' || word.lower === 'whom') &&
      before?.pos === 'ADP' &&
      isNoun(noun)
    ) {
      const end = words.findIndex(
        (w, i) => i > at + 2 && w.lower === before.lower && words[i - 1]?.pos === 'VERB',
      );
      if (end > 0 && (!words[end + 1] || ['PUNCT', 'SCONJ', 'ADV'].includes(words[end + 1].pos)))
        found.push({
          kind: 'relative',
          start: words[end - 1].end,
          end: words[end].end,
          replacement: '',
          reason: `'${before.lower}' stands before '${word.lower}' already`,
          confidence: TAGGED,
        });
    }
    // "The hotel where we stayed in" → "where we stayed": "where" says "in it" already.
    if (word.lower === 'where' && isNoun(before) && next?.pos === 'PRON') {
      // "where I was born in": an auxiliary before the verb.
      const passive = words[at + 2]?.pos === 'AUX' ? 1 : 0;
      const verb = words[at + 2 + passive];
      const preposition = words[at + 3 + passive];
      const end = words[at + 4 + passive];
      if (
        verb?.pos === 'VERB' &&
        preposition &&
        ['in', 'at'].includes(preposition.lower) &&
        (!end || isVerb(end) || end.pos === 'PUNCT')
      )
        found.push({
          kind: 'relative',
          start: verb.end,
          end: preposition.end,
          replacement: '',
          reason: "'where' means 'in which', so the clause needs no 'in' at its end",
          confidence: TAGGED,
        });
    }
  });
  return found;
};

const RESUMED = new Set(['he', 'she', 'it', 'they']);
const SUBJECTS = new Set(['i', 'you', 'he', 'she', 'we', 'they']);
const OBJECTS = new Set(['it', 'him', 'her', 'them']);
// Verbs whose person after them is given something ("the book that I gave him").
const GIVING = new Set(
  'give send tell show lend offer buy bring teach pay ask hand owe promise sell write cook make get find leave read'.split(
    ' ',
  ),
);

/** "He went their yesterday": "their" stands before a noun; a place is "there". */
const thereForTheir: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    const next = words[at + 1];
    const place =
      !next ||
      ['PUNCT', 'ADP', 'ADV'].includes(next.pos) ||
      ['yesterday', 'today', 'tomorrow', 'now'].includes(next.lower);
    if (word.lower === 'their' && place && next?.lower !== 'own' && isVerb(words[at - 1]))
      found.push(
        finding(
          'other',
          word,
          word,
          word.text[0] === 'T' ? 'There' : 'there',
          "'their' goes before a noun ('their house'); a place is 'there'",
        ),
      );
  });
  return found;
};

export const PATTERN_CHECKS = [verbPatterns, relatives, thereForTheir] as const;
