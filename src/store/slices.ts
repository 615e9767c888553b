import {
  combineReducers,
  createAction,
  createSlice,
  type Action,
  type PayloadAction,
} from '@reduxjs/toolkit';

import {
  initialChats,
  initialGeneral,
  initialHistory,
  initialPractice,
  initialSaved,
  initialUser,
  type CardSchedule,
  type ChatMessage,
  type AskedQuestion,
  type ChatsState,
  type GeneralState,
  type ItemProgress,
  type PracticeState,
  type ReviewCard,
  type SavedAnswer,
  type UserRecord,
} from './schema';

export const userSlice = createSlice({
  name: 'user',
  initialState: initialUser,
  reducers: {
    /** Replaces the user record. */
    updateUser: (_state, action: PayloadAction<UserRecord>) => ({ user: action.payload }),
    /** Removes the user record. */
    logoutUser: () => ({}),
  },
});

/** Replaces the whole chat history (newest first). */
export const saveChats = createAction<ChatMessage[]>('chats/saveChats');

/**
 * The history is replaced on every fragment of a streaming reply, so its
 * reducer is a plain one: immer would walk and freeze the whole new list each
 * time, at a cost that grows with the history.
 */
export function chatsReducer(state: ChatsState = initialChats, action: Action): ChatsState {
  return saveChats.match(action) ? { chat: action.payload } : state;
}

export const generalSlice = createSlice({
  name: 'general',
  initialState: initialGeneral,
  reducers: {
    /** Merges the given settings; the others keep their values. */
    updateProps: (state, action: PayloadAction<Partial<GeneralState>>) => ({
      ...state,
      ...action.payload,
    }),
  },
});

export const practiceSlice = createSlice({
  name: 'practice',
  initialState: initialPractice,
  reducers: {
    /** A new card goes first; a sentence that already has its card keeps that card. */
    addCard: (state, action: PayloadAction<ReviewCard>) =>
      state.cards.some((card) => card.id === action.payload.id)
        ? state
        : { ...state, cards: [action.payload, ...state.cards] },
    rescheduleCard: (state, action: PayloadAction<{ id: string; schedule: CardSchedule }>) => ({
      ...state,
      cards: state.cards.map((card) =>
        card.id === action.payload.id ? { ...card, schedule: action.payload.schedule } : card,
      ),
    }),
    /** Exercise items answered, with their new records, on the day given. */
    recordItems: (
      state,
      action: PayloadAction<{ items: Record<string, ItemProgress>; day: number }>,
    ) => ({
      ...state,
      items: { ...state.items, ...action.payload.items },
      days: state.days.includes(action.payload.day)
        ? state.days
        : [...state.days, action.payload.day].sort((a, b) => a - b).slice(-MAX_DAYS_KEPT),
    }),
    setPractice: (_state, action: PayloadAction<PracticeState>) => action.payload,
  },
});

export const savedSlice = createSlice({
  name: 'saved',
  initialState: initialSaved,
  reducers: {
    /** Keeps an answer first; one saved before under its id is replaced by it. */
    saveAnswer: (state, action: PayloadAction<SavedAnswer>) => ({
      answers: [action.payload, ...state.answers.filter(({ id }) => id !== action.payload.id)],
    }),
    removeSaved: (state, action: PayloadAction<string>) => ({
      answers: state.answers.filter(({ id }) => id !== action.payload),
    }),
    /** Replaces the saved answers (after a merge with the account's copy). */
    setSaved: (_state, action: PayloadAction<SavedAnswer[]>) => ({ answers: action.payload }),
  },
});

/** The questions kept in the history; the oldest go beyond it. */
export const MAX_HISTORY = 500;

export const historySlice = createSlice({
  name: 'history',
  initialState: initialHistory,
  reducers: {
    recordAsked: (state, action: PayloadAction<AskedQuestion>) => ({
      asked: [action.payload, ...state.asked].slice(0, MAX_HISTORY),
    }),
    /** Replaces the history (after a merge with the account's copy). */
    setHistory: (_state, action: PayloadAction<AskedQuestion[]>) => ({
      asked: action.payload.slice(0, MAX_HISTORY),
    }),
  },
});

/** The days with practice that are kept: enough for any run of days that the app shows. */
export const MAX_DAYS_KEPT = 400;

export const rootReducer = combineReducers({
  user: userSlice.reducer,
  chats: chatsReducer,
  general: generalSlice.reducer,
  practice: practiceSlice.reducer,
  saved: savedSlice.reducer,
  history: historySlice.reducer,
});

export const { updateUser, logoutUser } = userSlice.actions;
export const { updateProps } = generalSlice.actions;
/** Keeps a mistake as a review card. */
export const addCard = practiceSlice.actions.addCard;
/** Gives a card its next place in the schedule. */
export const rescheduleCard = practiceSlice.actions.rescheduleCard;
/** Records exercise answers and the day of the practice. */
export const recordItems = practiceSlice.actions.recordItems;
/** Replaces the practice state (after a merge with the account's copy). */
export const setPractice = practiceSlice.actions.setPractice;
export const { saveAnswer, removeSaved, setSaved } = savedSlice.actions;
/** Adds a question asked to the history. */
export const { recordAsked, setHistory } = historySlice.actions;
