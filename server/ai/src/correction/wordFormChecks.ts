import { finding, type Finding } from './findings.js';
import { TIME_NOUNS, type Check } from './grammarRules.js';
import {
  adjectiveOf,
  adjectiveOfDegree,
  adverbOf,
  asWritten,
  classesOf,
  comparativeOf,
  isPluralWord,
  isNoun,
  isVerb,
  pluralOf,
  superlativeOf,
  type Token,
} from './language.js';

/**
 * The forms of words that learners make wrong, read from the library's
 * inflection: comparatives and superlatives ("as tall than", "baddest"),
 * adverbs where an adjective belongs ("look beautifully") and plurals that are
 * irregular ("knifes").
 */

const POSSESSIVE_WORDS = new Set(['my', 'your', 'his', 'her', 'our', 'their']);

const isComparative = (word: Token | undefined) =>
  !!word &&
  (word.pos === 'ADJ' || word.pos === 'ADV') &&
  /er$/.test(word.lower) &&
  adjectiveOfDegree(word.lower) !== undefined;

const degrees: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    const next = words[at + 1];
    const after = words[at + 2];
    // "as tall than his father" → "as tall as".
    if (
      word.lower === 'as' &&
      (next?.pos === 'ADJ' || next?.pos === 'ADV') &&
      (after?.lower === 'than' || after?.lower === 'like') &&
      words[at - 1]?.lower !== 'such'
    )
      found.push(finding('comparison', after, after, 'as', "an equal comparison is 'as … as'"));
    // "hotter that yesterday", "more intelligent as her brother" → "than".
    const compared =
      isComparative(word) ||
      (['ADJ', 'ADV', 'NOUN'].includes(word.pos) &&
        ['more', 'less', 'fewer'].includes(words[at - 1]?.lower ?? ''));
    // "…that we expected": a comparison with what was thought.
    const thought = ['expect', 'think', 'imagine', 'hope', 'believe', 'plan'].includes(
      words[at + 3]?.lemma ?? '',
    );
    if (
      compared &&
      next &&
      (next.lower === 'that' || next.lower === 'as') &&
      after &&
      (after.pos === 'DET' || after.pos === 'PRON' || isNoun(after) || after.pos === 'NUM') &&
      (!isVerb(words[at + 3]) || (after.pos === 'PRON' && thought))
    )
      found.push(
        finding('comparison', next, next, 'than', "a comparison with -er or 'more' takes 'than'"),
      );
    // "the worse film I have ever seen" → "the worst".
    if (
      word.lower === 'the' &&
      (next?.lower === 'worse' || next?.lower === 'better') &&
      isNoun(after) &&
      words.slice(at + 3).some((w) => w.lower === 'ever')
    )
      found.push(
        finding(
          'comparison',
          next,
          next,
          next.lower === 'worse' ? 'worst' : 'best',
          "'the … ever' takes the superlative",
        ),
      );
    // "baddest", "gooder": an irregular adjective given a regular ending.
    if ((word.pos === 'ADJ' || word.pos === 'NOUN') && /(?:est|er)$/.test(word.lower)) {
      const base = adjectiveOfDegree(word.lower);
      const right = base && (/est$/.test(word.lower) ? superlativeOf(base) : comparativeOf(base));
      if (
        base &&
        right &&
        right !== word.lower &&
        !/^(?:more|most) /.test(right) &&
        !/(?:est|er)$/.test(right)
      )
        found.push(
          finding(
            'comparison',
            word,
            word,
            asWritten(word.text, right),
            `'${base}' has its own forms: '${comparativeOf(base)}', '${superlativeOf(base)}'`,
          ),
        );
    }
    // "the cheaper of all", "the more beautiful beach" among all the places: one of many is the
    // superlative.
    // …or the one of all that someone has known ("the more interesting book I've read").
    const known = (i: number) =>
      words[i]?.pos === 'PRON' &&
      (words[i + 1]?.lemma === 'have' || words[i + 1]?.lower === "'ve") &&
      words[i + 2]?.pos === 'VERB';
    const amongAll = words.some(
      (w, i) =>
        (w.lower === 'of' && words[i + 1]?.lower === 'all') ||
        w.lower === 'ever' ||
        (isNoun(w) && known(i + 1)) ||
        (w.lower === 'of' &&
          POSSESSIVE_WORDS.has(words[i + 1]?.lower ?? '') &&
          words[i + 2]?.lower === 'life') ||
        (w.lower === 'in' && words[i + 1]?.lower === 'the' && words[i + 2]?.lower === 'world'),
    );
    if (word.lower === 'the' && amongAll && words[0]?.lower !== 'the') {
      const own = { worse: 'bad', better: 'good' }[next?.lower ?? ''];
      const degree =
        own ?? (next && isComparative(next) ? adjectiveOfDegree(next.lower) : undefined);
      if (degree && ['ADJ', 'ADV'].includes(next.pos))
        found.push(
          finding(
            'comparison',
            next,
            next,
            superlativeOf(degree),
            'one of all takes the superlative',
          ),
        );
      else if (next?.lower === 'more' && after?.pos === 'ADJ')
        found.push(finding('comparison', next, next, 'most', 'one of all takes the superlative'));
    }
    // "The more you practise, the best you get": both halves take the comparative.
    if (
      word.lower === 'the' &&
      at > 0 &&
      words[at - 1].text === ',' &&
      words[0]?.lower === 'the' &&
      (words[1]?.lower === 'more' || isComparative(words[1])) &&
      next &&
      (/est$/.test(next.lower) || ['best', 'worst', 'most'].includes(next.lower))
    ) {
      const base =
        next.lower === 'best'
          ? 'good'
          : next.lower === 'worst'
            ? 'bad'
            : adjectiveOfDegree(next.lower);
      const comparative = next.lower === 'most' ? 'more' : base && comparativeOf(base);
      if (comparative)
        found.push(
          finding(
            'comparison',
            next,
            next,
            comparative,
            "'the more …, the …' takes the comparative in both halves",
          ),
        );
    }
    // "more fast than" → "faster than" (the tagger may read "fast" as an adverb).
    if (
      word.lower === 'more' &&
      next?.pos === 'ADV' &&
      after?.lower === 'than' &&
      /^[^aeiouy]*[aeiouy]+[^aeiouy]*$/.test(next.lower)
    ) {
      const comparative = comparativeOf(next.lower);
      if (comparative.endsWith('er') && comparative !== next.lower)
        found.push(
          finding('comparison', word, next, comparative, "a short adjective takes -er, not 'more'"),
        );
    }
  });
  return found;
};

const LINKING = new Set(['look', 'smell', 'feel', 'taste', 'sound', 'seem']);
const DEGREE = new Set(['very', 'really', 'so', 'quite', 'too', 'extremely']);
// Adjectives that say how much, before another adjective ("extremely difficult").
const INTENSIFYING = new Set([
  'extreme',
  'terrible',
  'incredible',
  'real',
  'awful',
  'absolute',
  'complete',
  'total',
  'unbelievable',
  'horrible',
  'amazing',
  'surprising',
  'remarkable',
]);

const adverbsAndAdjectives: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    let next = at + 1;
    while (DEGREE.has(words[next]?.lower ?? '')) next++;
    const adverb = words[next];
    const afterAdverb = words[next + 1];
    // "lovely", "friendly" are adjectives of their own.
    const adjective =
      adverb?.pos === 'ADV' && /ly$/.test(adverb.lower) ? adjectiveOf(adverb.lower) : undefined;
    // "You look beautifully", "I feel very happily": after "look", "feel", "smell", an adjective.
    if (
      word.pos === 'VERB' &&
      LINKING.has(word.lemma) &&
      adjective &&
      !['at', 'for', 'into', 'around', 'after', 'through'].includes(afterAdverb?.lower ?? '') &&
      (!isNoun(afterAdverb) || TIME_NOUNS.has(afterAdverb?.lower ?? ''))
    )
      found.push(
        finding(
          'adjective-adverb',
          adverb,
          adverb,
          adjective,
          `after '${word.lemma}', describe with an adjective: '${adjective}'`,
        ),
      );
    // "a very slowly worker": before a noun, an adjective.
    if (word.pos === 'DET' && adjective && isNoun(afterAdverb))
      found.push(
        finding(
          'adjective-adverb',
          adverb,
          adverb,
          adjective,
          `before a noun, use the adjective '${adjective}'`,
        ),
      );
    // "We worked hardly all day", "He works very hardly", "The bus arrived lately": "hardly"
    // means "almost not" and "lately" "recently"; the adverbs of "hard" and "late" are themselves.
    const degreeAt =
      words[at + 1]?.lower === 'very' || words[at + 1]?.lower === 'so' ? at + 2 : at + 1;
    const flat = words[degreeAt];
    const FLAT_ADVERBS: Record<string, string> = { hardly: 'hard', lately: 'late' };
    const plain = FLAT_ADVERBS[flat?.lower ?? ''];
    const lateVerb =
      flat?.lower !== 'lately' ||
      ['arrive', 'come', 'get', 'start', 'finish', 'wake', 'leave', 'go'].includes(word.lemma);
    if (
      word.pos === 'VERB' &&
      plain &&
      lateVerb &&
      !isVerb(words[degreeAt + 1]) &&
      !(
        flat.lower === 'lately' &&
        words[degreeAt + 1]?.lower !== ',' &&
        degreeAt === at + 1 &&
        isNoun(words[degreeAt + 1])
      )
    )
      found.push(
        finding(
          'adjective-adverb',
          flat,
          flat,
          plain,
          `'${flat.lower}' means '${flat.lower === 'hardly' ? 'almost not' : 'recently'}'; the adverb of '${plain}' is '${plain}'`,
        ),
      );
    // "I'm real sorry", "They were real kind": before an adjective, "really".
    const following = words[at + 1];
    if (
      word.lower === 'real' &&
      following &&
      (following.pos === 'ADJ' || classesOf(following.lower).includes('Adjective')) &&
      !isNoun(words[at + 2])
    )
      found.push(
        finding(
          'adjective-adverb',
          word,
          word,
          asWritten(word.text, 'really'),
          "before an adjective, use the adverb 'really'",
        ),
      );
    // "an extreme difficult exam": an adjective that says how much is the adverb.
    const intensifier = INTENSIFYING.has(word.lower) ? adverbOf(word.lower) : undefined;
    if (intensifier && word.pos === 'ADJ' && words[at + 1]?.pos === 'ADJ')
      found.push(
        finding(
          'adjective-adverb',
          word,
          word,
          asWritten(word.text, intensifier),
          'to make an adjective stronger, use an adverb',
        ),
      );
  });
  return found;
};

/** Whether a word stands where a noun does: after a determiner, a number, an adjective or a possessive. */
const nounPlace = (before: Token | undefined) =>
  !!before &&
  (before.pos === 'DET' ||
    before.pos === 'NUM' ||
    before.pos === 'ADJ' ||
    ['my', 'your', 'his', 'her', 'its', 'our', 'their', 'some', 'many', 'few', 'several'].includes(
      before.lower,
    ));

const irregularPlurals: Check = (words) => {
  const found: Finding[] = [];
  words.forEach((word, at) => {
    // "Wolfs live …": a plural that opens the sentence, as its subject.
    const opening = at === 0 && /^[A-Z][a-z]+s$/.test(word.text) && isVerb(words[1]);
    if (!opening && (!/^[a-z]+s$/.test(word.text) || !nounPlace(words[at - 1]))) return;
    if (word.lower.length < 4 || !(isNoun(word) || word.pos === 'VERB')) return;
    // A singular ("class") is no plural; of the singulars the word could be the plural of
    // ("gooses": "goose", "goos"), one with an irregular plural tells the mistake.
    if (/(?:ss|us|is)$/.test(word.lower)) return;
    const stems = [
      word.lower.slice(0, -1),
      ...(word.lower.endsWith('es') ? [word.lower.slice(0, -2)] : []),
    ];
    const regular = (stem: string) => pluralOf(stem).startsWith(stem);
    const irregular = stems.find((stem) => !regular(stem) && pluralOf(stem) !== word.lower);
    if (!irregular && stems.some((stem) => pluralOf(stem) === word.lower)) return;
    const stem = irregular ?? stems[0];
    // "childrens", "mens": a plural given a second -s.
    // ("the peoples of Europe" are nations.)
    if (pluralOf(stem) === stem && isPluralWord(stem) && words[at + 1]?.lower !== 'of') {
      found.push(
        finding(
          'plural-form',
          word,
          word,
          asWritten(word.text, stem),
          `'${stem}' is plural already, without -s`,
        ),
      );
      return;
    }
    const plural = pluralOf(stem);
    if (plural === stem || plural === word.lower || plural.length < 3) return;
    if (opening && classesOf(stem).length === 0) return;
    found.push(
      finding(
        'plural-form',
        word,
        word,
        asWritten(word.text, plural),
        `the plural of '${stem}' is '${plural}'`,
      ),
    );
  });
  return found;
};

export const WORD_FORM_CHECKS = [degrees, adverbsAndAdjectives, irregularPlurals] as const;
