/*
 * Checks how browser addresses and navigation states turn into each other, and what a start shows
 * to a learner with a record or to a newcomer. Paths go through `stateForAddress` and come back
 * through `addressForState`, then the start rules are tried from the pure `startState` up to
 * `heldAtStart` with a stubbed session and `webLinking` with its one-time start. Topic addresses
 * depend on the catalogue held in the addresses module, so it is provided before the tests run.
 */
import { topics } from '@syntavo/catalogue';

import {
  addressForState,
  heldAtStart,
  LEARN_STATE,
  namesTopic,
  provideTopicCatalogue,
  startState,
  stateForAddress,
  screenAddresses,
  webLinking,
} from '../addresses';
import { takeHeldAddress } from '../../../screens/heldAddress';

/**
 * The same screen map that `webLinking` puts in its config, so paths are parsed here as they are
 * in the browser.
 */
const options = { screens: screenAddresses };
const topic = topics[3];

// Without the catalogue no topic id is found, and every topic address would open the Learn tab.
beforeAll(() => provideTopicCatalogue({ topics }));

/** The route the state shows, innermost first. */
function shown(state: ReturnType<typeof stateForAddress>) {
  // A state parsed from an address may carry no `index`; its last route is then the one in front.
  let route = state.routes[state.index ?? state.routes.length - 1];
  while (route.state)
    route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  return route as { name: string; params?: Record<string, unknown> };
}

// '/practice' opens the same screen as a topic's practice but has no `topic` parameter, so it need
// not wait for the catalogue.
it.each([
  [`/learn/topics/${topic.id}`, true],
  [`/practice/${topic.id}`, true],
  ['/practice', false],
  ['/learn', false],
  ['/', false],
  ['/nowhere', false],
])('%s names a topic: %s', (path, named) => expect(namesTopic(path, options)).toBe(named));

describe('screen addresses', () => {
  // Each path makes the round trip: it is parsed to a state, and that state must give back exactly
  // the same path, encoding included.
  it.each([
    ['/', 'Welcome', undefined],
    ['/learn', 'Topics', undefined],
    [`/learn/topics/${topic.id}`, 'ExampleQuestions', { topic: topic.id }],
    ['/learn/answer?title=What%20is%20a%20verb%3F', 'Answer', { title: 'What is a verb?' }],
    ['/ai', 'AI', undefined],
    ['/correct', 'Correct', undefined],
    ['/profile', 'Profile', undefined],
    ['/login', 'Login', undefined],
    ['/register', 'Register', undefined],
    ['/practice', 'Practice', undefined],
    [`/practice/${topic.id}`, 'Practice', { topic: topic.id }],
    ['/review', 'Review', undefined],
    ['/progress', 'Progress', undefined],
    ['/saved', 'Saved', undefined],
    ['/saved/a1b2', 'SavedAnswer', { id: 'a1b2' }],
    ['/history', 'History', undefined],
    ['/settings', 'Settings', undefined],
  ])('%s opens %s with the parameters its screen is opened with', (path, name, params) => {
    const state = stateForAddress(path, options);
    expect(shown(state).name).toBe(name);
    expect(shown(state).params).toEqual(params);
    expect(addressForState(state, options)).toBe(path);
  });

  // The grid comes from `initialRouteName` in the Learn entry of `screenAddresses`; without it the
  // questions would be the only route in the stack.
  it("puts a topic's questions under the Topics grid, so that going back reaches it", () => {
    const learn = stateForAddress(`/learn/topics/${topic.id}`, options).routes[0].state!.routes[0];
    expect(learn.state!.routes.map((route) => route.name)).toEqual(['Topics', 'ExampleQuestions']);
  });

  // Two kinds of failure end alike: a path that matches no screen, and one that matches but whose
  // parameter is refused. For example, '%20' decodes to a space, which is empty once trimmed.
  it.each([
    '/nowhere',
    '/learn/topics/no-such-topic',
    '/learn/answer',
    '/learn/answer?title=%20',
    '/practice/no-such-topic',
    '/Practice',
  ])('%s opens the Learn tab', (path) =>
    expect(stateForAddress(path, options)).toEqual(LEARN_STATE),
  );

  it("names a follow-up's answer by its question alone, and opens it without a conversation", () => {
    const conversation = {
      prompt: 'What is a verb?\n\nA word of doing.\n\nWhy?\n\n',
      sessionId: 's',
    };
    const followUp = {
      routes: [
        {
          name: 'Tab',
          state: {
            routes: [
              {
                name: 'Learn',
                state: {
                  routes: [
                    { name: 'Topics' },
                    { name: 'Answer', params: { title: 'What is a verb?' } },
                    { name: 'Answer', params: { title: 'Why?', conversation } },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    // The front route is the second Answer, so only 'Why?' reaches the address, and
    // `addressedRoute` has left the conversation out.
    const path = addressForState(followUp as never, options);
    expect(path).toBe('/learn/answer?title=Why%3F');
    // A conversation added to the address by hand is dropped on the way in too, because
    // `openedRoute` keeps only `title`.
    const opened = stateForAddress(`${path}&conversation=${encodeURIComponent('{}')}`, options);
    expect(shown(opened).params).toEqual({ title: 'Why?' });
  });

  it("names a topic's questions by the topic's id", () => {
    const state = {
      routes: [
        {
          name: 'Tab',
          state: {
            routes: [
              {
                name: 'Learn',
                state: {
                  routes: [
                    { name: 'Topics' },
                    {
                      name: 'ExampleQuestions',
                      params: { topic: topic.id },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    expect(addressForState(state as never, options)).toBe(`/learn/topics/${topic.id}`);
  });
});

describe('the first screen of a start', () => {
  const answer = stateForAddress('/learn/answer?title=Why%3F', options);

  // `toEqual` treats a missing `held` and an undefined one alike, so the first case can list
  // undefined although `startState` returns no such key.
  it.each([
    ['a learner with a record meets the address', true, answer, undefined],
    [
      'a newcomer meets Welcome, the address held',
      false,
      { routes: [{ name: 'Welcome' }] },
      answer,
    ],
  ])('%s', (_case, hasUser, shownState, held) => {
    expect(startState(answer, hasUser)).toEqual({ shown: shownState, held });
  });

  // Every top-level route of these addresses is Welcome or Auth, so they open as asked and nothing
  // is held.
  it.each(['/', '/login', '/register'])('opens %s for a newcomer too', (path) => {
    const asked = stateForAddress(path, options);
    expect(startState(asked, false)).toEqual({ shown: asked });
  });

  describe("a newcomer's address kept across the tab's reloads of Welcome", () => {
    /** The tab's session storage. */
    const session = () => {
      // Each call makes its own map, so one test's held address cannot reach another. A missing
      // key gives null, as in the browser's storage.
      const kept = new Map<string, string>();
      return {
        getItem: (key: string) => kept.get(key) ?? null,
        setItem: (key: string, value: string) => void kept.set(key, value),
        removeItem: (key: string) => void kept.delete(key),
      };
    };
    const welcome = { routes: [{ name: 'Welcome' }] };

    it('holds it again when Welcome is reloaded, until the learner has a record', () => {
      const tab = session();
      // This start also writes '/learn' to the session, which the next start reads back.
      expect(heldAtStart('/learn', false, tab, options)).toEqual({
        shown: welcome,
        held: stateForAddress('/learn', options),
      });
      // The reload of Welcome: the address bar says only "/".
      expect(heldAtStart('/', false, tab, options)).toEqual({
        shown: stateForAddress('/', options),
        held: stateForAddress('/learn', options),
      });
      // With a record, the address opens at once, and nothing is held any more.
      expect(heldAtStart('/', true, tab, options).held).toBeUndefined();
      // Asked as a newcomer again, to show that the start with a record removed the stored path
      // and did not merely ignore it.
      expect(heldAtStart('/', false, tab, options).held).toBeUndefined();
    });

    it('holds nothing for a newcomer who asked for Welcome or an account screen', () => {
      const tab = session();
      expect(heldAtStart('/login', false, tab, options).held).toBeUndefined();
      // A start on Welcome reads the session, so this also shows that '/login' stored nothing just
      // before.
      expect(heldAtStart('/', false, tab, options).held).toBeUndefined();
    });
  });

  it("holds a newcomer's address for Get Started once, and only at the start", () => {
    // The linking object remembers whether it has started, so the order of the two `parse` calls
    // is part of the test: only the first goes through the start rules.
    const linking = webLinking(() => false);
    const parse = linking.getStateFromPath!;
    expect(parse('/ai', linking.config!)).toEqual({ routes: [{ name: 'Welcome' }] });
    // A later move through the history opens what it names.
    expect(shown(parse('/correct', linking.config!) as never).name).toBe('Correct');

    // The held state has been turned into an action, ready to dispatch. Taking it empties the
    // holder, which is why the second take below gives undefined.
    const action = takeHeldAddress();
    expect(action).toMatchObject({
      type: 'NAVIGATE',
      payload: { name: 'Tab', params: { screen: 'AI' } },
    });
    expect(takeHeldAddress()).toBeUndefined();
  });
});
