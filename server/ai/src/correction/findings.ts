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
 * the words that replace it, the reason, and whether the check is sure of
 * the replacement (a guess is only suggested).
 */
export type Finding = {
  kind: Kind;
  start: number;
  end: number;
  replacement: string;
  reason: string;
  sure: boolean;
};

/** A finding over the words from one token to another. */
export const finding = (
  kind: Kind,
  from: Token,
  to: Token,
  replacement: string,
  reason: string,
  sure = true,
): Finding => ({ kind, start: from.start, end: to.end, replacement, reason, sure });
