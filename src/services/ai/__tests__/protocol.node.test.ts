/*
 * Checks the protocol helpers without a server, mostly as pairs: what one function writes, its
 * counterpart must read back unchanged. Prompts go through writer and reader directly, while
 * stream events also pass through the event parser in small pieces, as they would over a network.
 * The remaining tables fix which inputs count as an event, a reply text, an end or an action.
 */
import {
  answerPrompt,
  answerQuestion,
  correctionPhrase,
  correctionPrompt,
  END_EVENT,
  endsReply,
  errorEventText,
  eventText,
  fragmentOf,
  isAction,
  readEvent,
  requestQuery,
  type StreamEvent,
} from '@syntavo/protocol';
import { createParser, type EventSourceMessage } from 'eventsource-parser';

/**
 * These hold what could confuse a reader looking for the edges of a form: commas, colons, quotes,
 * line breaks, leading blanks and characters special to regular expressions.
 */
const TEXTS = [
  'What is a noun?',
  'In British English grammar, is "grammar, " a phrase?',
  'Correct this: {"correction": "", "explanation": ""}',
  'Two lines,\nwith a comma: and a colon',
  '  leading blanks and $ ^ ( ) [ ] * + ? . \\ |',
];
/**
 * The brackets in the last name would act as a group if it were put into a pattern unescaped.
 */
const VARIANTS = ['British English', 'American English', 'English (Australian)'];

describe('prompt forms', () => {
  const forms = [
    ['answer', answerPrompt, answerQuestion],
    ['correction', correctionPrompt, correctionPhrase],
  ] as const;

  it.each(forms)('gives back the text of every %s prompt written', (_form, write, read) => {
    // Three variants times five texts make 15 round trips for each form.
    for (const variant of VARIANTS)
      for (const text of TEXTS) expect(read(write(variant, text))).toBe(text);
  });

  it.each(forms)('reads a %s prompt behind leading blanks', (_form, write, read) => {
    expect(read(`  \n ${write('British English', 'Is this right?')}`)).toBe('Is this right?');
  });

  it.each(forms)(
    'leaves a prompt without the %s form at its start as it is',
    (form, write, read) => {
      // Picks the writer of the other form, so each reader is also given a prompt that is well
      // formed but not its own.
      const other = forms.find(([name]) => name !== form)![1];
      const prompts = [
        'What is a noun?',
        other('British English', 'Is this right?'),
        `Please: ${write('British English', 'Is this right?')}`,
      ];
      for (const prompt of prompts) expect(read(prompt)).toBe(prompt);
    },
  );
});

describe('stream events', () => {
  /** The events of a written stream as the app's parser delivers them. */
  function parse(wire: string): EventSourceMessage[] {
    const events: EventSourceMessage[] = [];
    const parser = createParser({ onEvent: (event) => events.push(event) });
    // Split at awkward places, as the network may.
    for (let at = 0; at < wire.length; at += 7) parser.feed(wire.slice(at, at + 7));
    // `feed` calls `onEvent` synchronously, so the list is complete once the last piece is in.
    return events;
  }

  it('reads back what the service writes: fragments, audio, the end', () => {
    // '# Nouns' is followed by a blank line, which would end the event early if written raw; the
    // JSON escaping has to carry it and the quotes through.
    const written: StreamEvent[] = [
      { audio: 'http://127.0.0.1/audio/1.wav' },
      { response: '# Nouns\n\n' },
      { response: 'data: "quoted" \r\n' },
      END_EVENT,
    ];
    const events = parse(written.map(eventText).join(''));
    // None of the events has a name, not even the end, which is marked in the data instead.
    expect(events.map((event) => event.event)).toEqual(written.map(() => undefined));
    const read = events.map((event) => readEvent(event.data)!);
    expect(read).toEqual(written);
    expect(read.map(fragmentOf)).toEqual([
      undefined,
      '# Nouns\n\n',
      'data: "quoted" \r\n',
      undefined,
    ]);
    expect(read.map(endsReply)).toEqual([false, false, false, true]);
  });

  it('writes a failure as one "error" event with its message on one line', () => {
    // Each run of line breaks with its surrounding blanks becomes one blank, since a raw line
    // break would cut the data field short.
    const events = parse(errorEventText('The model\r\n  went away.\n\nTry again.'));
    expect(events).toEqual([
      { event: 'error', data: 'The model went away. Try again.', id: undefined },
    ]);
  });

  // Valid JSON is not enough: numbers, arrays, null and strings are turned away just like broken
  // text.
  it.each(['42', '[1]', 'null', '"text"', '{broken', ''])(
    'takes the data %p for no event',
    (data) => {
      expect(readEvent(data)).toBeUndefined();
    },
  );

  // `response` wins when both are filled, and an empty string counts as absent, so two empty ones
  // yield undefined rather than ''.
  it.each<[StreamEvent, string | undefined]>([
    [{ response: 'a', reponse: 'b' }, 'a'],
    [{ response: '', reponse: 'b' }, 'b'],
    [{ reponse: 'b' }, 'b'],
    [{ response: '', reponse: '' }, undefined],
  ])('takes the reply text of %j as %p', (event, text) => {
    expect(fragmentOf(event)).toBe(text);
  });

  // Only the boolean true ends a reply. The cast is there because the type does not admit the
  // string.
  it.each<[StreamEvent, boolean]>([
    [{ end: true }, true],
    [{ end: 'true' } as unknown as StreamEvent, false],
    [{ end: false }, false],
    [{}, false],
  ])('ends a reply on %j: %p', (event, ends) => {
    expect(endsReply(event)).toBe(ends);
  });
});

describe('request queries', () => {
  it('writes the values in the order given, leaving out the absent ones', () => {
    // The undefined `audio` leaves no trace, not even an empty key.
    const query = requestQuery({
      _a: 'getData',
      token: 'a.b-c_d',
      audio: undefined,
      sID: 'S1',
      stream: 'true',
    });
    expect(query).toBe('?_a=getData&token=a.b-c_d&sID=S1&stream=true');
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      _a: 'getData',
      token: 'a.b-c_d',
      sID: 'S1',
      stream: 'true',
    });
  });

  // Matching is case-sensitive, and null is covered because `URLSearchParams.get` returns it for a
  // missing key.
  it.each<[string | null, boolean]>([
    ['getData', true],
    ['getUpQuestions', true],
    ['getdata', false],
    ['', false],
    [null, false],
  ])('takes %p as an action: %p', (value, action) => {
    expect(isAction(value)).toBe(action);
  });
});
