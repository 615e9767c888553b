/*
 * Checks the texts as the interface receives them, with the variant name filled in, and the lookup
 * by a run-time key. The expected strings hold "British English", so they change together with
 * `flavor.appName`.
 */
import { flavor } from '../flavor';
import { textFor, texts } from '../texts';

describe('text catalogue', () => {
  it('puts the variant name into every {appName} text', () => {
    expect(texts.welcomeMessage).toBe(
      'Your interactive guide to mastering British English grammar one example at a time.',
    );
    expect(texts.phraseSubHeading).toBe(
      'Please enter the British English phrase you want to correct',
    );
    expect(Object.values(texts).some((text) => text.includes('{appName}'))).toBe(false);
  });

  it('gives the welcome sub-heading as two lines', () => {
    expect(texts.welcomeSubHeading.split('\n')).toEqual([
      'Welcome to Syntavo:',
      'British English Grammar',
    ]);
  });

  // "toString" is inherited by plain objects, so it shows that only the catalogue's own keys
  // count.
  it.each([
    ['invalid-credential', 'Oops! That email or password doesn’t match. Please try again.'],
    ['logout', 'Log out'],
    ['user-not-found', undefined],
    ['toString', undefined],
    ['', undefined],
  ])('looks up %p at run time', (key, expected) => {
    expect(textFor(key)).toBe(expected);
  });

  it('names the flavour by the text "5"', () => {
    expect(flavor.flavorId).toBe('5');
    // Quotes around the 5 matter: a number would serialise as {"lang_id":5}.
    expect(JSON.stringify({ lang_id: flavor.flavorId })).toBe('{"lang_id":"5"}');
  });
});
