/**
 * The spelling suggestions of the checker that are safe to apply, each with
 * its reason: a missing apostrophe, or the British form of an American
 * spelling. Any other suggestion is a guess at an unknown word.
 */
export const BRITISH: readonly [american: RegExp, british: string][] = [
  [/or(?=(s|ed|ing|ful|ite|ites|able|hood)?$)/, 'our'],
  [/iz(?=(e|es|ed|ing|ation|ations)$)/, 'is'],
  [/yz(?=(e|es|ed|ing)$)/, 'ys'],
  [/er(?=s?$)/, 're'],
  [/og$/, 'ogue'],
  [/ense$/, 'ence'],
  [/([aeiou])l(?=(ed|ing|er|ers)$)/, '$1ll'],
  [/^gray/, 'grey'],
];

// A word with the apostrophe of a contraction ("dont", "youre", "its"), not of a possessive.
const CONTRACTION =
  /^[a-z]+(?:n't|'(?:re|ve|ll|m|d))$|^(?:it|he|she|that|what|there|here|who|where|let)'s$/;

/** The contractions that a word could be if it lost its apostrophe ("dont" → "don't"). */
export function contractionsOf(word: string): string[] {
  const lower = word.toLowerCase();
  const forms: string[] = [];
  for (let at = 1; at < lower.length; at++) {
    const form = `${lower.slice(0, at)}'${lower.slice(at)}`;
    if (CONTRACTION.test(form)) forms.push(form);
  }
  return forms;
}

export function trustedSpelling(problem: string, suggestion: string): string | undefined {
  const word = problem.toLowerCase();
  const fixed = suggestion.toLowerCase();
  if (word === fixed)
    return problem === suggestion
      ? undefined
      : 'names, languages, nationalities, days and months take a capital';
  if (CONTRACTION.test(fixed) && fixed.replace("'", '') === word)
    return 'a contraction needs its apostrophe';
  if (BRITISH.some(([american, british]) => word.replace(american, british) === fixed))
    return `'${suggestion}' is the British spelling`;
  return undefined;
}

/** A message of the checker in British spelling ("capitalized" → "capitalised"). */
export const britishText = (text: string) =>
  text.replace(/\b(\p{L}{3,})iz(e|es|ed|ing|ation|ations)\b/gu, '$1is$2');
