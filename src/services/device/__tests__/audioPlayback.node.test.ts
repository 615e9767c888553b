/*
 * Holds two implementations of AudioPlayback to one set of expectations. A driver pairs a playback
 * with a network that decides how the newest load or recording ends, so the tests never touch the
 * element or the fake directly. The network must be asked for after load, because it picks the
 * newest player at that moment.
 */
import { createFakeAudioPlayback } from '../__fakes__/fakeAudioPlayback';
import { audioPlayback } from '../audioPlayback';
import type { AudioPlayback, AudioPlayer, PlaybackStatus } from '../audioPlayback.types';
import { ScriptedAudio } from './scriptedAudio';

// The node project resolves the browser's player, which runs here on a scripted audio
// element. The fake that the screens' tests use must behave the same way.
type Network = { deliver: () => void; fail: () => void; reachEnd: () => void };
type Driver = { playback: AudioPlayback; network: () => Network };

const browser = (): Driver => ({
  playback: audioPlayback,
  network: () => {
    const audio = ScriptedAudio.created.at(-1)!;
    return {
      deliver: () => audio.delivered(),
      fail: () => audio.unreachable(),
      reachEnd: () => audio.reachEnd(),
    };
  },
});

const fake = (): Driver => {
  const playback = createFakeAudioPlayback();
  return {
    playback,
    network: () => {
      // The fake adds its player while load is still running, so it is here before the returned
      // promise settles.
      const player = playback.players.at(-1)!;
      return {
        deliver: () => player.finishLoading(),
        // The fake rejects with the text it is given, so this must match the message expected of
        // both players below.
        fail: () => player.failLoading('Playback error (code 4)'),
        reachEnd: () => player.finish(),
      };
    },
  };
};

const URL = 'https://ai.example.org/audio/answer.wav';

async function loaded({ playback, network }: Driver) {
  const loading = playback.load(URL);
  const net = network();
  // Delivery comes before the await, since the fake's load stays pending until the test ends it.
  net.deliver();
  const player = await loading;
  const updates: Partial<PlaybackStatus>[] = [];
  // Subscribing after the load keeps the fake's own loading report out of the updates.
  player.onStatus(({ playing, didJustFinish, error }) =>
    updates.push({ playing, didJustFinish, error }),
  );
  return { player, updates, net };
}

const state = (player: AudioPlayer) => ({ isLoaded: player.isLoaded, playing: player.playing });

beforeAll(() => Object.assign(globalThis, { Audio: ScriptedAudio, navigator: {} }));

describe.each([
  ['the browser player', browser],
  ['the fake player', fake],
])('%s', (_, driver) => {
  it('hands over the recording once it has loaded', async () => {
    const { player } = await loaded(driver());
    expect(player.source).toBe(URL);
    expect(state(player)).toEqual({ isLoaded: true, playing: false });
  });

  it('rejects a recording that cannot be loaded', async () => {
    const { playback, network } = driver();
    const loading = playback.load(URL);
    // The expectation follows with no await between, so the rejection has a handler before it
    // could count as unhandled.
    network().fail();
    await expect(loading).rejects.toThrow('Playback error (code 4)');
  });

  it('reports playing, pausing and the end of the recording', async () => {
    const { player, updates, net } = await loaded(driver());
    player.play();
    expect(state(player)).toEqual({ isLoaded: true, playing: true });
    player.pause();
    player.play();
    net.reachEnd();
    // Play, pause, play and the end give four updates: the end is one report that carries both the
    // stop and didJustFinish.
    expect(updates).toEqual([
      { playing: true, didJustFinish: false, error: null },
      { playing: false, didJustFinish: false, error: null },
      { playing: true, didJustFinish: false, error: null },
      { playing: false, didJustFinish: true, error: null },
    ]);
    expect(state(player)).toEqual({ isLoaded: true, playing: false });
  });

  it('plays again from the start after seekTo(0)', async () => {
    const { player, net } = await loaded(driver());
    player.play();
    net.reachEnd();
    // In the fake, the end leaves the position at 10, its full length, where play does nothing;
    // seeking to 0 lets it start again.
    await player.seekTo(0);
    player.play();
    expect(player.playing).toBe(true);
  });

  it('is neither loaded nor playing once released, and reports nothing more', async () => {
    const { player, updates } = await loaded(driver());
    player.play();
    player.release();
    // The repeated release must be harmless, and the single update expected below shows that
    // releasing a playing recording reports no stop.
    player.release();
    expect(state(player)).toEqual({ isLoaded: false, playing: false });
    expect(updates).toEqual([{ playing: true, didJustFinish: false, error: null }]);
  });
});
