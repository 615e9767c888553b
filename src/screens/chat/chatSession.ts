import { texts } from '../../config/texts';
import { isSessionEnded } from '../../services/accounts/accountService';
import type { ReplyEvent } from '../../services/ai/client';
import { keepVerdict } from '../../services/practice/cards';
import { saveChats } from '../../store/slices';
import type { ChatMessage } from '../../store/types';
import type { AppServices } from '../appServices';
import { checkOnline, copiedNotice, errorNotice } from '../shared/online';
import { requestNotice } from '../shared/problemText';
import {
  chatReducer,
  initialChatState,
  type ChatEvent,
  type ChatState,
  type SuggestionId,
} from './chatModel';
import { chatPrompt } from './chatPrompt';
import { selectUid } from '../../store/selectors';

/** What the chat's operations call. */
export type ChatServices = Pick<
  AppServices,
  'store' | 'accounts' | 'ai' | 'network' | 'notices' | 'device' | 'log'
>;

export type ChatSession = ReturnType<typeof createChatSession>;

/**
 * One chat screen's state and operations, from the history restored from the
 * store. Every change of the conversation is handed to the store, and a
 * conversation whose newest message is the learner's asks for its reply on a
 * zero-delay timer, which the next change or the screen's closing cancels.
 */
export function createChatSession(services: ChatServices, restored: ChatMessage[]) {
  const sid = services.ai.newSessionId();
  let state = initialChatState(restored);
  const listeners = new Set<() => void>();
  // The reply arriving, given up by aborting it.
  let stream: AbortController | undefined;
  let pending: ReturnType<typeof setTimeout> | undefined;
  // Raised by every request and every clear, so that a request still waiting
  // for its identity token gives up when something newer has come.
  let generation = 0;

  function dispatch(event: ChatEvent): void {
    const before = state.messages;
    state = chatReducer(state, event);
    if (state.messages !== before) chatChanged();
    for (const listener of listeners) listener();
  }

  function chatChanged(): void {
    clearTimeout(pending);
    pending = undefined;
    const { messages } = state;
    if (messages[0]?.sender) pending = setTimeout(() => void processResponse(messages), 0);
    // The store coalesces the writes of the history.
    services.store.dispatch(saveChats(messages));
  }

  function closeStream(): void {
    stream?.abort();
    stream = undefined;
  }

  function finish(): void {
    dispatch({ type: 'finished' });
    // Text that comes with the reply's last message is merged right after this; then it is written.
    queueMicrotask(() => {
      // A mistake that the reply found in the learner's sentence comes back for review.
      keepVerdict(services.store, state.messages[0], Date.now());
      void services.store.flush();
    });
  }

  async function processResponse(messages: ChatMessage[]): Promise<void> {
    const mine = ++generation;
    // A reply still arriving is closed before the new one starts, so that fragments
    // of two replies never mix in one bubble; the new prompt holds both questions.
    closeStream();
    const prompt = chatPrompt(messages);
    dispatch({ type: 'requestStarted' });
    try {
      const token = (await services.accounts.getIdentityToken()) ?? '';
      if (mine !== generation) return;
      const reading = new AbortController();
      stream = reading;
      const asker = { token, uid: selectUid(services.store.getState()), sessionId: sid };
      dispatch({ type: 'typing', typing: true });
      void readReply(services.ai.chatReply(prompt, asker, reading.signal), reading.signal);
    } catch (error) {
      if (mine !== generation) return;
      services.log.error('Error in chatResponse:', error);
      // A learner who must log in again has been sent to do so; the question waits in the chat.
      if (!isSessionEnded(error)) {
        services.notices.show(errorNotice(texts.cantReach));
        dispatch({ type: 'replyFailed' });
      }
      dispatch({ type: 'typing', typing: false });
    }
  }

  /**
   * The reply's parts go into the conversation; the last one ends it, and the text it
   * carries is merged after. A closed or failed stream ends it too (a failure with its notice).
   */
  async function readReply(events: AsyncIterable<ReplyEvent>, signal: AbortSignal) {
    for await (const event of events) {
      if (signal.aborted) return;
      if (event.type === 'part') {
        if (event.last) finish();
        if (event.text !== undefined) dispatch({ type: 'fragment', text: event.text });
        continue;
      }
      if (event.type === 'failed') {
        services.notices.show(requestNotice('Error in chatAnswer API:: ', event.problem));
        dispatch({ type: 'replyFailed' });
      }
      dispatch({ type: 'typing', typing: false });
      finish();
    }
  }

  /** Sends a text as the learner's message; a text of blanks is a message too. */
  async function send(text: string): Promise<void> {
    services.device.dismissKeyboard();
    if (!(await checkOnline(services))) return;
    if (text !== '') dispatch({ type: 'sent', text });
  }

  function clear(): void {
    generation++;
    closeStream();
    dispatch({ type: 'cleared' });
  }

  return {
    sid,
    getState: (): ChatState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** When the screen first shows: the restored history goes back to the store, and its reply is asked for if it has none. */
    start: chatChanged,
    /** When the screen goes away: nothing more is asked for, and the reply arriving is closed. */
    close(): void {
      clearTimeout(pending);
      pending = undefined;
      generation++;
      closeStream();
    },
    send,
    /** Retry: the learner's newest message, whose reply failed, is asked about once more. */
    retry(): void {
      if (state.unanswered && state.messages[0]?.sender) void processResponse(state.messages);
    },
    typed: (value: string) => dispatch({ type: 'typed', value }),
    /** A final dictation result goes into the field and is sent at once; an empty one only empties the field. */
    onSpeak(text: string): void {
      dispatch({ type: 'typed', value: text });
      if (text !== '') void send(text);
    },
    insertSuggestion(id: SuggestionId): void {
      services.device.dismissKeyboard();
      dispatch({ type: 'suggested', id });
    },
    clearAll(): void {
      services.device.dismissKeyboard();
      services.device.showAlert(texts.aiChat, texts.aiRefreshMessage, [
        { text: texts.cancel, style: 'cancel' },
        { text: texts.ok, onPress: clear },
      ]);
    },
    showGuide(): void {
      services.device.dismissKeyboard();
      dispatch({ type: 'guide', visible: true });
    },
    setGuideVisible: (visible: boolean) => dispatch({ type: 'guide', visible }),
    copy(message: string): void {
      services.device
        .copyText(message)
        .then(() => services.notices.show(copiedNotice))
        .catch((error: unknown) => services.log.error('Copy failed:', error));
    },
  };
}
