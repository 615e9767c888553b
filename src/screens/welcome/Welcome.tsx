import { useWelcome } from './useWelcome';
import { WelcomeView } from './WelcomeView';

/** The Welcome screen, wired to the store, the accounts and the navigation. */
export function Welcome() {
  const { state, getStarted } = useWelcome();
  return <WelcomeView disabled={state.disabled} getStarted={getStarted} />;
}
