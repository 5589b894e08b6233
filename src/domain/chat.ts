import { z } from 'zod';
import { keepGoodRows, optionalText } from './answers';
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

/** A message as the server lists it; one without a text body is dropped from the list. */
export const chatMessageSchema = z.object({
  id: z.string().min(1),
  senderId: optionalText,
  senderName: optionalText,
  body: z.string(),
  /** Also the paging cursor for older messages. */
  createdAt: optionalText,
});
export type ChatMessage = z.output<typeof chatMessageSchema>;

/**
 * A page of older messages, with how many the server sent: a full page with a bad message in it
 * is still a full page, and the oldest one is not reached yet.
 */
export const chatPageSchema = z
  .array(z.unknown())
  .transform((rows) => ({ messages: keepGoodRows(chatMessageSchema, rows), sent: rows.length }));
