import { z } from 'zod';

/** One entry of the chat history; `sender` is true for the learner. */
export const chatMessageSchema = z.object({ message: z.string(), sender: z.boolean() });

/**
 * The user record's fields that the app reads, typed as its writers store
 * them. The record is a JSON object of any fields: the others pass through.
 */
const userRecordFields = z.looseObject({
  uid: z.string().min(1),
  email: z.string().nullable().optional(),
  isAnonymous: z.boolean().optional(),
  metadata: z
    .looseObject({ creationTime: z.union([z.number(), z.string()]).optional() })
    .optional(),
  appUsage: z.number().optional(),
});

const withUid = userRecordFields.pick({ uid: true });

/**
 * The signed-in user, as merged from the authentication service and
 * `users/{uid}`. Only its non-empty `uid` is checked: a record is kept exactly
 * as it was written, and its readers convert the other fields themselves.
 */
export const userRecordSchema = z.custom<z.infer<typeof userRecordFields>>(
  (value) => withUid.safeParse(value).success,
);

// Each field's default is its initial value: what a first start has, and what
// an unreadable stored field is reset to.
export const userStateSchema = z.object({ user: userRecordSchema.optional() });
export const chatsStateSchema = z.object({ chat: z.array(chatMessageSchema).default([]) });
export const generalStateSchema = z.object({
  isMute: z.boolean().default(true),
  isFemale: z.boolean().default(false),
});

/** The whole persisted state, slice by slice. */
export const persistedStateSchema = z.object({
  user: userStateSchema,
  chats: chatsStateSchema,
  general: generalStateSchema,
});

export type UserRecord = z.infer<typeof userRecordSchema>;
export type ChatMessage = z.infer<typeof chatMessageSchema>;
export type UserState = z.infer<typeof userStateSchema>;
export type ChatsState = z.infer<typeof chatsStateSchema>;
export type GeneralState = z.infer<typeof generalStateSchema>;
export type PersistedState = z.infer<typeof persistedStateSchema>;

export const initialUser: UserState = userStateSchema.parse({});
export const initialChats: ChatsState = chatsStateSchema.parse({});
export const initialGeneral: GeneralState = generalStateSchema.parse({});

export const initialState = (): PersistedState =>
  persistedStateSchema.parse({ user: {}, chats: {}, general: {} });
