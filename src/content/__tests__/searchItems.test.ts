/*
 * Checks the text search by running it over small lists of items and comparing the texts that come
 * back, in order. The table covers ranking and characters that would be special in a regular
 * expression. The separate cases cover a query of one space, duplicates, the untouched input and a
 * missing list.
 */
import { searchItems } from '../searchItems';

const item = (text: string) => ({ text });
const texts = (items: { text: string }[]) => items.map((i) => i.text);

const list = [
  'Pronouns and nouns',
  'Nouns: Singular and Plural',
  'Countable nouns',
  'Abstract nouns',
  'The Passive Voice',
  'What does (a) mean?',
  'Use a full stop.',
  'Stars * and more',
  'Back\\slash',
  'Compound nouns',
  'Countable nouns',
].map(item);

describe('searchItems', () => {
  it.each<[string, string, string[]]>([
    [
      'ranks by match position, then alphabetically',
      'noun',
      [
        'Nouns: Singular and Plural',
        'Pronouns and nouns',
        'Abstract nouns',
        'Compound nouns',
        'Countable nouns',
        'Countable nouns',
      ],
    ],
    ['matches upper case like lower case', 'PASSIVE', ['The Passive Voice']],
    ['takes a bracket literally', '(a)', ['What does (a) mean?']],
    ['takes a full stop literally', 'stop.', ['Use a full stop.']],
    ['takes an asterisk literally', '*', ['Stars * and more']],
    ['takes a backslash literally', '\\', ['Back\\slash']],
    ['takes a dot-star literally', '.*', []],
    ['finds nothing for an absent text', 'gerund', []],
  ])('%s', (_case, query, expected) => {
    // For 'noun' the match starts at 0 in 'Nouns: Singular and Plural', 3 in 'Pronouns and nouns',
    // 9 in the Abstract and Compound items and 10 in both Countable ones, so the alphabet decides
    // just the tie at 9.
    expect(texts(searchItems(query, list))).toEqual(expected);
  });

  it('treats one space as a query: texts with a space, by its first position', () => {
    const result = texts(
      searchItems(' ', [item('ab cd'), item('a b'), item('nospace'), item('abc d')]),
    );
    // The spaces are at 1, 2 and 3; 'nospace' has none and drops out.
    expect(result).toEqual(['a b', 'ab cd', 'abc d']);
  });

  it('keeps duplicates as separate items at their own positions', () => {
    const first = item('Countable nouns');
    const second = item('Countable nouns');
    const result = searchItems('count', [item('x'), first, second]);
    expect(result).toHaveLength(2);
    // toContain compares by identity, so two equal texts cannot stand in for each other here.
    expect(result).toContain(first);
    expect(result).toContain(second);
  });

  it('leaves the input list unchanged and returns a new one', () => {
    const input = [item('b noun'), item('a noun')];
    // The copy keeps the original order, so sorting the input in place would show up as a
    // difference.
    const copy = [...input];
    const result = searchItems('noun', input);
    expect(input).toEqual(copy);
    expect(result).not.toBe(input);
    expect(texts(result)).toEqual(['a noun', 'b noun']);
  });

  it('counts an absent list as empty', () => {
    expect(searchItems('a', undefined)).toEqual([]);
  });
});
