/*
 * Checks how answer recordings are requested, loaded, played and released. reading opens a screen
 * with read-aloud on and waits for its answer; the test then completes each fake player's load by
 * hand, so it decides when a recording becomes ready. A gate, which screens can share, decides
 * whether a finished load plays or is loaded once more. Recordings are filed by voice in
 * audioRefs, so a voice already fetched needs a new load but no new request. Loads have to be
 * completed in step with the player count, because load waits for an exact number.
 */
import type { FakeAudioPlayer } from '../../../services/device/__fakes__/fakeAudioPlayback';
import type { Mutex } from '../../../services/audio/mutex';
import {
  answered,
  answerRequests,
  deferred,
  notices,
  openAnswer,
  queryOf,
  settle,
  tutor,
  until,
  withTestServices,
  type Tutor,
} from './answerHarness';

let mockBase = '';
jest.mock('../../../config/settings', () => ({
  ...jest.requireActual('../../../config/settings'),
  get HOST() {
    return mockBase;
  },
}));

const server = withTestServices((base) => (mockBase = base));

/**
 * The tutor sends this for audio-only requests as well, so a screen that failed to ignore their
 * text would show it twice.
 */
const ANSWER = [{ response: '# Articles\n' }, { response: 'Use **the** here.' }, { end: true }];

/** A screen with read-aloud on, after its answer, with the loads so far. */
async function reading(
  options: { isFemale?: boolean; isMute?: boolean; gate?: Mutex } = {},
  holdAnswer?: Tutor['holdAnswer'],
) {
  tutor(server, { answer: () => ANSWER, holdAnswer });
  // Read-aloud is on unless the caller's options, spread last, say otherwise.
  const opened = await openAnswer({ isMute: false, ...options });
  await answered(opened.screen);
  const { players } = opened.playback;
  /** Ends the next load once it has begun, and gives its player. */
  const load = async (count: number) => {
    // The count is the total of players so far, starting at 1, not the number still loading. A
    // load beyond the expected one makes the wait fail. Earlier loads may be left unfinished:
    // load(4) works while the third is pending.
    await until(() => players.length === count);
    const player = players[count - 1];
    player.finishLoading();
    await settle();
    return player;
  };
  return { ...opened, players, load };
}

/**
 * Collects the three values as they are now, so that one comparison covers them all.
 */
const playingFromStart = (player: FakeAudioPlayer) => ({
  playing: player.playing,
  position: player.position,
  volume: player.volume,
});

describe('the gate and the loads, as the read-aloud rules combine them', () => {
  it('plays a first recording once, from the start, without a tap', async () => {
    const { screen, gate, players, load } = await reading();
    expect(gate.isOpen()).toBe(true);
    const first = await load(1);
    expect(first.source).toBe(screen.state.audioRefs.male);
    // While the gate is open, a finished load does not start playing; it leads to a second load of
    // the same source.
    expect(first.playing).toBe(false);
    // The open gate makes the first recording load once more, and closes.
    const second = await load(2);
    expect(first.released).toBe(true);
    expect(second.source).toBe(first.source);
    expect(gate.isOpen()).toBe(false);
    expect(playingFromStart(second)).toEqual({ playing: true, position: 0, volume: 1 });
    expect(screen.state.isAudioBusy).toBe(false);
    second.finish();
    // Reaching the end marks playback as done. The count of two afterwards shows that this
    // triggers no further load.
    await settle();
    expect(screen.state.isPlaybackDone).toBe(true);
    expect(players).toHaveLength(2);
    expect(second.playing).toBe(false);
  });

  it('plays later recordings after a single load while the screen keeps its focus', async () => {
    const { screen, players, load } = await reading();
    await load(1);
    await load(2);
    screen.selectVoice(true);
    // The gate closed after the second load, so this one plays as soon as it is ready.
    const female = await load(3);
    expect(female.source).toMatch(/female-2\.wav$/);
    expect(female.playing).toBe(true);
    expect(players).toHaveLength(3);
  });

  it('silences a recording at once when the screen loses focus, and replays it on return', async () => {
    const { screen, gate, players, load } = await reading();
    await load(1);
    const playing = await load(2);
    screen.blur();
    // Checked without waiting: the player must be released within blur itself, or sound would go
    // on after the learner has left.
    expect(playing.released).toBe(true);
    expect(playing.playing).toBe(false);
    expect([gate.id, gate.mutex]).toEqual([true, false]);

    screen.focus();
    const again = await load(3);
    expect(again.source).toBe(playing.source);
    // The released player's position is lost, so the new one starts at 0. A single load is enough
    // on this return.
    expect(playingFromStart(again)).toEqual({ playing: true, position: 0, volume: 1 });
    expect(players).toHaveLength(3);
    expect(gate.isOpen()).toBe(false);
  });

  it('one gate serves every screen: the next screen’s first recording also loads twice', async () => {
    const first = await reading();
    await first.load(1);
    await first.load(2);
    first.screen.handleBackPress();
    first.screen.destroy();
    // The same gate is handed on, and it is open again after the new screen has opened. The player
    // list belongs to the new screen, so counting restarts at 1.
    const next = await reading({ gate: first.gate });
    expect(first.gate.isOpen()).toBe(true);
    await next.load(1);
    expect((await next.load(2)).playing).toBe(true);
  });
});

describe('the read-aloud switch', () => {
  it('pauses on muting and goes on from the same point on unmuting', async () => {
    const { screen, players, load } = await reading();
    await load(1);
    const player = await load(2);
    // Position 4 is neither the start nor the end, so staying there proves that muting only pauses
    // and that the same player goes on.
    await player.seekTo(4);
    screen.toggleMute();
    expect(player.playing).toBe(false);
    expect(screen.state.isAudioBusy).toBe(false);
    screen.toggleMute();
    expect({ playing: player.playing, position: player.position }).toEqual({
      playing: true,
      position: 4,
    });
    expect(players).toHaveLength(2);
  });

  it('replays from the start when muted and unmuted after the end', async () => {
    const { screen, players, load } = await reading();
    await load(1);
    const player = await load(2);
    // Once playback has finished, the two toggles rewind to 0 and clear isPlaybackDone. The player
    // is reused, so the count stays at two.
    player.finish();
    screen.toggleMute();
    screen.toggleMute();
    await settle();
    expect(playingFromStart(player)).toEqual({ playing: true, position: 0, volume: 1 });
    expect(screen.state.isPlaybackDone).toBe(false);
    expect(players).toHaveLength(2);
  });

  it('started muted, unmuting after the answer asks for the recording alone and plays it', async () => {
    const { screen, players, load } = await reading({ isMute: true });
    expect(queryOf(answerRequests(server, screen)[0]).get('audio')).toBeNull();
    expect(players).toHaveLength(0);
    // No recording came with the muted answer, so unmuting has to fetch one. It is the screen's
    // first, hence the two loads before it plays.
    screen.toggleMute();
    await until(() => answerRequests(server, screen).length === 2);
    expect(queryOf(answerRequests(server, screen)[1]).get('audio')).toBe('true');
    await load(1);
    const player = await load(2);
    expect(player.playing).toBe(true);
    expect(screen.state.answerText).toBe('# Articles\nUse **the** here.');
  });

  it('while off, no recording is requested, loaded or played, not even for a voice switch', async () => {
    const { screen, players } = await reading({ isMute: true });
    // Tries both directions, since a switch to either voice could set off a request or a load.
    screen.selectVoice(true);
    screen.selectVoice(false);
    await settle();
    expect(answerRequests(server, screen)).toHaveLength(1);
    expect(players).toHaveLength(0);
    expect(screen.state.isAudioBusy).toBe(false);
  });
});

describe('switching the voice', () => {
  it('plays the other voice’s recording, and switching back needs no request', async () => {
    const { screen, players, load } = await reading();
    await load(1);
    const male = await load(2);
    screen.selectVoice(true);
    // The old voice stops at once, before the request for the new one is known to have reached the
    // server.
    expect(male.released).toBe(true);
    await until(() => answerRequests(server, screen).length === 2);
    const audioOnly = queryOf(answerRequests(server, screen)[1]);
    expect([audioOnly.get('audio'), audioOnly.get('gender')]).toEqual(['true', 'female']);
    const female = await load(3);
    expect(female.playing).toBe(true);
    expect(screen.state.answerText).toBe('# Articles\nUse **the** here.');
    expect(screen.state.audioIsFemale).toBe(true);

    screen.selectVoice(false);
    // His recording is still filed, so switching back adds a fourth player but no third request.
    const maleAgain = await load(4);
    expect(female.released).toBe(true);
    expect(maleAgain.source).toBe(male.source);
    expect(maleAgain.playing).toBe(true);
    expect(answerRequests(server, screen)).toHaveLength(2);
    expect(players).toHaveLength(4);
  });
});

describe('each voice’s recording is filed by the voice it was asked for', () => {
  it('when the screen loses focus before the new voice’s recording arrives', async () => {
    const held = deferred();
    // The hook gets the number of the request. The first answer passes and all later ones wait,
    // including the one made again after the screen returns.
    const { screen, players, load } = await reading({}, (n) => (n > 1 ? held.promise : undefined));
    await load(1);
    const male = await load(2);
    screen.selectVoice(true);
    await until(() => answerRequests(server, screen).length === 2);
    screen.blur();
    screen.focus();
    await settle();
    // Coming back must not file the male recording under the new voice, nor play it while hers is
    // awaited.
    expect(screen.state.audioRefs).toEqual({ male: male.source, female: '' });
    expect(players).toHaveLength(2);

    // The request that losing focus cut off is made again, and her recording plays.
    held.resolve();
    await until(() => answerRequests(server, screen).length === 3);
    const female = await load(3);
    expect(female.source).toMatch(/female-\d\.wav$/);
    // After the loss of focus her recording needs two loads before it plays, as a first one does.
    expect((await load(4)).playing).toBe(true);
    expect(screen.state.audioRefs).toEqual({ male: male.source, female: female.source });
  });

  it('when the voice is switched back before the other’s recording arrives', async () => {
    const held = deferred();
    // Holds only the female request, so her reply can be released after the male recording has
    // been loaded again.
    const { screen, load } = await reading({}, (n) => (n === 2 ? held.promise : undefined));
    await load(1);
    const male = await load(2);
    screen.selectVoice(true);
    await until(() => answerRequests(server, screen).length === 2);
    screen.selectVoice(false);
    expect((await load(3)).source).toBe(male.source);
    held.resolve();
    await until(() => screen.state.audioRefs.female !== '');
    expect(screen.state.audioRefs.male).toBe(male.source);
    expect(screen.state.audioRefs.female).toMatch(/female-\d\.wav$/);
    // This follows the voice of the last audio-only reply, not the selected one: male is selected
    // here, yet the value is true.
    expect(screen.state.audioIsFemale).toBe(true);
  });
});

describe('failures', () => {
  it('a recording that does not load is reported, and the indicator stops', async () => {
    const { screen, players } = await reading();
    await until(() => players.length === 1);
    expect(screen.state.isAudioBusy).toBe(true);
    players[0].failLoading('Playback error (code 4)');
    await settle();
    expect(notices.map((notice) => notice.text)).toEqual([
      'Error loading audio: {"name":"Error","message":"Playback error (code 4)"}',
    ]);
    expect(screen.state.isAudioBusy).toBe(false);
    // A failed load leaves no player behind, and the busy indicator must not wait for one.
    expect(screen.player).toBeUndefined();
  });

  it('a playback that fails is reported and does not count as played to the end', async () => {
    const { screen, load } = await reading();
    await load(1);
    const player = await load(2);
    player.failPlaying('decoder gone');
    await settle();
    expect(notices).toEqual([
      { text: 'Error during playback', style: 'error', position: 'bottom', duration: 'long' },
    ]);
    // Failing also stops the playback, but it must not be mistaken for a recording heard to its
    // end.
    expect(screen.state.isPlaybackDone).toBe(false);
  });

  it('a load that a newer one replaced is released when it arrives', async () => {
    const { screen, players, load } = await reading();
    await load(1);
    await load(2);
    screen.selectVoice(true);
    // The female load must have begun before the voice changes back; otherwise there would be no
    // older load to replace.
    await until(() => players.length === 3);
    screen.selectVoice(false);
    const male = await load(4);
    // The replaced load finishes last. It has to be released without taking the place of the male
    // player, which is already playing.
    players[2].finishLoading();
    await settle();
    expect(players[2].released).toBe(true);
    expect(screen.player).toBe(male);
    expect(male.playing).toBe(true);
  });
});

describe('the audio session', () => {
  it('is set for playing before each load, which a dictation may have left set for recording', async () => {
    const { screen, playback, players, load } = await reading();
    await load(1);
    await load(2);
    screen.selectVoice(true);
    await load(3);
    // The number of session set-ups before each player rises 1, 2, 3, so it is done anew for each
    // load, repeats of the same recording included. The total of 3 shows there are no extra ones.
    expect(players.map((player) => player.sessionsBefore)).toEqual([1, 2, 3]);
    expect(playback.sessionSet).toBe(3);
  });
});
