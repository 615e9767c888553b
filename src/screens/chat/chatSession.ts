import { texts } from '../../config/texts';
import { isSessionEnded } from '../../services/accounts/accountService';
import { generateSID, type chatAnswer, type StreamHandle } from '../../services/ai/client';
import type { ShowAlert } from '../../services/alert.types';
import { log } from '../../config/log';
import { showRequestError } from '../../services/notice';
import type { ChatMessage } from '../../store/types';
import {
  chatReducer,
  initialChatState,
  type ChatEvent,
  type ChatState,
  type SuggestionId,
} from './chatModel';
import { chatPrompt } from './chatPrompt';

/** What the chat's operations call: the network, the accounts, the AI service, the store, the device. */
export type ChatServices = {
  /** The network check; without a connection it shows its notice and gives false. */
  checkNetworkConnection: () => Promise<boolean>;
  getIdentityToken: () => Promise<string | undefined>;
  /** The signed-in user's id, or the empty text. */
  uid: () => string;
  chatAnswer: typeof chatAnswer;
  /** Replaces the stored history; the store coalesces the writes. */
  saveChats: (chat: ChatMessage[]) => void;
  /** Writes the stored state now, when a reply ends. */
  flush: () => void;
  showAlert: ShowAlert;
  dismissKeyboard: () => void;
  copyText: (text: string) => void;
};

export type ChatSession = ReturnType<typeof createChatSession>;

/**
 * One chat screen's state and operations, from the history restored from the
 * store. Every change of the conversation is handed to the store, and a
 * conversation whose newest message is the learner's asks for its reply on a
 * zero-delay timer, which the next change or the screen's closing cancels.
 */
export function createChatSession(services: ChatServices, restored: ChatMessage[]) {
  const sid = generateSID(26);
  let state = initialChatState(restored);
  const listeners = new Set<() => void>();
  let stream: StreamHandle | undefined;
  let pending: ReturnType<typeof setTimeout> | undefined;
  // Raised by every request and every clear, so that a request still waiting
  // for its identity token gives up when something newer has come.
  let generation = 0;

  function dispatch(event: ChatEvent): void {
    const before = state.chatinfo;
    state = chatReducer(state, event);
    if (state.chatinfo !== before) chatChanged();
    for (const listener of listeners) listener();
  }

  function chatChanged(): void {
    clearTimeout(pending);
    pending = undefined;
    const { chatinfo } = state;
    if (chatinfo[0]?.sender) pending = setTimeout(() => void processResponse(chatinfo), 0);
    services.saveChats(chatinfo);
  }

  function closeStream(): void {
    stream?.close();
    stream = undefined;
  }

  function finish(): void {
    dispatch({ type: 'finished' });
    // Text that comes with the reply's last message is merged right after this; then it is written.
    queueMicrotask(services.flush);
  }

  async function processResponse(chatinfo: ChatMessage[]): Promise<void> {
    const mine = ++generation;
    // A reply still arriving is closed before the new one starts, so that fragments
    // of two replies never mix in one bubble; the new prompt holds both questions.
    closeStream();
    const prompt = chatPrompt(chatinfo);
    dispatch({ type: 'requestStarted' });
    try {
      const token = (await services.getIdentityToken()) ?? '';
      if (mine !== generation) return;
      stream = services.chatAnswer(
        prompt,
        token,
        services.uid(),
        sid,
        (typing) => dispatch({ type: 'typing', typing }),
        (text) => dispatch({ type: 'fragment', text }),
        finish,
      );
    } catch (error) {
      if (mine !== generation) return;
      log.error('Error in chatResponse:', error);
      // A learner who must log in again has been sent to do so; the question waits in the chat.
      if (!isSessionEnded(error)) showRequestError('Error in chatResponse: ', error);
      dispatch({ type: 'typing', typing: false });
    }
  }

  /** Sends a text as the learner's message; a text of blanks is a message too. */
  async function sendMsg(text: string): Promise<void> {
    services.dismissKeyboard();
    if (!(await services.checkNetworkConnection())) return;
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
    sendMsg,
    typed: (value: string) => dispatch({ type: 'typed', value }),
    /** A final dictation result goes into the field and is sent at once; an empty one only empties the field. */
    onSpeak(text: string): void {
      dispatch({ type: 'typed', value: text });
      if (text !== '') void sendMsg(text);
    },
    insertSuggestion(id: SuggestionId): void {
      services.dismissKeyboard();
      dispatch({ type: 'suggested', id });
    },
    clearAll(): void {
      services.dismissKeyboard();
      services.showAlert(texts.aiChat, texts.aiRefreshMessage, [
        { text: texts.cancel, style: 'cancel' },
        { text: texts.ok, onPress: clear },
      ]);
    },
    showGuide(): void {
      services.dismissKeyboard();
      dispatch({ type: 'guide', visible: true });
    },
    setGuideVisible: (visible: boolean) => dispatch({ type: 'guide', visible }),
    copy: (message: string) => services.copyText(message),
  };
}
