import { CONDITIONAL_CHECKS } from './conditionalChecks.js';
import type { Finding } from './findings.js';
import { GRAMMAR_CHECKS } from './grammarRules.js';
import type { Token } from './language.js';
import { PATTERN_CHECKS } from './patternChecks.js';
import { PREPOSITION_CHECKS } from './prepositionChecks.js';
import { TENSE_CHECKS } from './tenseChecks.js';
import { WORD_FORM_CHECKS } from './wordFormChecks.js';

const CHECKS = [
  ...GRAMMAR_CHECKS,
  ...PREPOSITION_CHECKS,
  ...CONDITIONAL_CHECKS,
  ...WORD_FORM_CHECKS,
  ...PATTERN_CHECKS,
  ...TENSE_CHECKS,
];

/** The findings of every check of a sentence's words, each check written for one kind of mistake. */
export const checkWords = (words: Token[]): Finding[] => CHECKS.flatMap((check) => check(words));
