import { z } from 'zod';
import { ValidationMessage } from './messages';

export const registerPushTokenSchema = z.object({
  token: z.string().min(1),
});
export type RegisterPushTokenInput = z.input<typeof registerPushTokenSchema>;
export type RegisterPushTokenBody = z.output<typeof registerPushTokenSchema>;

export const sendChatMessageSchema = z.object({
  body: z.string().min(1, ValidationMessage.CHAT_NEEDS_BODY).max(1000),
});
export type SendChatMessageInput = z.input<typeof sendChatMessageSchema>;
export type SendChatMessageBody = z.output<typeof sendChatMessageSchema>;

// Answers.

/** GET `/chat/unread`. */
export const unreadCountSchema = z.object({ count: z.number().int().min(0) });
