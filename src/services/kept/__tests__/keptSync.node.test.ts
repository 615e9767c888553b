/*
 * Checks that settings, saved answers and history travel through the account's document, and that
 * the document is cut to its room. The sync tests dispatch to a store, await the keeper's
 * `settled()`, then read the result back from the backend or through a log-in on another store.
 * One backend serves them all, so a test signs out before it logs in as someone else. The size
 * tests call `keptDocument` directly, with no account.
 */
import { exerciseItems, topics } from '@syntavo/catalogue';

import {
  cloudBackend,
  loadUserRecord,
  loginUser,
  registerUser,
  saveDataToCloud,
} from '../../accounts/accountService';
import { freshStore, valueOf, withRealAccounts } from '../../accounts/__tests__/accountsProcess';
import {
  addCard,
  recordAsked,
  recordItems,
  removeSaved,
  saveAnswer,
  updateProps,
} from '../../../store/slices';
import type { SavedAnswer } from '../../../store/types';
import { cardOf } from '../../practice/cards';
import { answered } from '../../practice/mastery';
import { savePractice } from '../../practice/practiceSync';
import { testAppServices } from '../../../screens/__tests__/appServicesHarness';
import { handleLogin } from '../../../screens/login/loginModel';
import { keptDocument, KEPT_BYTES } from '../keptDocument';
import { keepInAccount } from '../keptSync';

withRealAccounts();

let counter = 0;

/** A new e-mail account, signed in, and a phone of its own holding it, writing to its document. */
async function newAccount() {
  // The counter keeps two addresses apart even when both accounts are made within the same
  // millisecond.
  const email = `kept${Date.now()}${++counter}@example.org`;
  const user = valueOf(await registerUser(email, 'good password', false));
  const phone = await freshStore();
  await saveDataToCloud(user, phone.store);
  const failures: unknown[] = [];
  // The keeper compares with the state it finds here, so only changes dispatched after this line
  // are written. Failures are collected rather than thrown, and a test must check the list itself.
  const keeping = keepInAccount(phone.store, cloudBackend(), (error) => failures.push(error));
  return { email, user, phone, keeping, failures };
}

/**
 * `words` sets the length by repeating a 61-character sentence `words / 10` times: 20 gives 2
 * copies, 140 gives 14 (854 characters). Keep it a multiple of ten, since `repeat` drops a
 * fraction.
 */
const answer = (id: string, saved: number, words = 20): SavedAnswer => ({
  id,
  question: `Question ${id}: when do I use the present perfect?`,
  answer: 'Use the present perfect for a past action with a result now. '.repeat(words / 10),
  followUps: [{ question: 'And with "just"?', answer: 'Yes: I have just eaten.' }],
  from: 'answer',
  saved,
});

/**
 * Counts UTF-8 bytes of the JSON, the measure `keptDocument` budgets with; a string's `length`
 * would undercount characters outside ASCII.
 */
const sizeOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;

describe("the settings, saved answers and history in the account's document", () => {
  it('follow the learner to another phone at log-in, merged with what it held, and stay out of the user record', async () => {
    const { email, user, phone, keeping, failures } = await newAccount();
    // These five dispatches run without an await between them, so the keeper queues one write at
    // the first and that write reads the state after the last.
    phone.store.dispatch(updateProps({ theme: 'dark', textScale: 1.3, isMute: true }));
    phone.store.dispatch(saveAnswer(answer('a', 10)));
    phone.store.dispatch(saveAnswer(answer('b', 20)));
    // Removed before the queued write reads the state, so 'a' never reaches the document and the
    // merge below cannot bring it back.
    phone.store.dispatch(removeSaved('a'));
    phone.store.dispatch(
      recordAsked({ question: 'Is "have got" British?', asked: 30, from: 'chat' }),
    );
    // `settled()` gives the promise of the writes queued so far, so it has to be called after the
    // dispatches.
    await keeping.settled();
    expect(failures).toEqual([]);

    const other = await freshStore();
    // Saved at 15, between the removed 'a' (10) and 'b' (20), so the merged list must read b, c:
    // newest first, whichever phone an entry came from.
    other.store.dispatch(saveAnswer(answer('c', 15)));
    other.store.dispatch(recordAsked({ question: 'What is a gerund?', asked: 5, from: 'topics' }));
    await cloudBackend().signOut();
    valueOf(await loginUser(email, 'good password'));
    await loadUserRecord(user.uid, other.store);
    const state = other.store.getState();
    // Settings are not merged entry by entry: the document's replace those of the phone.
    expect(state.general).toMatchObject({ theme: 'dark', textScale: 1.3, isMute: true });
    expect(state.saved.answers.map(({ id }) => id)).toEqual(['b', 'c']);
    expect(state.history.asked.map(({ question }) => question)).toEqual([
      'Is "have got" British?',
      'What is a gerund?',
    ]);
    expect(state.user.user).toMatchObject({ uid: user.uid, email });
    // The field has to be taken out of the document's fields before they become the user record,
    // or the store would hold a second copy.
    expect(state.user.user).not.toHaveProperty('kept');
    keeping.stop();
  });

  // The largest documents take a few seconds to write and read back on a busy machine.
  it('are taken whole by the accounts service beside the practice, both at their largest', async () => {
    const { user, phone, keeping, failures } = await newAccount();
    const items: Record<string, ReturnType<typeof answered>> = {};
    for (const topic of topics)
      for (const item of exerciseItems(topic.id))
        items[item.id] = answered(undefined, topic.id, true, 20457);
    phone.store.dispatch(recordItems({ items, day: 20457 }));
    // Cards and items belong to the practice. The keeper watches only the settings, saved answers
    // and history, so the practice needs its own save below.
    for (let n = 0; n < 2000; n++)
      phone.store.dispatch(
        addCard(
          cardOf(
            {
              sentence: `Yesterday I goed to the market number ${n} with my friends.`,
              correction: `Yesterday I went to the market number ${n} with my friends.`,
              reason: "'go' is irregular: its past is 'went'.",
              source: 'correct',
            },
            n * 60_000,
          )!,
        ),
      );
    await savePractice(phone.store, cloudBackend());
    // A hundred answers of over 854 bytes each are far more than the 6,144 bytes allowed, so the
    // document has to leave most of them out.
    for (let n = 0; n < 100; n++) phone.store.dispatch(saveAnswer(answer(`s${n}`, n, 140)));
    for (let n = 0; n < 500; n++)
      phone.store.dispatch(
        recordAsked({
          question: `Question number ${n} about the past perfect?`,
          asked: n,
          from: 'topics',
        }),
      );
    await keeping.settled();
    // The service refuses a document above 64 KiB: the write would have failed.
    expect(failures).toEqual([]);
    // Read from the service rather than the store, which still holds entries that the document had
    // no room for.
    const fields = await cloudBackend().readUserDocument(user.uid);
    expect(sizeOf(fields)).toBeLessThanOrEqual(64 * 1024);
    expect(sizeOf(fields?.kept)).toBeLessThanOrEqual(KEPT_BYTES);
    const kept = fields?.kept as ReturnType<typeof keptDocument>;
    // Cutting starts at the old end: the last answer saved (99) and the last question asked (499)
    // must come first in their lists.
    expect(kept.saved[0].id).toBe('s99');
    expect(kept.asked[0].asked).toBe(499);
    keeping.stop();
  }, 20000);
});

describe('the kept document', () => {
  it.each([
    ['nothing saved or asked', 0, 0],
    ['a few of each', 3, 20],
    ['more than fits', 200, 500],
  ])('with %s holds the settings and the newest of each within its room', (_, saves, asks) => {
    // Built newest first, because `keptDocument` takes entries from the front and stops at the
    // first that does not fit: 3 saves give s3, s2, s1.
    const saved = Array.from({ length: saves }, (_, n) => answer(`s${saves - n}`, saves - n, 60));
    const asked = Array.from({ length: asks }, (_, n) => ({
      question: `Question ${asks - n}?`,
      asked: asks - n,
      from: 'chat' as const,
    }));
    const settings = {
      isMute: false,
      isFemale: true,
      theme: 'light' as const,
      textScale: 1.15 as const,
    };
    // These settings with two empty lists take 100 bytes, leaving 6,044: about 4,029 for saved
    // answers, the rest for questions. At some 566 bytes an answer, 7 of the 200 fit, and what
    // they leave over goes to the questions.
    const document = keptDocument({ settings, saved, asked });
    expect(sizeOf(document)).toBeLessThanOrEqual(KEPT_BYTES);
    expect(document.settings).toEqual(settings);
    // What is kept must be an unbroken run from the newest, each entry whole, with none skipped to
    // fit a smaller one.
    expect(document.saved).toEqual(saved.slice(0, document.saved.length));
    expect(document.asked).toEqual(asked.slice(0, document.asked.length));
    // The prefix checks would also pass on empty lists, so the small cases must come through
    // complete.
    if (saves <= 3) expect(document.saved).toHaveLength(saves);
    if (asks <= 20) expect(document.asked).toHaveLength(asks);
  });
});

describe('logging in on a phone that another e-mail account used', () => {
  it("brings the new account's saved answers and history only, and the first's back at its return", async () => {
    const first = await newAccount();
    const second = await newAccount();
    first.keeping.stop();
    second.keeping.stop();
    await cloudBackend().signOut();
    const { services, store } = await testAppServices();
    // Throwing here rejects the promise behind `settled()`, so a failed write fails the test at
    // the next await.
    const keeping = keepInAccount(store, cloudBackend(), (error) => {
      throw error;
    });
    const logIn = (email: string) =>
      handleLogin(services, { email, password: 'good password' }, () => {});

    await logIn(first.email);
    store.dispatch(saveAnswer(answer('mine', 1)));
    store.dispatch(recordAsked({ question: 'Mine?', asked: 2, from: 'chat' }));
    // A write takes the account and its entries from the store when it runs, so the first
    // account's must finish before the store changes hands.
    await keeping.settled();
    await cloudBackend().signOut();

    await logIn(second.email);
    await keeping.settled();
    // `takeKept` merges with whatever the store holds, so the first account's entries must be gone
    // before the second's document is taken in.
    expect(store.getState().saved.answers).toEqual([]);
    expect(store.getState().history.asked).toEqual([]);
    await cloudBackend().signOut();
    await logIn(first.email);
    // The phone had been emptied of this answer, so it can only have come back from the first
    // account's document.
    expect(store.getState().saved.answers).toEqual([answer('mine', 1)]);
    expect(store.getState().history.asked).toEqual([{ question: 'Mine?', asked: 2, from: 'chat' }]);
    keeping.stop();
  });
});
