import { texts } from '../../config/texts';
import type { ChatMessage } from '../../store/types';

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
