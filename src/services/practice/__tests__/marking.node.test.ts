/*
 * Checks how a typed answer is marked: first against the accepted forms, with spelling differences
 * that don't matter levelled by `normalised`, then by a correction engine when the device is
 * online. The engine and the network check are passed in, so each test decides what they reply.
 */
import { markAnswer, matchesAccepted, normalised } from '../marking';

describe('marking a typed answer', () => {
  // Case, extra spaces and the closing mark may differ; a misspelt or missing word may not.
  it.each([
    ['She drives very carefully.', true],
    ['  she drives   very carefully ', true],
    ['She drives very carefully!', true],
    ['She drives very carefuly.', false],
    ['She drives carefully.', false],
  ])('"%s" against its accepted form', (answer, right) => {
    expect(matchesAccepted(answer, ['She drives very carefully.'])).toBe(right);
  });

  // Both sides are normalised, so the form itself stays free to change as long as the two agree.
  it.each([
    ["I don't know.", 'I do not know'],
    ['It’s raining.', 'it is raining'],
    ["I can't swim", 'i cannot swim'],
    ["We won't go.", 'we will not go'],
    ["They've gone.", 'they have gone'],
  ])('contractions count as written out: %s', (text, plain) => {
    expect(normalised(text)).toBe(normalised(plain));
  });

  const item = { wrong: 'I am agree with you.', accepted: ['I agree with you.'] };
  const offline = { isOnline: async () => false, correct: jest.fn() };

  it('marks by the accepted forms on a device with no network, never asking the service', async () => {
    await expect(markAnswer(item, 'i agree with you', offline)).resolves.toEqual({
      right: true,
      by: 'forms',
    });
    // Good English, but not an accepted form, so offline it counts as wrong; the same answer
    // passes online below.
    await expect(markAnswer(item, 'I quite agree with you.', offline)).resolves.toEqual({
      right: false,
      by: 'forms',
    });
    expect(offline.correct).not.toHaveBeenCalled();
  });

  it('online, takes another right form that the engine passes and that keeps the sentence', async () => {
    const engine = {
      isOnline: async () => true,
      // The engine, as the Correct tab hears it: a phrase it finds nothing in comes back unchanged.
      correct: async (phrase: string) => ({
        correction: phrase.replace('I am agree', 'I agree').replace('with you very', 'with you'),
      }),
    };
    await expect(markAnswer(item, 'I quite agree with you.', engine)).resolves.toEqual({
      right: true,
      by: 'engine',
    });
    await expect(markAnswer(item, 'I am agree with you!', engine)).resolves.toMatchObject({
      right: false,
    });
    // The engine returns this unchanged, yet it is wrong: faultless English must also keep the
    // exercise's sentence.
    await expect(markAnswer(item, 'I like cheese.', engine)).resolves.toEqual({
      right: false,
      by: 'engine',
    });
  });
});
