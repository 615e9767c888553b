export type {
  ChatMessage,
  ChatsState,
  GeneralState,
  PersistedState,
  UserRecord,
  UserState,
} from './schema';
