import { AppState } from 'react-native';

import { store } from '../../store';
import { UsageTracker } from './appUsage';

/** The app's one usage tracker, on the app's store and the platform's app state. */
export const usageTracker = new UsageTracker(store, AppState);

export const flushAppUsage = (done?: () => void) => usageTracker.flush(done);
