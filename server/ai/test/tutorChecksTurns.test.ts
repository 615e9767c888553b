/**
 * The checks behind the tutor's verdicts take their turns at the checker by
 * user, not by reply: a learner who has opened several verdict replies at once
 * has one turn in each round, as a learner with one reply has.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { createOfflineTutor } from '../src/providers/offline/offlineTutor.js';
import type { Tutor } from '../src/providers/provider.js';
import { newSession } from '../src/sessions/sessionStore.js';
import { settingsFrom } from '../src/settings.js';
import { textOf } from './replyText.js';

let tutor: Tutor;
before(async () => {
  // One checker thread, so that the checks wait in one queue, one after another.
  tutor = await createOfflineTutor(settingsFrom({ AI_CHECKERS: '1' }));
  // The checker loaded, so that the order below is that of the queue alone.
  await textOf(
    tutor.answer(
      { question: 'Is this correct: "He go home"?', conversation: '', session: newSession() },
      new AbortController().signal,
    ),
  );
});
after(() => tutor.close());

test("a learner's many replies wait their turns with another learner's one", async () => {
  const signal = new AbortController().signal;
  const finished: string[] = [];
  const ask = (user: string, phrase: string) => {
    const question = `Is this correct: "${phrase}"?`;
    return textOf(
      tutor.answer({ question, conversation: question, session: newSession(), user }, signal),
    ).then(() => finished.push(`${user}: ${phrase}`));
  };
  // One learner asks about three sentences at once; another then asks about one.
  await Promise.all([
    ask('flooding', 'My brother don’t eat meat.'),
    ask('flooding', 'Yesterday I have bought a new phone.'),
    ask('flooding', 'There is a lot of cars outside.'),
    ask('other', 'I saw three mouses in the kitchen.'),
  ]);
  // The first learner's first check was already running; the other's comes before the rest.
  assert.equal(finished[1], 'other: I saw three mouses in the kitchen.', finished.join(' | '));
});
