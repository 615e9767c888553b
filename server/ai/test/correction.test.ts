import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { LEARNER_RULES } from '../src/correction/learnerRules.js';
import { correctPhrase, MAX_CHECKED } from '../src/correction/phraseCorrector.js';

// Learner phrases with the correction expected; the first group is the table of
// errors that the grammar checker misses, the second what the checker adds.
const FIXED: [phrase: string, correction: string][] = [
  ['I am agree with you.', 'I agree with you.'],
  ['She is agree with me.', 'She agrees with me.'],
  ['Me and him went to the shop.', 'He and I went to the shop.'],
  ['Me and my friend are late.', 'My friend and I are late.'],
  ['The children plays in the garden.', 'The children play in the garden.'],
  ['The students has finished.', 'The students have finished.'],
  ['My sister like chocolate.', 'My sister likes chocolate.'],
  ['Everyone have their own opinion.', 'Everyone has their own opinion.'],
  ['The news are good.', 'The news is good.'],
  ['I am living here since 2010.', 'I have been living here since 2010.'],
  ['I know him since two years.', 'I have known him for two years.'],
  ['Can you give me some informations?', 'Can you give me some information?'],
  ['He explained me the problem.', 'He explained to me the problem.'],
  ['We need to discuss about the plan.', 'We need to discuss the plan.'],
  ['It depends of the weather.', 'It depends on the weather.'],
  ['I look forward to see you.', 'I look forward to seeing you.'],
  ['He said me that he was tired.', 'He told me that he was tired.'],
  ['I can to swim.', 'I can swim.'],
  ['He made me to cry.', 'He made me cry.'],
  ['I want that you come.', 'I want you to come.'],
  ['I will call you when I will arrive.', 'I will call you when I arrive.'],
  ['When he will arrive, we can eat.', 'When he arrives, we can eat.'],
  ['I have been to London last year.', 'I went to London last year.'],
  ['I seen him yesterday.', 'I saw him yesterday.'],
  ['Yesterday I go to the cinema.', 'Yesterday I went to the cinema.'],
  ['My friend he is a doctor.', 'My friend is a doctor.'],
  ['She is married with a doctor.', 'She is married to a doctor.'],
  ['How many money do you have?', 'How much money do you have?'],
  ['I went to home.', 'I went home.'],
  ['There is many people.', 'There are many people.'],
  ['less people came', 'fewer people came'],
  ["She doesn't likes coffee.", "She doesn't like coffee."],
  ['She dont like coffee.', "She doesn't like coffee."],
  ['I have 20 years.', 'I am 20 years old.'],
  ['I listen music every day.', 'I listen to music every day.'],
  ['I am boring in the class.', 'I am bored in the class.'],
  ['Its raining.', "It's raining."],
  ['Your welcome.', "You're welcome."],
  ['She go to school every day.', 'She goes to school every day.'],
  ['I have went there.', 'I have gone there.'],
  ['This is a apple.', 'This is an apple.'],
  ['He is more taller than me.', 'He is taller than me.'],
  ['We traveled to the center of town.', 'We travelled to the centre of town.'],
  ['I like the color of your jacket.', 'I like the colour of your jacket.'],
];

// Correct sentences that look like the errors above and must stay as they are.
const CORRECT = [
  'Does anyone have a pen?',
  'I want something like that.',
  'The man he saw was tall.',
  'The bus stops here.',
  'The Thames flows through London.',
  'Have you seen him?',
  'I saw the child play.',
  'Let the child play.',
  'I have never been to Paris, but last year I went to Rome.',
  'There is some milk in the fridge.',
  'She has lived here for ten years.',
];

describe('phrase correction', () => {
  test('corrects the table of learner errors, one explanation line per change', async () => {
    for (const [phrase, expected] of FIXED) {
      const { correction, explanation } = await correctPhrase(phrase);
      assert.equal(correction, expected, phrase);
      const lines = explanation.split('\n');
      assert.ok(lines.length >= 1, phrase);
      for (const line of lines)
        assert.match(line, /^'.+' → ('.*'|\(removed\)): \S.*[.!?]$/, phrase);
    }
  });

  test('each learner rule is used by some phrase of the table', () => {
    const unused = LEARNER_RULES.filter(({ pattern }) =>
      FIXED.every(([phrase]) => !new RegExp(pattern.source, pattern.flags).test(phrase)),
    );
    assert.deepEqual(
      unused.map((rule) => rule.reason),
      [],
    );
    assert.ok(LEARNER_RULES.length >= 20);
  });

  test('leaves correct sentences alone and says that no errors were found', async () => {
    for (const phrase of CORRECT) {
      const { correction, explanation } = await correctPhrase(phrase);
      assert.equal(correction, phrase);
      assert.match(explanation, /^No errors were found/);
    }
  });

  test('says plainly when it cannot judge words or a whole phrase', async () => {
    const unknown = await correctPhrase('He is qwzx.');
    assert.equal(unknown.correction, 'He is qwzx.');
    assert.match(unknown.explanation, /could not judge 'qwzx'/);

    for (const phrase of ['asdkj qwe zzzx.', 'Je suis fatigué.']) {
      const { correction, explanation } = await correctPhrase(phrase);
      assert.equal(correction, phrase, 'guessed words are not put in');
      assert.match(explanation, /could not judge this phrase/);
    }
  });

  test('several errors in one phrase are all corrected and all explained', async () => {
    const { correction, explanation } = await correctPhrase(
      'Me and him went to home and we discuss about informations.',
    );
    assert.equal(correction, 'He and I went home and we discuss information.');
    assert.equal(explanation.split('\n').length, 4);
  });

  test('checks a long text up to the limit, at a word boundary, and says so', async () => {
    const start = 'I am agree with you. ';
    const phrase = start + 'The garden is lovely. '.repeat(200) + 'I am agree with you.';
    const { correction, explanation } = await correctPhrase(phrase);
    assert.ok(correction.startsWith('I agree with you. The garden'));
    assert.ok(correction.endsWith('I am agree with you.'), 'the rest is left as it was');
    assert.equal(correction.length, phrase.length - 'am '.length);
    const checked = Number(/Only the first (\d+) characters were checked/.exec(explanation)?.[1]);
    assert.ok(checked <= MAX_CHECKED && checked > MAX_CHECKED - 30);
    assert.match(phrase[checked], /\s/);
  });
});
