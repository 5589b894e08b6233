// Reads and writes of the company chat and of this phone's push registration.
import { chatMessageSchema, chatPageSchema } from '@/domain';
import { api } from '@/session/api';
import { getList, getParsed } from '@/session/read';

export const chatKeys = {
  all: ['chat'] as const,
  messages: ['chat', 'chat-messages'] as const,
  unread: ['chat', 'chat-unread'] as const,
};

export const CHAT_POLL_MS = 8000;
/** The most messages the server gives for one page of older messages. */
export const OLDER_PAGE_SIZE = 100;

/** The latest messages, oldest first. */
export const fetchLatestMessages = () => getList('/chat/messages', chatMessageSchema);

/** The messages before a cursor (a message's `createdAt`), oldest first, and how many came. */
export const fetchMessagesBefore = (before: string) =>
  getParsed('/chat/messages', chatPageSchema, { params: { before } });

export async function sendChatMessage(body: string): Promise<void> {
  await api.post('/chat/messages', { body });
}

export async function markChatRead(): Promise<void> {
  await api.post('/chat/read');
}

export async function registerPushToken(token: string): Promise<void> {
  await api.post('/chat/push-token', { token });
}
