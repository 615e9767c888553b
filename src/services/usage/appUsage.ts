import type { AppStore } from '../../store/createStore';
import { cloudBackend, loadUserRecord, saveLocalData } from '../accounts/accountService';
import { log } from '../../config/log';
import { selectUser } from '../../store/selectors';

type AppStateName = 'active' | 'inactive' | 'background' | string;

/** The platform's app state, as the tracker needs it. */
export type AppStateSource = {
  currentState: AppStateName;
  addEventListener(type: 'change', listener: (state: AppStateName) => void): { remove(): void };
};

type Store = Pick<AppStore, 'dispatch' | 'getState'>;

const isAway = (state: AppStateName) => state === 'inactive' || state === 'background';

/**
 * Measures the time the app spends in the foreground and adds it to the user
 * record's `appUsage`, in the store and in `users/{uid}`.
 */
export class UsageTracker {
  private periodStart = 0;
  private lastState: AppStateName = 'unknown';
  private started = false;
  // Flushes run one after another, so that none counts the same time twice or drops it.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: Store,
    private readonly appState: AppStateSource,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts measuring and listening; returns the function that stops listening. */
  start(): () => void {
    if (!this.started) {
      this.periodStart = this.now();
      // The app may have changed state since this module loaded: what counts is now.
      this.lastState = this.appState.currentState;
      log.info('Initializing app usage tracker');
      this.started = true;
    }
    const subscription = this.appState.addEventListener('change', (next) => void this.change(next));
    return () => subscription.remove();
  }

  private async change(next: AppStateName): Promise<void> {
    try {
      if (isAway(this.lastState) && next === 'active') {
        this.periodStart = this.now();
        log.info('App has come to the foreground');
        const uid = selectUser(this.store.getState())?.uid;
        const read = uid ? await loadUserRecord(uid, this.store) : undefined;
        if (read && !read.ok) log.warn('User record refresh failed:', read.problem);
      } else if (this.lastState === 'active' && isAway(next)) {
        log.info('App has gone to the background');
        this.flush().catch((error: unknown) => log.warn('Usage flush failed:', error));
      }
      this.lastState = next;
    } catch (error) {
      log.warn('User record refresh failed:', error);
    }
  }

  /** Adds the time since the period start to `appUsage`, writes it, and starts a new period. */
  flush(done?: () => void): Promise<void> {
    const run = this.queue.then(() => this.write(done));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async write(done?: () => void): Promise<void> {
    const elapsed = this.now() - this.periodStart;
    const record = selectUser(this.store.getState());
    const stored = record?.appUsage;
    const previous = typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
    const total = elapsed + previous;
    log.info('Usage time for this session: ', elapsed);
    log.info('Previous app usage: ', previous);
    log.info('Total app usage: ', total);
    const copy = { ...(record ?? {}), appUsage: total };
    if (record?.uid) await cloudBackend().mergeUserDocument(record.uid, { appUsage: total });
    saveLocalData(copy, this.store);
    this.periodStart = this.now();
    done?.();
  }
}

/** A duration as "1y : 2mo : 3d : 4h : 05m", leaving out leading parts that are 0. */
export function formatAppUsage(milliseconds: number): string {
  let s = Math.floor(milliseconds / 1000);
  const years = Math.floor(s / 31536000);
  s -= years * 31536000;
  const months = Math.floor(s / 2592000);
  s -= months * 2592000;
  const days = Math.floor(s / 86400);
  s -= days * 86400;
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s - hours * 3600) / 60);
  let text = '';
  if (years) text += `${years}y : `;
  if (months || text) text += `${months}mo : `;
  if (days || text) text += `${days}d : `;
  if (hours || text) text += `${hours}h : `;
  return `${text}${String(minutes).padStart(2, '0')}m`;
}
