import {
  getActionFromState,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { holdAddress } from '../../screens/heldAddress';
import type { DrawerParamList } from '../../screens/routes';

/** What topics' addresses are read and written with. */
export type TopicCatalogue = Pick<typeof import('@syntavo/catalogue'), 'topics'>;

/** The catalogue arrives apart from the first bundle, with the screens that use it. */
let catalogue: TopicCatalogue | undefined;

/** Gives the addresses of topics the catalogue to read and write them with. */
export function provideTopicCatalogue(value: TopicCatalogue): void {
  catalogue = value;
}

/**
 * The address of every screen in the browser. A topic's questions and its practice round are
 * named by the topic's id in the catalogue, and rebuilt from it; a question by its text; a saved
 * answer by its id on the device.
 */
export const screenAddresses: PathConfigMap<DrawerParamList> = {
  Welcome: '',
  Tab: {
    screens: {
      Learn: {
        initialRouteName: 'Topics',
        screens: {
          Topics: 'learn',
          ExampleQuestions: 'learn/topics/:topic',
          Answer: 'learn/answer',
        },
      },
      AI: 'ai',
      Correct: 'correct',
    },
  },
  Profile: 'profile',
  Practice: 'practice/:topic?',
  Review: 'review',
  Progress: 'progress',
  Saved: 'saved',
  SavedAnswer: 'saved/:id',
  History: 'history',
  Settings: 'settings',
  Auth: { screens: { Login: 'login', Register: 'register' } },
};

type Options = Parameters<typeof stateFromPath>[1];
export type AddressState = NonNullable<ReturnType<typeof stateFromPath>>;
type NavigableState = Parameters<typeof pathFromState>[0];
type AnyRoute = { name: string; params?: object; state?: { routes: AnyRoute[] } };

/** What an address that names no screen opens: the Learn tab. */
export const LEARN_STATE: AddressState = {
  routes: [{ name: 'Tab', state: { routes: [{ name: 'Learn' }] } }],
};

/** The same state with each route replaced by `change` of it (nothing drops the route's screen). */
function mapRoutes<S extends { routes: AnyRoute[] }>(
  state: S,
  change: (route: AnyRoute) => AnyRoute | undefined,
): S | undefined {
  const routes: AnyRoute[] = [];
  for (const route of state.routes) {
    const changed = change(route);
    if (!changed) return undefined;
    if (!changed.state) {
      routes.push(changed);
      continue;
    }
    const inner = mapRoutes(changed.state, change);
    if (!inner) return undefined;
    routes.push({ ...changed, state: inner });
  }
  return { ...state, routes };
}

const paramsOf = (route: AnyRoute) => (route.params ?? {}) as Record<string, unknown>;

/** The routes whose address names a topic of the catalogue. */
const TOPIC_ROUTES = ['ExampleQuestions', 'Practice'];

const catalogueTopic = (id: unknown) => catalogue?.topics.find((record) => record.id === id);

/** A route as the address gives it, with the parameters its screen is opened with. */
function openedRoute(route: AnyRoute): AnyRoute | undefined {
  const params = paramsOf(route);
  if (route.name === 'ExampleQuestions') {
    const topic = catalogueTopic(params.topic);
    return topic ? { ...route, params: { topic: topic.id } } : undefined;
  }
  if (route.name === 'Practice') {
    if (params.topic === undefined) return { ...route, params: undefined };
    const topic = catalogueTopic(params.topic);
    return topic ? { ...route, params: { topic: topic.id } } : undefined;
  }
  if (route.name === 'SavedAnswer') {
    const { id } = params;
    return typeof id === 'string' && id.trim() ? { ...route, params: { id } } : undefined;
  }
  if (route.name === 'Answer') {
    const { title } = params;
    return typeof title === 'string' && title.trim() ? { ...route, params: { title } } : undefined;
  }
  return route;
}

/**
 * A route as its address names it: an answer by its question alone (a follow-up's
 * conversation stays out of the address).
 */
function addressedRoute(route: AnyRoute): AnyRoute {
  if (route.name === 'Answer') return { ...route, params: { title: paramsOf(route).title } };
  return route;
}

/**
 * The navigation state an address opens. An address that names no screen, a topic the
 * catalogue lacks, a question without its text or a saved answer without its id opens the
 * Learn tab. Topics are found once
 * the catalogue has been provided (see `namesTopic`).
 */
export function stateForAddress(path: string, options?: Options): AddressState {
  const parsed = stateFromPath(path, options);
  return (parsed && mapRoutes(parsed, openedRoute)) ?? LEARN_STATE;
}

/** Whether an address names a topic, and so needs the catalogue before it is opened. */
export function namesTopic(path: string, options?: Options): boolean {
  const named = (routes: AnyRoute[]): boolean =>
    routes.some(
      (route) =>
        (TOPIC_ROUTES.includes(route.name) && paramsOf(route).topic !== undefined) ||
        (route.state ? named(route.state.routes) : false),
    );
  const parsed = stateFromPath(path, options);
  return parsed ? named(parsed.routes as AnyRoute[]) : false;
}

/** The address of a navigation state. */
export function addressForState(state: NavigableState, options?: Options): string {
  return pathFromState(mapRoutes(state, addressedRoute) ?? state, options);
}

const WELCOME_STATE: AddressState = { routes: [{ name: 'Welcome' }] };

/** The drawer's routes that a newcomer may open before "Get Started". */
const OPEN_TO_NEWCOMERS = ['Welcome', 'Auth'];

/**
 * What the app shows first for an address: a learner who has a user record meets what the
 * address names; a newcomer meets Welcome, and the address is held for "Get Started" (the
 * account screens, which need no record, open at once).
 */
export function startState(
  asked: AddressState,
  hasUser: boolean,
): { shown: AddressState; held?: AddressState } {
  const open = asked.routes.every((route) => OPEN_TO_NEWCOMERS.includes(route.name));
  if (hasUser || open) return { shown: asked };
  return { shown: WELCOME_STATE, held: asked };
}

/** Where the browser keeps a newcomer's held address for the tab's reloads of Welcome. */
const HELD_KEY = 'syntavo:heldAddress';

/** The session storage of the page, when it may be used. */
function pageSession(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * The address a start holds for "Get Started": the one asked for, or, on a reload of Welcome,
 * the one the tab held before; none once the learner has a record.
 */
export function heldAtStart(
  path: string,
  hasUser: boolean,
  session = pageSession(),
  options?: Options,
): { shown: AddressState; held?: AddressState } {
  const asked = stateForAddress(path, options);
  const start = startState(asked, hasUser);
  if (hasUser) session?.removeItem(HELD_KEY);
  else if (start.held) session?.setItem(HELD_KEY, path);
  const kept = !hasUser && asked.routes[0]?.name === 'Welcome' && session?.getItem(HELD_KEY);
  if (!kept) return start;
  return { shown: start.shown, held: startState(stateForAddress(kept, options), false).held };
}

/**
 * Addresses for the web build. The address the app starts on goes through `heldAtStart`;
 * the later moves through the browser's history open what their address names.
 */
export function webLinking(hasUser: () => boolean): LinkingOptions<DrawerParamList> {
  let started = false;
  return {
    prefixes: [],
    config: { screens: screenAddresses },
    getStateFromPath: (path, options) => {
      if (started) return stateForAddress(path, options);
      started = true;
      const { shown, held } = heldAtStart(path, hasUser(), pageSession(), options);
      holdAddress(held && getActionFromState(held, { screens: screenAddresses }));
      return shown;
    },
    getPathFromState: addressForState,
  };
}
