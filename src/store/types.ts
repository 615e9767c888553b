export type {
  CardSchedule,
  CardSource,
  ChatMessage,
  ChatsState,
  GeneralState,
  ItemProgress,
  PersistedState,
  PracticeState,
  ReviewCard,
  UserRecord,
  UserState,
} from './schema';
