import type { TutorVerdict } from '@syntavo/protocol';

import { texts } from '../../config/texts';
import { SESSION_ENDED } from '../../services/accounts/accountService';
import type { ReplyEvent } from '../../services/ai/client';
import { keepVerdict } from '../../services/practice/cards';
import { selectUid } from '../../store/selectors';
import { saveChats } from '../../store/slices';
import type { ChatMessage } from '../../store/types';
import type { AppServices } from '../appServices';
import { recordQuestion } from '../history/historyModel';
import { checkOnline, copiedNotice, errorNotice } from '../shared/online';
import { requestNotice } from '../shared/problemText';
import type { ScreenState } from '../shared/screenState';
import { chatPrompt } from './chatPrompt';

/** The suggestion chips, in their order; tapping one puts its text into the input field. */
export const SUGGESTIONS = [
  { id: 0, text: texts.tellMeMore },
  { id: 1, text: texts.provideExamples },
  { id: 2, text: texts.explain },
] as const;

/** The questions that an empty chat offers to start with; a tap sends one. */
export const STARTERS = [texts.chatStarter0, texts.chatStarter1, texts.chatStarter2] as const;

export type SuggestionId = (typeof SUGGESTIONS)[number]['id'];

export type ChatState = {
  /** The conversation, newest first. */
  messages: ChatMessage[];
  /** The input field's text. */
  value: string;
  /** The typing indicator is shown: a reply was asked for and no text of it has come yet. */
  isTyping: boolean;
  /** Reply text is arriving: the progress indicator stands in place of the send control. */
  loader: boolean;
  /** The guide is shown. */
  isVisible: boolean;
  /** The chip tapped last, highlighted for as long as the screen lives. */
  chip: SuggestionId | undefined;
  /** The reply asked for last is over; text that still comes with its last message is shown, idle. */
  replyEnded: boolean;
  /** The reply to the learner's newest message failed: that message keeps a Retry control. */
  unanswered: boolean;
};

export const initialChatState = (messages: ChatMessage[]): ChatState => ({
  messages,
  value: '',
  isTyping: false,
  loader: false,
  isVisible: false,
  chip: undefined,
  replyEnded: true,
  unanswered: false,
});

export type ChatEvent =
  | { type: 'typed'; value: string }
  | { type: 'sent'; text: string }
  | { type: 'requestStarted' }
  | { type: 'typing'; typing: boolean }
  | { type: 'fragment'; text: string }
  | { type: 'finished' }
  | { type: 'replyFailed' }
  | { type: 'cleared' }
  | { type: 'suggested'; id: SuggestionId }
  | { type: 'guide'; visible: boolean };

/**
 * A reply fragment merged into the conversation: the first one of a reply (or
 * one into an empty chat) is a new assistant message at the front; later ones
 * extend it. Only the front message is new; the others are the same objects.
 */
export function mergeFragment(messages: ChatMessage[], text: string): ChatMessage[] {
  const [front, ...older] = messages;
  if (!front || front.sender) return [{ message: text, sender: false }, ...messages];
  return [{ message: front.message + text, sender: false }, ...older];
}

export function chatReducer(state: ChatState, event: ChatEvent): ChatState {
  switch (event.type) {
    case 'typed':
      return { ...state, value: event.value };
    case 'sent':
      return {
        ...state,
        messages: [{ message: event.text, sender: true }, ...state.messages],
        value: '',
      };
    case 'requestStarted':
      // Any earlier reply was closed first, so nothing of it is arriving any more.
      return { ...state, isTyping: true, loader: false, replyEnded: false, unanswered: false };
    case 'typing':
      return { ...state, isTyping: event.typing };
    case 'fragment':
      return {
        ...state,
        messages: mergeFragment(state.messages, event.text),
        isTyping: false,
        // Text that comes with the message that ended the reply leaves the screen idle.
        loader: !state.replyEnded,
      };
    case 'replyFailed':
      // Only a question with no reply at all waits for a retry.
      return { ...state, isTyping: false, unanswered: state.messages[0]?.sender === true };
    case 'finished':
      // Also hides the typing indicator of a reply that ended before any text came.
      return { ...state, isTyping: false, loader: false, replyEnded: true };
    case 'cleared':
      // The running reply, if any, was closed with it: nothing will end it, so the screen is idle now.
      return {
        ...state,
        messages: [],
        value: '',
        isTyping: false,
        loader: false,
        replyEnded: true,
        unanswered: false,
      };
    case 'suggested':
      return { ...state, value: SUGGESTIONS[event.id].text, chip: event.id };
    case 'guide':
      return { ...state, isVisible: event.visible };
  }
}

/** The clear control works only on a conversation that has something in it. */
export const canClear = (state: ChatState) => state.messages.length > 0;

/** What the chat's operations call. */
export type ChatServices = Pick<
  AppServices,
  'store' | 'accounts' | 'ai' | 'network' | 'notices' | 'device' | 'log'
>;

/** What the chat holds besides its state: its session id and the reply it is asking for. */
export type ChatHold = {
  /** Ties this screen's requests together; never changes. */
  readonly sid: string;
  /** The reply arriving, given up by aborting it. */
  stream: AbortController | undefined;
  /** The request for a reply that the next change, or the screen's closing, cancels. */
  pending: ReturnType<typeof setTimeout> | undefined;
  /**
   * Raised by every request and every clear, so that a request still waiting for its
   * identity token gives up when something newer has come.
   */
  generation: number;
};

export const newChatHold = (sid: string): ChatHold => ({
  sid,
  stream: undefined,
  pending: undefined,
  generation: 0,
});

/** What the chat's operations work on: its state, and what it holds. */
export type ChatScreen = ScreenState<ChatState, ChatEvent> & { readonly hold: ChatHold };

/**
 * The conversation changed: it is handed to the store (which coalesces the writes of the
 * history), and one whose newest message is the learner's asks for its reply on a zero-delay
 * timer, which the next change or the screen's closing cancels.
 */
function conversationChanged(services: ChatServices, screen: ChatScreen): void {
  const { hold } = screen;
  clearTimeout(hold.pending);
  hold.pending = undefined;
  const { messages } = screen.getState();
  if (messages[0]?.sender)
    hold.pending = setTimeout(() => void askReply(services, screen, messages), 0);
  services.store.dispatch(saveChats(messages));
}

function closeStream(screen: ChatScreen): void {
  screen.hold.stream?.abort();
  screen.hold.stream = undefined;
}

function finish(services: ChatServices, screen: ChatScreen, verdict?: TutorVerdict): void {
  screen.dispatch({ type: 'finished' });
  // A mistake that the reply found in the learner's sentence comes back for review.
  keepVerdict(services.store, verdict, Date.now());
  // Text that comes with the reply's last message is merged right after this; then it is written.
  queueMicrotask(() => void services.store.flush());
}

async function askReply(
  services: ChatServices,
  screen: ChatScreen,
  messages: ChatMessage[],
): Promise<void> {
  const { hold } = screen;
  const mine = ++hold.generation;
  // A reply still arriving is closed before the new one starts, so that fragments
  // of two replies never mix in one bubble; the new prompt holds both questions.
  closeStream(screen);
  const prompt = chatPrompt(messages);
  screen.dispatch({ type: 'requestStarted' });
  const token = await services.accounts.getIdentityToken();
  if (mine !== hold.generation) return;
  if (!token.ok) {
    services.log.error('Error in chatResponse:', token.problem);
    // A learner who must log in again has been sent to do so; the question waits in the chat.
    if (token.problem.code !== SESSION_ENDED) {
      services.notices.show(errorNotice(texts.cantReach));
      screen.dispatch({ type: 'replyFailed' });
    }
    screen.dispatch({ type: 'typing', typing: false });
    return;
  }
  const reading = new AbortController();
  hold.stream = reading;
  const asker = {
    token: token.value,
    uid: selectUid(services.store.getState()),
    sessionId: hold.sid,
  };
  screen.dispatch({ type: 'typing', typing: true });
  const events = services.ai.chatReply(prompt, asker, reading.signal);
  void readReply(services, screen, events, reading.signal);
}

/**
 * The reply's parts go into the conversation; the last one ends it, and the text it
 * carries is merged after. A closed or failed stream ends it too (a failure with its notice).
 */
async function readReply(
  services: ChatServices,
  screen: ChatScreen,
  events: AsyncIterable<ReplyEvent>,
  signal: AbortSignal,
): Promise<void> {
  for await (const event of events) {
    if (signal.aborted) return;
    if (event.type === 'part') {
      if (event.last) finish(services, screen, event.verdict);
      if (event.text !== undefined) {
        screen.dispatch({ type: 'fragment', text: event.text });
        conversationChanged(services, screen);
      }
      continue;
    }
    if (event.type === 'failed') {
      services.notices.show(requestNotice('Error in chatAnswer API:: ', event.problem));
      screen.dispatch({ type: 'replyFailed' });
    }
    screen.dispatch({ type: 'typing', typing: false });
    finish(services, screen);
  }
}

/**
 * When the screen first shows: the restored history goes back to the store, and its reply is
 * asked for if it has none. Gives what is done when the screen goes away: nothing more is
 * asked for, and the reply arriving is closed.
 */
export function startChat(services: ChatServices, screen: ChatScreen): () => void {
  conversationChanged(services, screen);
  return () => {
    clearTimeout(screen.hold.pending);
    screen.hold.pending = undefined;
    screen.hold.generation++;
    closeStream(screen);
  };
}

/** Sends a text as the learner's message; a text of blanks is a message too. */
async function send(services: ChatServices, screen: ChatScreen, text: string): Promise<void> {
  services.device.dismissKeyboard();
  if (!(await checkOnline(services))) return;
  if (text === '') return;
  screen.dispatch({ type: 'sent', text });
  recordQuestion(services, text, 'chat');
  conversationChanged(services, screen);
}

/** Retry: the learner's newest message, whose reply failed, is asked about once more. */
function retry(services: ChatServices, screen: ChatScreen): void {
  const { unanswered, messages } = screen.getState();
  if (unanswered && messages[0]?.sender) void askReply(services, screen, messages);
}

function clear(services: ChatServices, screen: ChatScreen): void {
  screen.hold.generation++;
  closeStream(screen);
  screen.dispatch({ type: 'cleared' });
  conversationChanged(services, screen);
}

/** The operations the view calls, each given the services and the screen. */
export const chatOperations = {
  send,
  retry,
  typed: (_services: ChatServices, screen: ChatScreen, value: string) =>
    screen.dispatch({ type: 'typed', value }),
  /** A final dictation result goes into the field and is sent at once; an empty one only empties the field. */
  onSpeak(services: ChatServices, screen: ChatScreen, text: string): void {
    screen.dispatch({ type: 'typed', value: text });
    if (text !== '') void send(services, screen, text);
  },
  insertSuggestion(services: ChatServices, screen: ChatScreen, id: SuggestionId): void {
    services.device.dismissKeyboard();
    screen.dispatch({ type: 'suggested', id });
  },
  clearAll(services: ChatServices, screen: ChatScreen): void {
    services.device.dismissKeyboard();
    services.device.showAlert(texts.aiChat, texts.aiRefreshMessage, [
      { text: texts.cancel, style: 'cancel' },
      { text: texts.ok, onPress: () => clear(services, screen) },
    ]);
  },
  showGuide(services: ChatServices, screen: ChatScreen): void {
    services.device.dismissKeyboard();
    screen.dispatch({ type: 'guide', visible: true });
  },
  setGuideVisible: (_services: ChatServices, screen: ChatScreen, visible: boolean) =>
    screen.dispatch({ type: 'guide', visible }),
  copy(services: ChatServices, _screen: ChatScreen, message: string): void {
    services.device
      .copyText(message)
      .then(() => services.notices.show(copiedNotice))
      .catch((error: unknown) => services.log.error('Copy failed:', error));
  },
};
