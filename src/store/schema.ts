import { isObject, type JsonObject } from './json';

/** One entry of the chat history; `sender` is true for the learner. */
export type ChatMessage = { message: string; sender: boolean };

/**
 * The user record's fields that the app reads, typed as its writers store them. The record is
 * a JSON object of any fields: the others pass through.
 */
export type UserRecord = JsonObject & {
  uid: string;
  email?: string | null;
  isAnonymous?: boolean;
  metadata?: JsonObject & { creationTime?: number | string };
  appUsage?: number;
};

export type UserState = { user?: UserRecord };

/** A card's place in the spaced-repetition schedule (ts-fsrs's card, its dates as milliseconds). */
export type CardSchedule = {
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review?: number;
};

/** Where a review card came from: a Correct tab correction, a tutor's verdict, an exercise. */
export type CardSource = 'correct' | 'chat' | 'exercise';

/**
 * A mistake of the learner's own, brought back for review: the sentence as they wrote it, its
 * correction (and any other accepted forms), the reason, the topic when known, and its schedule.
 */
export type ReviewCard = {
  id: string;
  sentence: string;
  correction: string;
  accepted?: string[];
  reason: string;
  topic?: string;
  source: CardSource;
  created: number;
  schedule: CardSchedule;
};

/**
 * An exercise item's record: how often it was answered, the day of its last right answer since
 * the last wrong one (days counted from 1970 in the learner's time zone), whether it is mastered.
 */
export type ItemProgress = { topic: string; seen: number; rightDay?: number; mastered: boolean };

/** Review cards (newest first), each exercise item's progress, and the days with practice. */
export type PracticeState = {
  cards: ReviewCard[];
  items: Record<string, ItemProgress>;
  days: number[];
};
export type ChatsState = { chat: ChatMessage[] };

/** The colours the app is drawn in: the system's choice, or always light or dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';
export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** What the app's scaled text sizes are multiplied by. */
export const TEXT_SCALES = [1, 1.15, 1.3] as const;
export type TextScale = (typeof TEXT_SCALES)[number];

/**
 * The learner's settings: read-aloud off (`isMute`: no recording is asked for), the voice read
 * aloud by default, the theme and the text size.
 */
export type GeneralState = {
  isMute: boolean;
  isFemale: boolean;
  theme: ThemeChoice;
  textScale: TextScale;
};

/** Where a saved answer was given: the Answer screen, or a tutor's bubble in the chat. */
export type SavedFrom = 'answer' | 'chat';

/** A follow-up question answered under a saved answer, with its answer. */
export type SavedFollowUp = { question: string; answer: string };

/** An answer the learner keeps: its question and text (read without the network), newest first. */
export type SavedAnswer = {
  id: string;
  question: string;
  answer: string;
  followUps: SavedFollowUp[];
  from: SavedFrom;
  saved: number;
};
export type SavedState = { answers: SavedAnswer[] };

/** Where a question was asked: a Topics question, Dive Deeper's follow-ups, the chat. */
export type AskedFrom = 'topics' | 'diveDeeper' | 'chat';
export type AskedQuestion = { question: string; asked: number; from: AskedFrom };
/** Every question asked, newest first. */
export type HistoryState = { asked: AskedQuestion[] };

/** The whole persisted state, slice by slice. */
export type PersistedState = {
  user: UserState;
  chats: ChatsState;
  general: GeneralState;
  practice: PracticeState;
  saved: SavedState;
  history: HistoryState;
};

/**
 * How a stored field is read: what it must be to be kept as stored, and its initial value
 * (none for a field that may be absent). A list's entries are checked one by one.
 */
export type FieldRule =
  | { kind: 'value'; valid: (value: unknown) => boolean; initial?: () => unknown }
  | { kind: 'list'; validEntry: (entry: unknown) => boolean; initial: () => unknown[] };

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** A chat message has its text and its sender; other fields pass through. */
export const isChatMessage = (value: unknown): value is ChatMessage =>
  isObject(value) && typeof value.message === 'string' && isBoolean(value.sender);

/**
 * The signed-in user, as merged from the authentication service and `users/{uid}`. Only its
 * non-empty `uid` is checked: a record is kept exactly as it was written, and its readers
 * convert the other fields themselves.
 */
export const isUserRecord = (value: unknown): value is UserRecord =>
  isObject(value) && typeof value.uid === 'string' && value.uid.length > 0;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';

const SCHEDULE_NUMBERS = [
  'due',
  'stability',
  'difficulty',
  'elapsed_days',
  'scheduled_days',
  'learning_steps',
  'reps',
  'lapses',
  'state',
] as const;

const isSchedule = (value: unknown): value is CardSchedule =>
  isObject(value) &&
  SCHEDULE_NUMBERS.every((field) => isNumber(value[field])) &&
  (value.last_review === undefined || isNumber(value.last_review));

/** A review card has its texts, its source and its schedule; other fields pass through. */
export const isReviewCard = (value: unknown): value is ReviewCard =>
  isObject(value) &&
  [value.id, value.sentence, value.correction, value.reason].every(isText) &&
  (value.accepted === undefined ||
    (Array.isArray(value.accepted) && value.accepted.every(isText))) &&
  (value.topic === undefined || isText(value.topic)) &&
  ['correct', 'chat', 'exercise'].includes(value.source as string) &&
  isNumber(value.created) &&
  isSchedule(value.schedule);

export const isItemProgress = (value: unknown): value is ItemProgress =>
  isObject(value) &&
  isText(value.topic) &&
  isNumber(value.seen) &&
  (value.rightDay === undefined || isNumber(value.rightDay)) &&
  isBoolean(value.mastered);

const isSavedFollowUp = (value: unknown): value is SavedFollowUp =>
  isObject(value) && isText(value.question) && isText(value.answer);

/** A saved answer has its texts, its follow-ups, where it came from and when it was saved. */
export const isSavedAnswer = (value: unknown): value is SavedAnswer =>
  isObject(value) &&
  [value.id, value.question, value.answer].every(isText) &&
  Array.isArray(value.followUps) &&
  value.followUps.every(isSavedFollowUp) &&
  (value.from === 'answer' || value.from === 'chat') &&
  isNumber(value.saved);

export const isAskedQuestion = (value: unknown): value is AskedQuestion =>
  isObject(value) &&
  isText(value.question) &&
  isNumber(value.asked) &&
  ['topics', 'diveDeeper', 'chat'].includes(value.from as string);

export const isThemeChoice = (value: unknown): value is ThemeChoice =>
  THEME_CHOICES.includes(value as ThemeChoice);
export const isTextScale = (value: unknown): value is TextScale =>
  TEXT_SCALES.includes(value as TextScale);

/**
 * Each slice's fields. A field's initial value is what a first start has, and what an
 * unreadable stored field is reset to.
 */
export const persistedFields: { [Slice in keyof PersistedState]: Record<string, FieldRule> } = {
  user: { user: { kind: 'value', valid: (value) => value === undefined || isUserRecord(value) } },
  chats: { chat: { kind: 'list', validEntry: isChatMessage, initial: () => [] } },
  general: {
    isMute: { kind: 'value', valid: isBoolean, initial: () => true },
    isFemale: { kind: 'value', valid: isBoolean, initial: () => false },
    theme: { kind: 'value', valid: isThemeChoice, initial: () => 'system' },
    textScale: { kind: 'value', valid: isTextScale, initial: () => 1 },
  },
  practice: {
    cards: { kind: 'list', validEntry: isReviewCard, initial: () => [] },
    items: {
      kind: 'value',
      valid: (value) => isObject(value) && Object.values(value).every(isItemProgress),
      initial: () => ({}),
    },
    days: { kind: 'list', validEntry: isNumber, initial: () => [] },
  },
  saved: { answers: { kind: 'list', validEntry: isSavedAnswer, initial: () => [] } },
  history: { asked: { kind: 'list', validEntry: isAskedQuestion, initial: () => [] } },
};

/** A slice with every field at its initial value. */
export function initialSlice(fields: Record<string, FieldRule>): JsonObject {
  const slice: JsonObject = {};
  for (const [field, rule] of Object.entries(fields)) {
    if (rule.initial) slice[field] = rule.initial();
  }
  return slice;
}

export const initialUser: UserState = initialSlice(persistedFields.user);
export const initialChats = initialSlice(persistedFields.chats) as ChatsState;
export const initialGeneral = initialSlice(persistedFields.general) as GeneralState;
export const initialPractice = initialSlice(persistedFields.practice) as PracticeState;
export const initialSaved = initialSlice(persistedFields.saved) as SavedState;
export const initialHistory = initialSlice(persistedFields.history) as HistoryState;

export const initialState = (): PersistedState => ({
  user: initialSlice(persistedFields.user),
  chats: initialSlice(persistedFields.chats) as ChatsState,
  general: initialSlice(persistedFields.general) as GeneralState,
  practice: initialSlice(persistedFields.practice) as PracticeState,
  saved: initialSlice(persistedFields.saved) as SavedState,
  history: initialSlice(persistedFields.history) as HistoryState,
});
