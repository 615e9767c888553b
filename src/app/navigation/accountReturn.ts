import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';

import { LEARN_STATE } from './addresses';

type RouteEntry = { type: 'route'; key: string };

/** A history entry that names a route (the drawer's history also records its opening). */
const isRouteEntry = (entry: unknown): entry is RouteEntry =>
  typeof entry === 'object' && entry !== null && (entry as { type?: unknown }).type === 'route';

/** The drawer's routes that are not a place to come back to after signing in. */
const NOT_A_RETURN = ['Auth', 'Welcome'];

/**
 * While the account screens are in front: the move that puts the drawer back as it was before
 * them (the screen the learner came from, with its own screens and history, the account screens
 * out of the history and the drawer closed); with nothing before them (the account screens
 * opened from their address), the Learn tab alone. Nothing when they are not in front, or when
 * the learner came from Welcome.
 */
export function returnFromAccountScreens(state: NavigationState): NavigationAction | undefined {
  if (state.routes[state.index]?.name !== 'Auth') return undefined;
  const routeOf = (entry: RouteEntry) => state.routes.find((route) => route.key === entry.key);
  const history = (state.history ?? []).filter(isRouteEntry);
  while (history.length > 0 && routeOf(history[history.length - 1])?.name === 'Auth') history.pop();
  const last = history.at(-1);
  if (!last) return CommonActions.reset(LEARN_STATE);
  const index = state.routes.findIndex((route) => route.key === last.key);
  if (index < 0 || NOT_A_RETURN.includes(state.routes[index].name)) return undefined;
  return { ...CommonActions.reset({ ...state, index, history }), target: state.key };
}
