/** The signed-in user, as merged from the authentication service and `users/{uid}`. */
export type UserRecord = {
  uid: string;
  email?: string | null;
  isAnonymous?: boolean;
  metadata?: { creationTime?: number | string; [field: string]: unknown };
  appUsage?: number;
  [field: string]: unknown;
};

/** One entry of the chat history; `sender` is true for the learner. */
export type ChatMessage = { message: string; sender: boolean };

export type UserState = { user?: UserRecord };
export type ChatsState = { chat: ChatMessage[] };
export type GeneralState = { isMute: boolean; isFemale: boolean };

export type PersistedState = { user: UserState; chats: ChatsState; general: GeneralState };
