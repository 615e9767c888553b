import { finding, type Finding } from './findings.js';
import { clauseStart, subjectNumber, type Check } from './grammarRules.js';
import { isVerb, verbForms, type Token } from './language.js';

/**
 * Tenses that the words of time ask for: the present perfect (continuous)
 * for a time that goes on until now ("for five years", "yet", "already",
 * "just"), the past simple for a question about when.
 */

const UNITS = /^(?:years?|months?|weeks?|days?|hours?|minutes?|ages)$/;
const COUNTS =
  /^(?:\d+|a|an|two|three|four|five|six|seven|eight|nine|ten|twenty|thirty|forty|fifty|many|several|a few)$/;
// Verbs whose present continuous with "for" is a plan ("I'm staying for two weeks").
const PLANS = new Set([
  'go',
  'come',
  'stay',
  'leave',
  'visit',
  'travel',
  'fly',
  'move',
  'study',
  'work',
]);

/** Whether the words from `at` name a length of time up to now: "for five years", "for ages". */
const lengthOfTime = (words: Token[], at: number) =>
  words[at]?.lower === 'for' &&
  ((COUNTS.test(words[at + 1]?.lower ?? '') && UNITS.test(words[at + 2]?.lower ?? '')) ||
    /^(?:ages|years|months|weeks)$/.test(words[at + 1]?.lower ?? ''));

const POLITE = new Set(['want', 'wish', 'need', 'mean', 'think', 'like', 'love', 'hope', 'wonder']);

const haveFor = (subject: Token[]) => (subjectNumber(subject) === 'singular' ? 'has' : 'have');

const tenses: Check = (words) => {
  const found: Finding[] = [];
  const future = words.some((w) => ['next', 'tomorrow', 'soon', 'will'].includes(w.lower));
  // "Yesterday have I bought a phone" → "Yesterday I bought a phone": a statement keeps its
  // subject first, and a finished time takes the past simple.
  const [time, have, pronoun, verb] = words;
  if (
    time &&
    ['yesterday', 'today', 'recently'].includes(time.lower) &&
    have?.lemma === 'have' &&
    pronoun?.pos === 'PRON' &&
    verb?.pos === 'VERB' &&
    words.at(-1)?.text !== '?'
  ) {
    const { past, participle } = verbForms(verb.lemma);
    if (verb.lower === participle || verb.lower === past)
      found.push(
        finding(
          'tense-time',
          have,
          verb,
          `${pronoun.text === 'i' ? 'I' : pronoun.text} ${past}`,
          'a statement puts its subject first, and a finished time takes the past simple',
        ),
      );
  }
  words.forEach((word, at) => {
    const start = clauseStart(words, at);
    const subject = words.slice(start, at);
    const next = words[at + 1];
    // "She is working here for five years" → "has been working"; "are married for" → "have been married".
    if (
      word.lemma === 'be' &&
      ['am', 'is', 'are', "'m", "'re", "'s"].includes(word.lower) &&
      next &&
      subject.length > 0 &&
      !future
    ) {
      const rest = words.slice(at + 1);
      const length = rest.findIndex((_, i) => lengthOfTime(words, at + 1 + i));
      const ing = next.pos === 'VERB' && /ing$/.test(next.lower) && !PLANS.has(next.lemma);
      const state = next.lower === 'married' || next.lower === 'here';
      if (length > 0 && (ing || state) && subjectNumber(subject))
        found.push(
          finding(
            'tense-time',
            word,
            word,
            `${word.text.startsWith("'") ? ' ' : ''}${haveFor(subject)} been`.trim(),
            "for something that began in the past and goes on now ('for five years'), use the present perfect",
          ),
        );
    }
    // "Did you finish your homework yet?" → "Have you finished … yet?"
    if (word.lower === 'did' && at === start && words.some((w) => w.lower === 'yet')) {
      const verbAt = words.findIndex((w, i) => i > at && w.pos === 'VERB');
      const verb = words[verbAt];
      const who = words.slice(at + 1, verbAt);
      if (verb && who.length > 0 && who.length <= 3 && !who.some(isVerb))
        found.push(
          finding(
            'tense-time',
            word,
            verb,
            `${word.text[0] === 'D' ? 'Have' : 'have'}${who.map((w) => ` ${w.text}`).join('')} ${verbForms(verb.lemma).participle}`,
            "with 'yet', British English uses the present perfect",
          ),
        );
    }
    // "I already ate", "I just broke it" → "I have already eaten", "I have just broken".
    // "the taxi already came", "The Prime Minister just resigned": the subject a noun.
    const before = words[at - 1];
    if (
      ['already', 'just'].includes(word.lower) &&
      (before?.pos === 'PRON' || before?.pos === 'NOUN' || before?.pos === 'PROPN') &&
      next?.pos === 'VERB' &&
      words.at(-1)?.text !== '?'
    ) {
      const { past, participle } = verbForms(next.lemma);
      const number = subjectNumber(subject);
      // "I just wanted to say hello": a polite past of a verb of wanting or thinking.
      if (next.lower === past && next.lower !== next.lemma && number && !POLITE.has(next.lemma))
        found.push(
          finding(
            'tense-time',
            word,
            next,
            `${number === 'singular' ? 'has' : 'have'} ${word.text} ${participle}`,
            `with '${word.lower}', British English uses the present perfect`,
          ),
        );
    }
    // "How long do you work here?", "How long are you learning English?": how long up to now
    // asks in the present perfect.
    if (word.lower === 'how' && next?.lower === 'long' && at === 0 && words.at(-1)?.text === '?') {
      const auxiliary = words[at + 2];
      const who = words[at + 3];
      const verb = words[at + 4];
      // "How long does it take?": how long a thing lasts, not a time up to now.
      const person = who && /^(?:i|you|we|they|he|she)$/.test(who.lower);
      const number = person ? subjectNumber([who]) : undefined;
      const have = number === 'singular' ? 'has' : 'have';
      if (number && verb?.pos === 'VERB' && !future) {
        const forms = verbForms(verb.lemma);
        if (['do', 'does'].includes(auxiliary?.lower ?? '') && verb.lower === verb.lemma)
          found.push(
            finding(
              'tense-time',
              auxiliary!,
              verb,
              `${have} ${who.text} ${forms.participle}`,
              "'how long' up to now asks in the present perfect",
            ),
          );
        else if (
          ['am', 'is', 'are'].includes(auxiliary?.lower ?? '') &&
          verb.lower === forms.gerund &&
          !PLANS.has(verb.lemma)
        )
          found.push(
            finding(
              'tense-time',
              auxiliary!,
              verb,
              `${have} ${who.text} been ${verb.text}`,
              "'how long' up to now asks in the present perfect continuous",
            ),
          );
      }
    }
    // "She works at the hospital for ten years", "I don't see my cousins since the wedding":
    // a time that goes on until now takes the present perfect.
    const sinceAt = words.findIndex(
      (w, i) => i > at && (w.lower === 'since' || lengthOfTime(words, i)),
    );
    const habit = words.some((w) =>
      ['every', 'each', 'usually', 'always', 'often', 'sometimes', 'normally'].includes(w.lower),
    );
    if (
      word.pos === 'VERB' &&
      sinceAt > at &&
      !habit &&
      !future &&
      at === start + subject.length &&
      subject.length > 0 &&
      !words.slice(at + 1, sinceAt).some((w) => isVerb(w) || w.pos === 'PUNCT' || w.pos === 'SCONJ')
    ) {
      const number = subjectNumber(subject);
      const forms = verbForms(word.lemma);
      const present =
        word.lower === forms.third || (word.lower === forms.base && number !== 'singular');
      // A length of hours is often a habit or a plan ("We play tennis for an hour").
      const long =
        words[sinceAt].lower === 'since' ||
        /^(?:years?|months?|weeks?|ages)$/.test(
          words[sinceAt + 2]?.lower ?? words[sinceAt + 1]?.lower ?? '',
        ) ||
        /^(?:ages|years|months|weeks)$/.test(words[sinceAt + 1]?.lower ?? '');
      if (number && present && long && word.lemma !== 'be' && forms.participle !== word.lower)
        found.push(
          finding(
            'tense-time',
            word,
            word,
            `${number === 'singular' ? 'has' : 'have'} ${forms.participle}`,
            "for something that began in the past and goes on now ('for ten years', 'since 2019'), use the present perfect",
          ),
        );
    }
    if (
      (word.lower === 'do' || word.lower === 'does' || word.lower === 'did') &&
      next?.lower === "n't" &&
      words[at + 2]?.pos === 'VERB' &&
      sinceAt > at + 2 &&
      words[sinceAt].lower === 'since' &&
      !habit &&
      subject.length > 0 &&
      !words.slice(at + 3, sinceAt).some((w) => isVerb(w) || w.pos === 'PUNCT')
    ) {
      const number = subjectNumber(subject);
      const verb = words[at + 2];
      if (number)
        found.push(
          finding(
            'tense-time',
            word,
            verb,
            `${number === 'singular' ? 'has' : 'have'}n't ${verbForms(verb.lemma).participle}`,
            'for something that has not happened since a time up to now, use the present perfect',
          ),
        );
    }
    // "When have you arrived?" → "When did you arrive?": a question about when takes the past simple.
    if (word.lower === 'when' && at === 0 && next?.lemma === 'have' && isVerb(next)) {
      const verb = words[at + 3];
      if (
        words[at + 2]?.pos === 'PRON' &&
        verb?.pos === 'VERB' &&
        verbForms(verb.lemma).participle === verb.lower
      )
        found.push(
          finding(
            'tense-time',
            next,
            verb,
            `did ${words[at + 2].text} ${verb.lemma}`,
            'a question about when something happened takes the past simple',
          ),
        );
    }
  });
  return found;
};

export const TENSE_CHECKS = [tenses] as const;
