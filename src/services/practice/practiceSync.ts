import { isReviewCard } from '../../store/schema';
import { setPractice } from '../../store/slices';
import type { PracticeState, UserRecord } from '../../store/types';
import {
  mergePractice,
  practiceDocument,
  practiceOfDocument,
  PRACTICE_FIELD,
} from './practiceDocument';

type Store = {
  dispatch: (action: ReturnType<typeof setPractice>) => unknown;
  getState: () => { user: { user?: UserRecord }; practice: PracticeState };
};

type Documents = {
  mergeUserDocument: (uid: string, fields: Record<string, unknown>) => Promise<void>;
};

/** The e-mail account signed in, whose document keeps the practice; none for a guest. */
const emailAccount = (store: Store) => {
  const user = store.getState().user.user;
  return user?.email && !user.isAnonymous ? user : undefined;
};

/** The practice as fields of the user's document. */
export const practiceFields = (practice: PracticeState) => ({
  [PRACTICE_FIELD]: practiceDocument(practice),
});

/** Writes the practice into the e-mail account's document (`users/{uid}`); a guest's stays on the device. */
export async function savePractice(store: Store, documents: Documents): Promise<void> {
  const user = emailAccount(store);
  if (!user) return;
  await documents.mergeUserDocument(user.uid, practiceFields(store.getState().practice));
}

/**
 * Takes the practice that the account's document holds into the device's (a learner who logs in
 * on a new phone gets theirs back), and gives the document's other fields without it.
 */
export function takePractice<Fields extends Record<string, unknown>>(
  fields: Fields,
  store: Store,
): Fields {
  if (!(PRACTICE_FIELD in fields)) return fields;
  const { [PRACTICE_FIELD]: stored, ...rest } = fields;
  const remote = practiceOfDocument(stored, isReviewCard);
  store.dispatch(setPractice(mergePractice(store.getState().practice, remote)));
  return rest as Fields;
}
