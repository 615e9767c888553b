import type { NavigationAction } from '@react-navigation/native';

let held: NavigationAction | undefined;
let beforeAccount: NavigationAction | undefined;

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

/**
 * While the account screens show: the move back to where the learner was before them, kept
 * by the navigation root as the screens change; nothing at other times.
 */
export function holdReturnFromAccount(action: NavigationAction | undefined): void {
  beforeAccount = action;
}

/** The move back to the screen before the account screens, once; nothing when there was none. */
export function takeReturnFromAccount(): NavigationAction | undefined {
  const action = beforeAccount;
  beforeAccount = undefined;
  return action;
}
