import { finding, type Finding } from './findings.js';
import { agreeing, subjectNumber, type Check } from './grammarRules.js';
import { isBaseVerb, isVerb, verbForms, type Token } from './language.js';
import { isPersonNoun } from './nounClasses.js';

/**
 * Conditions and wishes: the tenses of an "if" clause and of the clause it
 * goes with. The "if" clause takes no "will" or "would"; a past "if" clause
 * goes with "would", a past perfect one with "would have"; a wish about now
 * takes the past simple.
 */

type Clauses = { condition: Token[]; result: Token[] };

/** The "if" (or "unless") clause that starts at `at` and the clause it goes with. */
function clausesAt(words: Token[], at: number): Clauses {
  let end = at + 1;
  while (end < words.length && words[end].pos !== 'PUNCT') end++;
  const condition = words.slice(at + 1, end);
  // "If …, we would …" or "We would … if …".
  const result =
    at === 0 || words[at - 1]?.pos === 'PUNCT' ? words.slice(end + 1) : words.slice(0, at);
  return { condition, result };
}

/** The first verb group of a clause: its subject before it, and its words. */
function verbGroup(clause: Token[]): { subject: Token[]; verbs: Token[] } {
  const first = clause.findIndex(isVerb);
  if (first < 0) return { subject: clause, verbs: [] };
  let end = first;
  while (
    end < clause.length &&
    (isVerb(clause[end]) || clause[end].lower === "n't" || clause[end].lower === 'not')
  )
    end++;
  return { subject: clause.slice(0, first), verbs: clause.slice(first, end) };
}

const isPastSimple = (verb: Token) =>
  verb.pos === 'VERB' && verb.lower !== verb.lemma && verbForms(verb.lemma).past === verb.lower;
const isParticiple = (verb: Token | undefined) =>
  !!verb && verb.pos === 'VERB' && verbForms(verb.lemma).participle === verb.lower;

const condition: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    if (word.lower !== 'if' && word.lower !== 'unless') return;
    const { condition: clause, result } = clausesAt(words, at);
    const { subject, verbs } = verbGroup(clause);
    const [first, second, third] = verbs;
    if (!first) return;
    const number = subjectNumber(subject);
    // "If I am you" → "If I were you": advice is an unreal condition.
    if (
      subject.length === 1 &&
      ['am', 'was'].includes(first.lower) &&
      clause[clause.indexOf(first) + 1]?.lower === 'you'
    )
      found.push(
        finding(
          'conditional',
          first,
          first,
          'were',
          "advice with 'if I … you' is unreal: 'if I were you'",
        ),
      );
    // "Unless you don't hurry", "unless it doesn't rain", "unless you won't practise": "unless"
    // means "if not" already.
    if (
      word.lower === 'unless' &&
      second?.lower === "n't" &&
      third &&
      ['do', 'will'].includes(first.lemma)
    ) {
      const form =
        first.lower === 'does' && number === 'singular'
          ? verbForms(third.lemma).third
          : first.lower === 'did'
            ? verbForms(third.lemma).past
            : third.lemma === 'be'
              ? third.text
              : verbForms(third.lemma).base;
      // The verb as written where it is its base ("practise", not the lemma's "practice").
      const base = isBaseVerb(third.lower) ? third.text : verbForms(third.lemma).base;
      const plain =
        first.lower === 'will' || first.lower === 'wo'
          ? base
          : form === verbForms(third.lemma).base
            ? base
            : form;
      found.push(
        finding(
          'conditional',
          first,
          third,
          number === 'singular' && first.lower !== 'did' ? verbForms(third.lemma).third : plain,
          "'unless' means 'if not', so the verb after it is not negative, and takes the present simple",
        ),
      );
      return;
    }
    // "If we wouldn't have missed the flight" → "If we hadn't missed".
    if (
      first.lower === 'would' &&
      second?.lower === "n't" &&
      third?.lower === 'have' &&
      isParticiple(verbs[3])
    )
      found.push(
        finding(
          'conditional',
          first,
          third,
          "hadn't",
          "the 'if' part of a past condition takes the past perfect: 'if we hadn't missed'",
        ),
      );
    // "If I would have known" → "If I had known"; "If I would be rich" → "If I were rich".
    if (first.lower === 'would' && second && !['like', 'mind', 'prefer'].includes(second.lemma)) {
      if (second.lower === 'have' && isParticiple(third))
        found.push(
          finding(
            'conditional',
            first,
            second,
            'had',
            "the 'if' part of a past condition takes the past perfect: 'if I had known'",
          ),
        );
      else if (second.lower === second.lemma) {
        const past = second.lemma === 'be' ? 'were' : verbForms(second.lemma).past;
        found.push(
          finding(
            'conditional',
            first,
            second,
            past,
            "the 'if' part of a condition takes the past simple, not 'would'",
          ),
        );
      }
      return;
    }
    // "If you will heat ice, it melts": a result in the present simple is a general truth, whose
    // condition takes the present simple too ("if you will wait, I'll …" is a polite request).
    const [resultVerb] = verbGroup(result).verbs;
    if (
      first.lower === 'will' &&
      second?.pos === 'VERB' &&
      second.lower === second.lemma &&
      resultVerb?.pos === 'VERB' &&
      resultVerb.lower === verbForms(resultVerb.lemma).third
    ) {
      found.push(
        finding(
          'conditional',
          first,
          second,
          second.text,
          'a condition of a general truth takes the present simple, as its result does',
        ),
      );
      return;
    }
    // "If the weather will be nice" → "If the weather is nice" (a polite "if you will" aside).
    if (
      first.lower === 'will' &&
      second &&
      second.lower === second.lemma &&
      number &&
      subject.length > 1
    ) {
      const present = agreeing(
        { ...second, lower: second.lemma === 'be' ? 'is' : second.lower },
        number,
      );
      if (present)
        found.push(
          finding(
            'conditional',
            first,
            second,
            present,
            "the 'if' part of a condition about the future takes the present simple",
          ),
        );
      return;
    }
    const result_ = verbGroup(result).verbs.filter((w) => w.lower !== "n't" && w.lower !== 'not');
    const [will, main, participle] = result_;
    if (!will) return;
    // "we would be in Rome now": a result about now goes with a past perfect condition.
    const now = result.some((w) => w.lower === 'now' || w.lower === 'today');
    const bare = (verb: Token | undefined) =>
      !!verb &&
      (verb.lower === verb.lemma ||
        verbForms(verb.lemma).base === verb.lower ||
        isBaseVerb(verb.lower));
    const pastCondition =
      isPastSimple(first) ||
      (['were', 'had', 'was'].includes(first.lower) && !isParticiple(second));
    const perfectCondition = first.lower === 'had' && isParticiple(second);
    // "If I had more money, I will travel" → "I would travel".
    if ((will.lower === 'will' || will.lower === "'ll") && pastCondition && bare(main))
      found.push(
        finding(
          'conditional',
          will,
          will,
          'would',
          "with a condition in the past simple, the result takes 'would'",
        ),
      );
    // "If we had left earlier, we would catch the train" → "would have caught".
    // "If she had asked me, I will help her" → "I would have helped her".
    if (
      (will.lower === 'will' || will.lower === "'ll") &&
      perfectCondition &&
      main &&
      main.lower !== 'have' &&
      bare(main) &&
      !now
    )
      found.push(
        finding(
          'conditional',
          will,
          main,
          `would have ${verbForms(main.lemma).participle}`,
          "with a condition in the past perfect, the result takes 'would have' and the past participle",
        ),
      );
    if (
      will.lower === 'would' &&
      perfectCondition &&
      main &&
      main.lower !== 'have' &&
      bare(main) &&
      !now
    )
      found.push(
        finding(
          'conditional',
          main,
          main,
          `have ${verbForms(main.lemma).participle}`,
          "with a condition in the past perfect, the result takes 'would have' and the past participle",
        ),
      );
    // "We would have missed the train if we didn't run" → "if we hadn't run".
    if (will.lower === 'would' && main?.lower === 'have' && isParticiple(participle)) {
      if (first.lower === 'did' && second?.lower === "n't" && third)
        found.push(
          finding(
            'conditional',
            first,
            third,
            `hadn't ${verbForms(third.lemma).participle}`,
            "with 'would have' in the result, the condition takes the past perfect",
          ),
        );
      else if (isPastSimple(first))
        found.push(
          finding(
            'conditional',
            first,
            first,
            `had ${verbForms(first.lemma).participle}`,
            "with 'would have' in the result, the condition takes the past perfect",
          ),
        );
    }
    // "If I am taller, I would play", "If I have more time, I would", "if she doesn't work so
    // much": with 'would' in the result, the condition takes the past simple.
    if (will.lower === 'would' && main?.lower !== 'have' && isVerb(first) && first.pos === 'AUX') {
      const past: Record<string, string> = {
        am: 'were',
        is: 'were',
        are: 'were',
        have: 'had',
        has: 'had',
        do: 'did',
        does: 'did',
      };
      const form = past[first.lower];
      const negated = second?.lower === "n't" || second?.lower === 'not';
      if (
        form &&
        (first.lemma !== 'do' || negated) &&
        (first.lemma === 'be' || first.lemma === 'do' || !isVerb(second))
      )
        found.push(
          finding(
            'conditional',
            first,
            first,
            form,
            "with 'would' in the result, the condition takes the past simple",
          ),
        );
    }
    // "If you heat ice, it would melt": a thing's result of a present condition is a general
    // truth, in the present simple.
    const { subject: resultSubject } = verbGroup(result);
    const thing =
      resultSubject.length > 0 &&
      resultSubject.length <= 3 &&
      (resultSubject.at(-1)!.lower === 'it' ||
        (resultSubject.at(-1)!.pos === 'NOUN' && !isPersonNoun(resultSubject.at(-1)!.lemma)));
    if (
      will.lower === 'would' &&
      main &&
      main.lower !== 'have' &&
      bare(main) &&
      thing &&
      first.pos === 'VERB' &&
      (first.lower === first.lemma || first.lower === verbForms(first.lemma).third) &&
      verbs.length === 1 &&
      words.at(-1)?.text !== '?'
    ) {
      const number = subjectNumber(resultSubject);
      if (number)
        found.push(
          finding(
            'conditional',
            will,
            main,
            number === 'singular' ? verbForms(main.lemma).third : verbForms(main.lemma).base,
            'a result that always follows its condition is a general truth, in the present simple',
          ),
        );
      return;
    }
    // "What would you do if you win the lottery?" → "if you won".
    if (
      will.lower === 'would' &&
      main?.lower !== 'have' &&
      first.pos === 'VERB' &&
      first.lower !== verbForms(first.lemma).past &&
      (first.lower === first.lemma || first.lower === verbForms(first.lemma).third) &&
      verbs.length === 1
    )
      found.push(
        finding(
          'conditional',
          first,
          first,
          verbForms(first.lemma).past,
          "with 'would' in the result, the condition takes the past simple",
        ),
      );
  });
  return found;
};

const wish: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    if (word.lemma !== 'wish' || word.pos !== 'VERB') return;
    const [subject, would, verb] = [words[at + 1], words[at + 2], words[at + 3]];
    // "I wish I would have more time" → "I wish I had more time".
    if (
      subject?.pos === 'PRON' &&
      would?.lower === 'would' &&
      verb &&
      verb.lower === verb.lemma &&
      !['stop', 'be'].includes(verb.lemma)
    )
      found.push(
        finding(
          'conditional',
          would,
          verb,
          verb.lemma === 'be' ? 'were' : verbForms(verb.lemma).past,
          'a wish about the present takes the past simple',
        ),
      );
  });
  return found;
};

export const CONDITIONAL_CHECKS = [condition, wish] as const;
