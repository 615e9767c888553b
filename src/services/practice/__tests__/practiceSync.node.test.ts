/*
 * Checks that practice cards, items and days travel through the account's document on a real
 * accounts service. A test fills one phone's store, calls `savePractice`, and loads the account
 * into another store or logs in again on the same one. Nothing here saves on its own, so a change
 * not followed by `savePractice` stays on its phone. The backend is shared, which is why accounts
 * are signed out before the next log-in.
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
import { addCard, recordItems, updateUser } from '../../../store/slices';
import { cardOf, cardOfCorrection } from '../cards';
import { answered } from '../mastery';
import { savePractice } from '../practiceSync';
import { testAppServices } from '../../../screens/__tests__/appServicesHarness';
import { handleLogin } from '../../../screens/login/loginModel';

withRealAccounts();

/**
 * A fixed time makes the order of the cards certain, whatever the clock says when the tests run.
 */
const NOW = new Date(2027, 0, 4, 9).getTime();
let counter = 0;

/** A new e-mail account, signed in, and a phone of its own holding it. */
async function newAccount() {
  // The time alone could repeat for two accounts made in the same millisecond; the counter keeps
  // their addresses apart.
  const email = `practice${Date.now()}${++counter}@example.org`;
  const user = valueOf(await registerUser(email, 'good password', false));
  const phone = await freshStore();
  await saveDataToCloud(user, phone.store);
  return { email, user, phone };
}

describe("the practice in the account's document", () => {
  it('comes back on another phone at log-in, merged with what that phone held, and stays out of the user record', async () => {
    const { email, user, phone } = await newAccount();
    const mine = cardOfCorrection('I has a cat', 'I have a cat', "'has' → 'have'", NOW)!;
    phone.store.dispatch(addCard(mine));
    const item = exerciseItems('17001')[0];
    phone.store.dispatch(
      recordItems({ items: { [item.id]: answered(undefined, '17001', true, 20457) }, day: 20457 }),
    );
    await savePractice(phone.store, cloudBackend());

    const other = await freshStore();
    // Made one millisecond after the first phone's card, so it must come first once the two are
    // merged.
    const there = cardOfCorrection(
      'She drives very careful.',
      'She drives very carefully.',
      'an adverb',
      NOW + 1,
    )!;
    other.store.dispatch(addCard(there));
    await cloudBackend().signOut();
    valueOf(await loginUser(email, 'good password'));
    await loadUserRecord(user.uid, other.store);
    const { practice } = other.store.getState();
    expect(practice.cards.map((card: { id: string }) => card.id)).toEqual([there.id, mine.id]);
    // The card must come back whole, its reason and schedule included, as a small practice needs
    // no compacting.
    expect(practice.cards[1]).toEqual(mine);
    expect(practice.items[item.id]).toMatchObject({ topic: '17001', seen: 1, rightDay: 20457 });
    expect(practice.days).toEqual([20457]);
    expect(other.store.getState().user.user).toMatchObject({ uid: user.uid, email });
    // The practice has its own place in the store, so its field must not stay among the user
    // record's.
    expect(other.store.getState().user.user).not.toHaveProperty('practice');
  });

  // The largest document takes a few seconds to write and read back on a busy machine.
  it('is taken by the accounts service whole when it is at its largest, the newest cards first', async () => {
    const { user, phone } = await newAccount();
    const items: Record<string, ReturnType<typeof answered>> = {};
    for (const topic of topics)
      for (const item of exerciseItems(topic.id))
        items[item.id] = answered(undefined, topic.id, true, 20457);
    phone.store.dispatch(recordItems({ items, day: 20457 }));
    // Cards are added oldest first, one minute apart, so number 1999 is the newest. Two thousand
    // are more than the document can hold, which forces the cut.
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
            NOW + n * 60_000,
          )!,
        ),
      );
    // Refused above 64 KiB, the merge would throw.
    await savePractice(phone.store, cloudBackend());
    const fields = await cloudBackend().readUserDocument(user.uid);
    // Measures the whole document, user record fields included, since the service's limit applies
    // to all of it together.
    expect(new TextEncoder().encode(JSON.stringify(fields)).length).toBeLessThanOrEqual(64 * 1024);
    const other = await freshStore();
    // The account is still signed in, so the new phone is given the user directly instead of going
    // through a log-in.
    other.store.dispatch(updateUser(user));
    await loadUserRecord(user.uid, other.store);
    const back = other.store.getState().practice;
    // No item may be lost at the limit, whereas of the 2,000 cards only the newest need to return.
    expect(Object.keys(back.items)).toHaveLength(Object.keys(items).length);
    expect(back.cards.length).toBeGreaterThan(50);
    expect(back.cards[0].sentence).toBe(
      'Yesterday I goed to the market number 1999 with my friends.',
    );
  }, 20000);
});

describe('logging in on a phone that another e-mail account used', () => {
  it("brings the new account's practice only, and the first account's back at its own return", async () => {
    const first = await newAccount();
    const second = await newAccount();
    await cloudBackend().signOut();
    const { services, store } = await testAppServices();
    const logIn = (email: string) =>
      handleLogin(services, { email, password: 'good password' }, () => {});

    await logIn(first.email);
    const card = cardOfCorrection('I has a cat', 'I have a cat', "'has' → 'have'", NOW)!;
    store.dispatch(addCard(card));
    // Saved before signing out, because the check at the end relies on the card being in the first
    // account's document.
    await savePractice(store, cloudBackend());
    await cloudBackend().signOut();

    await logIn(second.email);
    // The store held the first account's card until this log-in. Were it still there, merging
    // would hand it to the second account.
    expect(store.getState().practice.cards).toEqual([]);
    await cloudBackend().signOut();
    await logIn(first.email);
    // With the phone emptied in between, the card can only come from the first account's document,
    // and exactly once.
    expect(store.getState().practice.cards).toEqual([card]);
  });
});
