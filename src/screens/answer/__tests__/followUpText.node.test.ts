/*
 * Pins down the text rules for follow-up questions: how a suggested question is cleaned, how
 * Markdown marks and excess length are removed, and how question, answer and next question are
 * joined into the prompt that followUpRoute passes on with the session.
 */
import { maxUrlLength } from '@syntavo/protocol';

import {
  cleanSentence,
  followUpPrompt,
  followUpRoute,
  formatConcatenatedString,
} from '../followUpText';

describe('cleanSentence', () => {
  // One leading dash goes, together with the white space on both sides of it. A second dash stays,
  // and so do hyphens inside words.
  it.each([
    ['  - What is a gerund?  ', 'What is a gerund?'],
    ['-What is a gerund?', 'What is a gerund?'],
    ['--  double dash', '-  double dash'],
    ['- - spaced dashes', '- spaced dashes'],
    ['Is "well-known" one word?', 'Is "well-known" one word?'],
    ['\t-\tTabs and a dash\n', 'Tabs and a dash'],
    ['', ''],
  ])('%j becomes %j', (text, cleaned) => expect(cleanSentence(text)).toBe(cleaned));
});

describe('formatConcatenatedString', () => {
  // Exactly at the limit, so it must come back unchanged; anything in front of it must be cut
  // away.
  const long = 'a'.repeat(maxUrlLength);
  it.each([
    ['## Heading\n**bold** and *em*', ' Heading\nbold and em'],
    ['no marks at all', 'no marks at all'],
    ['#*#*', ''],
    [long, long],
    ['12345' + long, long],
    ['##**' + 'xyz' + long, long],
  ])('case %#', (text, formatted) => expect(formatConcatenatedString(text)).toBe(formatted));

  it('cuts a text 5 units over the limit by its first 5 units, counting UTF-16 units', () => {
    const text = '😀😀é' + 'b'.repeat(maxUrlLength);
    expect(formatConcatenatedString(text)).toBe('b'.repeat(maxUrlLength));
    // The text is one unit too long and the emoji takes two, so the cut falls inside it. Only the
    // length is checked.
    expect(formatConcatenatedString('😀' + long.slice(1))).toHaveLength(maxUrlLength);
  });
});

describe('the prompt of a follow-up', () => {
  it('is the question, its answer and the next question, each followed by a blank line', () => {
    const first = followUpPrompt('What is a *gerund*?', '# Gerunds\nA **gerund** is…', 'And?');
    expect(first).toBe('What is a gerund?\n\n Gerunds\nA gerund is…\n\nAnd?\n\n');
    // The first prompt already ends in a blank line and another is added, which leaves four line
    // breaks before 'More.'.
    expect(followUpPrompt(first, 'More.', 'Last?')).toBe(`${first}\n\nMore.\n\nLast?\n\n`);
  });
});

describe('followUpRoute', () => {
  it("opens the chosen question on a screen of its own, continuing the answer's conversation under its session", () => {
    const answer = {
      prompt: 'What is a gerund?',
      answerText: '## Gerunds\nA **verb** as a noun.',
      sessionId: 'abc',
    };
    expect(followUpRoute(answer, '  - And an infinitive?  ')).toEqual({
      title: 'And an infinitive?',
      conversation: {
        prompt: 'What is a gerund?\n\n Gerunds\nA verb as a noun.\n\nAnd an infinitive?\n\n',
        sessionId: 'abc',
      },
    });
  });
});
