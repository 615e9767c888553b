/*
 * Drives an answer screen against a local test server and checks the state, requests, notices and
 * overlay that result. A test that needs particular replies sets them with tutor or
 * server.answerWith before openAnswer, focus or retry, because those calls send the request. It
 * then waits with until for a visible change, or with settle to show that nothing more happens.
 * Where a case depends on one exact event, renderText is called directly with a message built by
 * part. The mocked settings read the server's address from mockBase, which the server setup fills
 * in.
 */
import type { StreamEvent } from '@syntavo/protocol';

import { sse } from '../../../services/ai/__tests__/testServer';
import { updateProps } from '../../../store/slices';
import {
  answered,
  answerRequests,
  notices,
  openAnswer,
  queryOf,
  settle,
  tutor,
  unfinished,
  until,
  withTestServices,
} from './answerHarness';
import { replyPart } from '../../../services/ai/wire';

/** A message of the answer's stream as the screen is given it. */
const part = (event: StreamEvent) => replyPart(JSON.stringify(event));

/**
 * Jest lifts jest.mock above the imports, and its Babel plugin lets the factory use an outer
 * variable only if the name starts with "mock".
 */
let mockBase = '';
jest.mock('../../../config/settings', () => ({
  ...jest.requireActual('../../../config/settings'),
  // A getter, so that HOST is looked up at each access. A plain property would keep the empty
  // string mockBase holds before the server is up. It comes after the spread so that it overrides
  // the actual value.
  get HOST() {
    return mockBase;
  },
}));

const server = withTestServices((base) => (mockBase = base));

describe('the answer request', () => {
  // A muted screen leaves the audio parameter out altogether, which URLSearchParams reports as
  // null, not as 'false'. The gender is sent even then, as the first row shows.
  it.each([
    [true, false, null, 'male'],
    [false, false, 'true', 'male'],
    [false, true, 'true', 'female'],
  ])(
    'with isMute %s and isFemale %s asks for audio %s in the %s voice',
    async (isMute, isFemale, audio, gender) => {
      tutor(server);
      const { screen, uid } = await openAnswer({ isMute, isFemale, title: 'Is "fewer" right?' });
      await until(() => answerRequests(server, screen).length === 1);
      const [request] = answerRequests(server, screen);
      const query = queryOf(request);
      // The title gains a grammar prefix, and its double quotes must survive the JSON encoding of
      // the body.
      expect(JSON.parse(request.body)).toEqual({
        prompt: 'In British English grammar, Is "fewer" right?',
      });
      expect(query.get('audio')).toBe(audio);
      expect(query.get('gender')).toBe(gender);
      expect(query.get('fuid')).toBe(uid);
      // Only the shape is checked: three dot-separated runs of URL-safe characters, as in a JSON
      // Web Token.
      expect(query.get('token')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
      expect(query.get('sID')).toBe(screen.state.sessionId);
      expect(screen.state.sessionId).toMatch(/^[A-Za-z0-9]{26}$/);
      // With read-aloud on, the audio indicator is already busy once the request is out, before a
      // recording has arrived.
      expect(screen.state.isAudioBusy).toBe(!isMute);
    },
  );
});

describe('renderText', () => {
  // Each row holds a name, the events sent, the text expected and the recordings expected. Text
  // may come under response or reponse, and an empty response gives way to reponse. Text in the
  // ending event still counts, while later text is dropped: 'A' with end, then 'B', gives 'A'. The
  // `as never` cast gets a string end past the type checker.
  const answerCases: [string, StreamEvent[], string, { male: string; female: string }][] = [
    ['text under response', [{ response: 'One ' }, { response: 'two' }], 'One two', none()],
    ['text under reponse', [{ reponse: 'One ' }, { reponse: 'two' }], 'One two', none()],
    ['reponse when response is empty', [{ response: '', reponse: 'Yes' }], 'Yes', none()],
    ['text with audio', [{ response: 'Hi', audio: 'a.wav' }], 'Hi', { male: 'a.wav', female: '' }],
    ['audio alone, then text', [{ audio: 'b.wav' }, { response: 'Ok' }], 'Ok', male('b.wav')],
    ['an end that carries text', [{ response: 'A' }, { response: 'B', end: true }], 'AB', none()],
    ['events after the end', [{ response: 'A', end: true }, { response: 'B' }], 'A', none()],
    [
      'an end given as a text',
      [{ response: 'A', end: 'true' as never }, { end: true }],
      'A',
      none(),
    ],
  ];
  // A function declaration, like male below, so that the table above can call it before this point
  // is reached.
  function none() {
    return { male: '', female: '' };
  }
  function male(audio: string) {
    return { male: audio, female: '' };
  }

  it.each(answerCases)('in an answer: %s', async (_case, events, text, refs) => {
    tutor(server, { answer: () => events });
    const { screen } = await openAnswer();
    await answered(screen);
    // Gives events sent after the end time to arrive; without this wait, a 'B' wrongly appended
    // late could go unnoticed.
    await settle();
    expect(screen.state.answerText).toBe(text);
    expect(screen.state.audioRefs).toEqual(refs);
    expect(screen.state.isStreaming).toBe(false);
  });

  it('in an answer, keeps only the selected voice’s recording', async () => {
    const { screen } = await openAnswer({ isFemale: true });
    // The text is tested as well, since "not streaming" alone may also hold before the stream has
    // begun.
    await until(() => !screen.state.isStreaming && screen.state.answerText !== '');
    // The second argument tells an answer's message (false) from one of an audio-only reply
    // (true); the third is the voice the recording was asked for.
    screen.renderText(part({ audio: 'f.wav' }), false, 'female');
    expect(screen.state.audioRefs).toEqual({ male: '', female: 'f.wav' });
    screen.renderText(part({ audio: 'g.wav' }), true, 'female');
    screen.selectVoice(false);
    // An audio-only reply adds to what is there: m.wav is filed under male and g.wav stays under
    // female. Its text is not used.
    screen.renderText(part({ audio: 'm.wav', response: 'ignored' }), true, 'male');
    expect(screen.state.audioRefs).toEqual({ male: 'm.wav', female: 'g.wav' });
    // A recording that belongs to an answer starts the pair afresh, so n.wav replaces m.wav and
    // the female g.wav is dropped too.
    screen.renderText(part({ audio: 'n.wav' }), false, 'male');
    expect(screen.state.audioRefs).toEqual({ male: 'n.wav', female: '' });
  });

  it.each([
    ['text and audio', { response: 'more', audio: 'f.wav' }, { male: 'm.wav', female: 'f.wav' }],
    ['reponse alone', { reponse: 'more' }, { male: 'm.wav', female: '' }],
    ['an end with text', { response: 'more', end: true }, { male: 'm.wav', female: '' }],
  ])('in an audio-only reply, ignores the text: %s', async (_case, event, refs) => {
    tutor(server, { answer: () => [{ response: 'Answer.' }, { end: true }] });
    const { screen } = await openAnswer();
    await answered(screen);
    screen.renderText(part({ audio: 'm.wav' }), false, 'male');
    screen.selectVoice(true);
    // Choosing a voice does not move audioIsFemale. It changes only when the audio-only message is
    // rendered, and does so even for rows whose event carries no audio.
    expect(screen.state.audioIsFemale).toBe(false);
    screen.renderText(part(event), true, 'female');
    expect(screen.state.answerText).toBe('Answer.');
    expect(screen.state.audioRefs).toEqual(refs);
    expect(screen.state.audioIsFemale).toBe(true);
  });
});

describe('the loading overlay', () => {
  it('covers the screen from the opening until the first text arrives', async () => {
    tutor(server, {
      // The empty event starts the stream without giving any text, so the overlay has to outlast
      // isStreaming turning true. The waits leave gaps in which each stage can be observed before
      // the next event.
      answer: () => [{}, { wait: 100 }, { response: '# Title' }, { wait: 50 }, { end: true }],
    });
    const { screen, loader } = await openAnswer();
    expect(loader.loading).toBe(true);
    await until(() => screen.state.isStreaming);
    expect(loader.loading).toBe(true);
    await until(() => screen.state.answerText !== '');
    expect(loader.loading).toBe(false);
  });

  // Read-aloud is on here, so the empty player list at the end shows that leaving early starts no
  // load, even after pending work has settled.
  it('a tap on it while the first answer is awaited leaves the screen', async () => {
    server.answerWith(unfinished([]));
    const { screen, loader, services, playback } = await openAnswer({ isMute: false });
    await until(() => answerRequests(server, screen).length === 1);
    loader.tap();
    expect(services.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(loader.loading).toBe(false);
    screen.destroy();
    await settle();
    expect(playback.players).toEqual([]);
  });

  it('goes with the screen when the header’s back leaves before the first text', async () => {
    server.answerWith(unfinished([]));
    const { screen, loader, services } = await openAnswer();
    await until(() => answerRequests(server, screen).length === 1);
    screen.handleBackPress();
    expect(services.navigation.goBack).toHaveBeenCalledTimes(1);
    // goBack is a mock and removes nothing, so the test destroys the screen itself before it looks
    // at the overlay.
    screen.destroy();
    expect(loader.loading).toBe(false);
  });
});

describe('stream failures', () => {
  it('keep the text received so far and give the controls back', async () => {
    // One text message is followed by a named error event. Read-aloud is on, so isAudioBusy starts
    // out true and its return to false means something.
    server.answerWith(sse(['{"response":"Half an"}', { event: 'error', data: 'model gone' }]));
    const { screen } = await openAnswer({ isMute: false });
    await until(() => notices.length === 1);
    // The learner's words on the screen; the stream's own text goes to the log.
    expect(notices[0].text).toBe("Something went wrong on Syntavo's side. Please try again.");
    expect(screen.state).toMatchObject({
      answerText: 'Half an',
      isStreaming: false,
      isAudioBusy: false,
    });
  });

  it("before any text put the message in the answer's place, and Try again asks once more", async () => {
    // The request fails before a stream exists. With no text to keep, the message goes into
    // state.failure and no notice is shown, unlike a failure halfway through.
    server.answerWith((res) => void res.writeHead(503).end('{"success":false}'));
    const { screen, loader } = await openAnswer();
    await until(() => screen.state.failure !== '');
    expect(screen.state.failure).toBe('Syntavo is busy just now. Please try again in a moment.');
    expect(notices).toEqual([]);
    expect(loader.loading).toBe(false);
    expect(screen.state.isStreaming).toBe(false);

    // The new reply must be in place before retry sends the request. The failure clears and the
    // overlay returns at once, without waiting for that reply.
    server.answerWith(sse(['{"response":"The answer."}', { event: 'end', data: '' }]));
    screen.retry();
    expect(screen.state.failure).toBe('');
    expect(loader.loading).toBe(true);
    await until(() => screen.state.answerText === 'The answer.');
    expect(loader.loading).toBe(false);
  });
});

describe('a stream that the screen closes itself', () => {
  it('on losing focus, leaves a screen that is usable, and asks for the answer again when it comes back', async () => {
    // The stream is left open after some text and a recording, so that blur is what ends it and
    // has to reset both flags.
    server.answerWith(unfinished([{ audio: 'a.wav' }, { response: 'Slow ' }]));
    const { screen, loader } = await openAnswer({ isMute: false });
    await until(() => screen.state.answerText !== '');
    expect(screen.state).toMatchObject({ isStreaming: true, isAudioBusy: true });
    screen.blur();
    expect(screen.state).toMatchObject({ isStreaming: false, isAudioBusy: false });

    tutor(server, { answer: () => [{ response: 'The whole answer.' }, { end: true }] });
    screen.focus();
    expect(loader.loading).toBe(true);
    await answered(screen);
    // The second answer replaces the partial one; appending would give 'Slow The whole answer.'.
    expect(screen.state.answerText).toBe('The whole answer.');
    expect(answerRequests(server, screen)).toHaveLength(2);
    expect(loader.loading).toBe(false);
  });

  it('that had ended is not asked for again when the screen comes back', async () => {
    tutor(server);
    const { screen } = await openAnswer();
    await answered(screen);
    screen.blur();
    screen.focus();
    // Leaves time for an unwanted second request to reach the server before the count is taken.
    await settle();
    expect(answerRequests(server, screen)).toHaveLength(1);
    expect(screen.state.answerText).toBe('## Tenses\n');
  });

  it('on back, closes the stream and leaves', async () => {
    server.answerWith(unfinished([{ response: 'Slow ' }]));
    const { screen, services } = await openAnswer();
    await until(() => screen.state.answerText !== '');
    screen.handleBackPress();
    expect(services.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.state.isStreaming).toBe(false);
    await settle();
    expect(screen.state.answerText).toBe('Slow ');
  });
});

describe('the read-aloud setting', () => {
  it('is stored when the learner toggles it, and followed when it changes elsewhere', async () => {
    tutor(server);
    const { screen, store } = await openAnswer({ isMute: true, isFemale: true });
    await answered(screen);
    screen.toggleMute();
    expect(store.getState().general).toMatchObject({ isMute: false, isFemale: true });
    // Dispatching straight to the store stands for a change made on another screen. The screen
    // must follow it and drop the busy indicator that unmuting may have set.
    store.dispatch(updateProps({ isMute: true }));
    expect(screen.state.isMute).toBe(true);
    expect(screen.state.isAudioBusy).toBe(false);
  });

  it('a voice switch is stored with it, and asks for no text', async () => {
    tutor(server);
    const { screen, store } = await openAnswer({ isMute: true });
    await answered(screen);
    screen.selectVoice(true);
    // Choosing the same voice again must leave it selected: selectVoice sets a value and does not
    // toggle.
    screen.selectVoice(true);
    expect(store.getState().general).toMatchObject({ isMute: true, isFemale: true });
    await settle();
    expect(answerRequests(server, screen)).toHaveLength(1);
    expect(screen.state.answerText).toBe('## Tenses\n');
  });
});
