/*
 * Checks two ways of leaving a screen as plain data and calls, with no navigator mounted. The
 * first half builds a drawer state from a list of history entries, passes it to
 * `returnFromAccountScreens` and compares the whole action it returns. The second half hands
 * `backOrUp` a stubbed navigation object and looks at which of `goBack` and `dispatch` was called.
 */
import { CommonActions, type NavigationState } from '@react-navigation/native';

import { backOrUp, TO_LEARN } from '../../../screens/shared/backOrUp';
import { returnFromAccountScreens } from '../accountReturn';
import { LEARN_STATE } from '../addresses';

/**
 * The order matters: it fixes each route's index, and 'Tab' must stay first because a check below
 * reads the tabs' state from `routes[0]`.
 */
const ROUTE_NAMES = ['Tab', 'Welcome', 'Profile', 'Auth', 'Practice', 'Review', 'Progress'];

/** A drawer's state: its routes (keyed by name) in `history` order, the last one in front. */
function drawer(history: (string | 'drawer open')[], routes = ROUTE_NAMES): NavigationState {
  // Route keys equal route names here, so a history entry can be matched to its route by key.
  const entries = history.map((entry) =>
    entry === 'drawer open' ? { type: 'drawer', status: 'open' } : { type: 'route', key: entry },
  );
  // The drawer's opening is not a route, so it is skipped: ['Tab', 'drawer open', 'Auth'] has
  // 'Auth' in front, at index 3.
  const front = history.filter((entry) => entry !== 'drawer open').at(-1)!;
  return {
    key: 'drawer-1',
    type: 'drawer',
    stale: false,
    routeNames: ROUTE_NAMES,
    index: routes.indexOf(front),
    routes: routes.map((name) => ({
      key: name,
      name,
      ...(name === 'Tab'
        ? { state: { index: 1, routes: [{ name: 'Learn' }, { name: 'AI' }] } }
        : {}),
    })),
    history: entries,
  } as NavigationState;
}

describe('the way back from the account screens', () => {
  // Only account entries at the end of the history are dropped. In the third case the last 'Auth'
  // goes and the earlier one, between 'Tab' and 'Profile', stays.
  it.each([
    ['from a tab through the drawer', ['Tab', 'drawer open', 'Auth'], 'Tab', ['Tab']],
    [
      'from Profile, Login then Registration',
      ['Tab', 'Profile', 'Auth'],
      'Profile',
      ['Tab', 'Profile'],
    ],
    [
      'twice through the account screens',
      ['Tab', 'Auth', 'Profile', 'Auth'],
      'Profile',
      ['Tab', 'Auth', 'Profile'],
    ],
  ])('%s: the screen before them, as it was', (_case, history, front, kept) => {
    const state = drawer(history);
    const action = returnFromAccountScreens(state);
    expect(action).toEqual({
      ...CommonActions.reset({
        ...state,
        index: ROUTE_NAMES.indexOf(front),
        history: kept.map((key) => ({ type: 'route', key })),
      }),
      target: 'drawer-1',
    });
    // The screen keeps its own screens: the chat tab over Learn here.
    const payload = (action as ReturnType<typeof CommonActions.reset>).payload as NavigationState;
    expect(payload.routes[0].state).toEqual(state.routes[0].state);
  });

  // The two cases leave by different exits: in the first the front route is Profile, in the second
  // Welcome remains once 'Auth' is dropped, and Welcome is not a place to return to.
  it.each([
    ['when they are not in front', ['Tab', 'Auth', 'Profile']],
    ['when the learner came from Welcome', ['Welcome', 'Auth']],
  ])('is nothing %s', (_case, history) => {
    expect(returnFromAccountScreens(drawer(history))).toBeUndefined();
  });

  // Dropping 'Auth' empties the history, so the result is a plain reset with no `target`.
  it('is the Learn tab alone when they were opened from their address', () => {
    expect(returnFromAccountScreens(drawer(['Auth']))).toEqual(CommonActions.reset(LEARN_STATE));
  });
});

describe("the header's back", () => {
  const navigation = (canGoBack: boolean) => ({
    canGoBack: () => canGoBack,
    goBack: jest.fn(),
    dispatch: jest.fn(),
  });

  it('goes to the screen before when there is one', () => {
    const moves = navigation(true);
    backOrUp(moves);
    expect(moves.goBack).toHaveBeenCalledTimes(1);
    expect(moves.dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['the Learn tab', undefined, TO_LEARN],
    ['the parent named', CommonActions.navigate('Login'), CommonActions.navigate('Login')],
  ])(
    'goes up to %s with nothing behind (a screen opened from its address)',
    (_case, parent, to) => {
      const moves = navigation(false);
      backOrUp(moves, parent);
      expect(moves.goBack).not.toHaveBeenCalled();
      expect(moves.dispatch).toHaveBeenCalledWith(to);
    },
  );
});
