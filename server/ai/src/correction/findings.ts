import type { Token } from './language.js';

/** The kinds of mistake that the checks tell apart. */
export type Kind =
  | 'agreement'
  | 'tense-time'
  | 'auxiliary-form'
  | 'countability'
  | 'articles'
  | 'comparison'
  | 'relative'
  | 'word-order'
  | 'verb-pattern'
  | 'preposition'
  | 'preposition-time'
  | 'adjective-adverb'
  | 'pronoun-case'
  | 'double-negative'
  | 'plural-form'
  | 'conditional'
  | 'spelling-capital'
  | 'irregular-verb'
  | 'other';

/**
 * A mistake found in a text: where it stands (`start` to `end`), its kind,
 * the words that replace it, the reason, and how sure the check is of the
 * replacement, from 0 to 1 (`confidence`). The engine mends what it is sure
 * enough of (`MEND_AT`), suggests what it is not, and leaves out the rest.
 */
export type Finding = {
  kind: Kind;
  start: number;
  end: number;
  replacement: string;
  reason: string;
  confidence: number;
};

/** How sure a finding must be to be mended; below it, it is only suggested. */
export const MEND_AT = 0.7;
/** How sure a finding must be to be suggested at all. */
export const SUGGEST_AT = 0.3;

/** How sure a check over the tags is of a rule written for its kind of mistake. */
export const TAGGED = 0.9;
/** …and of one that reads a word against its tag ("love" read as a verb, not a noun). */
export const RETAGGED = 0.75;

export const isMended = (finding: Finding) => finding.confidence >= MEND_AT;

/** A finding over the words from one token to another. */
export const finding = (
  kind: Kind,
  from: Token,
  to: Token,
  replacement: string,
  reason: string,
  confidence = TAGGED,
): Finding => ({ kind, start: from.start, end: to.end, replacement, reason, confidence });
