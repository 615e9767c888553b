import { setHistory, setSaved, updateProps } from '../../store/slices';
import type { GeneralState, HistoryState, SavedState, UserRecord } from '../../store/schema';
import { keptDocument, keptOfDocument, KEPT_FIELD, mergeAsked, mergeSaved } from './keptDocument';

type KeptState = {
  user: { user?: UserRecord };
  general: GeneralState;
  saved: SavedState;
  history: HistoryState;
};

type Store = {
  dispatch: (
    action: ReturnType<typeof updateProps | typeof setSaved | typeof setHistory>,
  ) => unknown;
  getState: () => KeptState;
  subscribe: (listener: () => void) => () => void;
};

type Documents = {
  mergeUserDocument: (uid: string, fields: Record<string, unknown>) => Promise<void>;
};

/** The e-mail account signed in, whose document keeps them; none for a guest. */
const emailAccount = (state: KeptState) => {
  const user = state.user.user;
  return user?.email && !user.isAnonymous ? user : undefined;
};

/** The settings, saved answers and history as a field of the user's document. */
export const keptFields = (state: KeptState) => ({
  [KEPT_FIELD]: keptDocument({
    settings: state.general,
    saved: state.saved.answers,
    asked: state.history.asked,
  }),
});

/**
 * Takes what the account's document keeps into the device (a learner who logs in on a new phone
 * finds their settings, saved answers and history there), and gives the document's other fields
 * without it. The document's settings are the learner's last choice; the saved answers and the
 * questions of both are kept.
 */
export function takeKept<Fields extends Record<string, unknown>>(
  fields: Fields,
  store: Pick<Store, 'dispatch' | 'getState'>,
): Fields {
  if (!(KEPT_FIELD in fields)) return fields;
  const { [KEPT_FIELD]: stored, ...rest } = fields;
  const remote = keptOfDocument(stored);
  const state = store.getState();
  if (remote.settings) store.dispatch(updateProps(remote.settings));
  store.dispatch(setSaved(mergeSaved(state.saved.answers, remote.saved ?? [])));
  store.dispatch(setHistory(mergeAsked(state.history.asked, remote.asked ?? [])));
  return rest as Fields;
}

/**
 * Writes them into the e-mail account's document whenever the learner changes one: a change
 * made while a write is on its way is written after it. `settled` resolves once every write so
 * far is done; a write that fails is given to `failed` and tried again with the next change.
 */
export function keepInAccount(
  store: Store,
  documents: Documents,
  failed: (error: unknown) => void,
) {
  let last = store.getState();
  let writing: Promise<void> = Promise.resolve();
  let pending = false;

  const write = () => {
    pending = false;
    const state = store.getState();
    const user = emailAccount(state);
    if (!user) return Promise.resolve();
    return documents.mergeUserDocument(user.uid, keptFields(state)).catch(failed);
  };

  const stop = store.subscribe(() => {
    const state = store.getState();
    const changed =
      state.general !== last.general ||
      state.saved !== last.saved ||
      state.history !== last.history;
    last = state;
    if (!changed || pending) return;
    pending = true;
    writing = writing.then(write);
  });

  return { stop, settled: () => writing };
}
