/*
 * Puts questions to the chat and Answer clients against running services, and checks which replies
 * carry a verdict and what review card it makes. Each question goes through `reply`, which logs in
 * a guest and reads the stream to its end; `cardOfVerdict` then turns the verdict into a card. The
 * clients find the services through the mocked settings and the accounts backend set before each
 * test.
 */
import type { TutorVerdict } from '@syntavo/protocol';

import { log } from '../../../config/log';
import {
  getIdentityToken,
  guestLogin,
  setBackend,
} from '../../../services/accounts/accountService';
import { accountsBackend } from '../../../services/accounts/accountsBackend';
import { valueOf } from '../../../services/accounts/__tests__/accountsProcess';
import { answerReply, chatReply, generateSID, type ReplyEvent } from '../../../services/ai/client';
import { withRealServices } from '../../../services/ai/__tests__/aiServiceProcess';
import { cardOfVerdict } from '../../../services/practice/cards';

/**
 * Jest lets a hoisted mock factory refer to an outer variable only when its name starts with
 * `mock`, so the prefix must stay.
 */
let mockBase = '';
jest.mock('../../../config/settings', () => ({
  ...jest.requireActual('../../../config/settings'),
  // A getter, so that each access sees the current address; a plain property would keep what
  // `mockBase` held when the factory ran.
  get HOST() {
    return mockBase;
  },
}));

const running = withRealServices((base) => (mockBase = base));
beforeEach(() => {
  setBackend(accountsBackend(running.accountsUrl()));
  jest.spyOn(log, 'info').mockImplementation(() => {});
});

type Asker = Parameters<typeof chatReply>[1];

/** The offline tutor's reply as the chat or the Answer screen receives it: its text and its verdict. */
async function reply(ask: (asker: Asker, signal: AbortSignal) => AsyncIterable<ReplyEvent>) {
  // The login comes before the token request, so that the token and the uid belong to the same
  // guest.
  const user = valueOf(await guestLogin());
  const asker = {
    token: valueOf(await getIdentityToken()),
    uid: user.uid,
    sessionId: generateSID(26),
  };
  let text = '';
  let verdict: TutorVerdict | undefined;
  // Events of other types are passed over, and the signal is never aborted, so the loop runs until
  // the stream ends or throws.
  for await (const event of ask(asker, new AbortController().signal))
    if (event.type === 'part') {
      text += event.text ?? '';
      // The verdict is taken from the last part alone; without one there it stays undefined, which
      // the final test relies on.
      if (event.last) verdict = event.verdict;
    }
  return { text, verdict };
}

const chat = (message: string) => reply((asker, signal) => chatReply(message, asker, signal));

describe("the tutor's verdicts as review cards", () => {
  it('keeps the sentence that a reply calls wrong, with its correction, reason and topic', async () => {
    const { text, verdict } = await chat("Is 'She drives very careful' correct?");
    const card = verdict && cardOfVerdict(verdict, Date.now());
    expect(card).toMatchObject({
      sentence: 'She drives very careful',
      correction: 'She drives very carefully',
      source: 'chat',
      topic: expect.any(String),
    });
    expect(card?.reason).not.toBe('');
    // The field says what the reply says.
    expect(text).toContain(card?.correction);
  }, 30000);

  it('keeps the sentence that an answer on the Answer screen calls wrong', async () => {
    const question = {
      text: "Is it correct to say 'I am agree with you'?",
      audio: false,
      female: false,
    };
    const { verdict } = await reply((asker, signal) => answerReply(question, asker, signal));
    expect(verdict && cardOfVerdict(verdict, Date.now())).toMatchObject({
      sentence: 'I am agree with you',
      correction: 'I agree with you',
    });
  }, 30000);

  it('carries no verdict on a reply that finds the sentence right, or that is about no sentence', async () => {
    expect((await chat("Is 'She drives very carefully' correct?")).verdict).toBeUndefined();
    expect((await chat('When do we use the present perfect?')).verdict).toBeUndefined();
  }, 30000);
});
