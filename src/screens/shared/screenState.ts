import { useState, useSyncExternalStore } from 'react';

/**
 * A screen's state as its operations see it: the value now, and the events that change it
 * through the screen's reducer. Operations that run over time (a stream, a recording) read
 * `getState()` when they need the value, instead of one handed to them when they began.
 */
export type ScreenState<S, E> = { getState(): S; dispatch(event: E): void };

/** A screen's state on its reducer, `changed` told of each new value. */
export function screenState<S, E>(
  reducer: (state: S, event: E) => S,
  initial: S,
  changed: (state: S) => void,
): ScreenState<S, E> {
  let current = initial;
  return {
    getState: () => current,
    dispatch(event) {
      const next = reducer(current, event);
      if (next === current) return;
      current = next;
      changed(next);
    },
  };
}

/**
 * A screen's state in its hook: the value to draw, and the record its operations are given.
 * React reads it as an outside store, so that each event is drawn as it comes: the parts of a
 * stream that arrive together are drawn one by one, not merged into one frame.
 */
export function useScreenState<S, E>(
  reducer: (state: S, event: E) => S,
  initial: () => S,
): [S, ScreenState<S, E>] {
  const [held] = useState(() => {
    const listeners = new Set<() => void>();
    const screen = screenState(reducer, initial(), () => listeners.forEach((told) => told()));
    const subscribe = (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    };
    return { screen, subscribe };
  });
  return [useSyncExternalStore(held.subscribe, held.screen.getState), held.screen];
}

type Operation<Services, Screen> = (
  services: Services,
  screen: Screen,
  ...args: never[]
) => unknown;

/** The operations, each given the services and the screen, as the view calls them. */
export type BoundOperations<O> = {
  [K in keyof O]: O[K] extends (services: never, screen: never, ...args: infer A) => infer R
    ? (...args: A) => R
    : never;
};

/** Binds a screen's operations to its services and its state, for the view (and tests). */
export function bindOperations<
  Services,
  Screen,
  O extends Record<string, Operation<Services, Screen>>,
>(services: Services, screen: Screen, operations: O): BoundOperations<O> {
  const bound: Record<string, unknown> = {};
  for (const [name, run] of Object.entries(operations))
    bound[name] = (...args: never[]) => run(services, screen, ...args);
  return bound as BoundOperations<O>;
}
