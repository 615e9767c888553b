import type { NavigationAction } from '@react-navigation/native';

let held: NavigationAction | undefined;

/** What a newcomer's address named at the start, held by the browser's addresses for "Get Started". */
export function holdAddress(action: NavigationAction | undefined): void {
  held = action;
}

/** The held address's action, once; nothing when there was none, or it has been taken. */
export function takeHeldAddress(): NavigationAction | undefined {
  const action = held;
  held = undefined;
  return action;
}
