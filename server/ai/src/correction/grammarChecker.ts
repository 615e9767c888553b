import { Dialect, LocalLinter, SuggestionKind, type Lint } from 'harper.js';
import { binary } from 'harper.js/binary';

import type { Change } from './learnerRules.js';
import { trustedSpelling } from './spellingFixes.js';

export type CheckResult = { text: string; changes: Change[]; unknownWords: string[] };

let linter: Promise<LocalLinter> | undefined;

/** The British English checker, loaded on first use (it takes a few seconds) and kept. */
function loadLinter(): Promise<LocalLinter> {
  linter ??= (async () => {
    const loaded = new LocalLinter({ binary, dialect: Dialect.British });
    await loaded.setup();
    // The first misspelling makes the checker build its suggestions, which takes seconds more.
    await loaded.lint('Thsi is a tset.', { language: 'plaintext' });
    return loaded;
  })();
  linter.catch(() => (linter = undefined));
  return linter;
}

const quoted = (message: string) => message.replace(/`/g, "'").replace(/[.\s]+$/, '');

/**
 * The replacement that a lint suggests first, with its reason, when it is
 * safe to apply. Spelling suggestions are only taken when they are sure.
 */
function fixOf(lint: Lint, problem: string): { to: string; reason: string } | undefined {
  const [suggestion] = lint.suggestions();
  if (!suggestion) return undefined;
  const text = suggestion.get_replacement_text();
  const reason = quoted(lint.message());
  switch (suggestion.kind()) {
    case SuggestionKind.Remove:
      return { to: '', reason };
    case SuggestionKind.InsertAfter:
      return { to: problem + text, reason };
  }
  if (lint.lint_kind() !== 'Spelling') return { to: text, reason };
  const spelling = trustedSpelling(problem, text);
  return spelling === undefined ? undefined : { to: text, reason: spelling };
}

/** Checks a text with harper.js and applies the suggestions that it can trust. */
export async function checkGrammar(text: string): Promise<CheckResult> {
  const lints = await (await loadLinter()).lint(text, { language: 'plaintext' });
  const edits: { start: number; end: number; to: string; change: Change }[] = [];
  const unknownWords: string[] = [];
  for (const lint of lints) {
    const { start, end } = lint.span();
    const problem = text.slice(start, end);
    if (problem !== lint.get_problem_text()) continue;
    const fix = fixOf(lint, problem);
    if (fix === undefined) {
      if (lint.lint_kind() === 'Spelling') unknownWords.push(problem);
      continue;
    }
    if (edits.some((edit) => start < edit.end && edit.start < end)) continue;
    edits.push({ start, end, to: fix.to, change: { from: problem, ...fix } });
  }
  edits.sort((a, b) => a.start - b.start);
  let result = '';
  let from = 0;
  for (const edit of edits) {
    result += text.slice(from, edit.start) + edit.to;
    from = edit.end;
  }
  return {
    text: result + text.slice(from),
    changes: edits.map((edit) => edit.change),
    unknownWords,
  };
}
