import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { useAppServices } from '../appServices';
import { takeEarlyStart } from './earlyStart';
import { getStarted, initialWelcomeState, refreshUserRecord, welcomeReducer } from './welcomeModel';

/** The Welcome screen's state and operations, wired to the app's services. */
export function useWelcome() {
  const services = useAppServices();
  const [state, dispatch] = useReducer(welcomeReducer, initialWelcomeState);

  useEffect(() => {
    refreshUserRecord(services).catch((error: unknown) =>
      services.log.warn('Record refresh failed:', error),
    );
  }, [services]);

  const start = useCallback(() => void getStarted(services, dispatch), [services]);

  // Pressed on the first Welcome before this one arrived: it goes on at once, its button busy
  // from the first frame.
  const [early] = useState(takeEarlyStart);
  const earlyDone = useRef(false);
  useLayoutEffect(() => {
    if (!early || earlyDone.current) return;
    earlyDone.current = true;
    start();
  }, [early, start]);

  return { state, getStarted: start };
}
