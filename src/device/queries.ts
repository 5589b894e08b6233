// Reads and writes of the company chat and of this phone's push registration.
import type { ChatMessage } from '@/domain';
import { api } from '@/session/api';

export const chatKeys = {
  messages: ['chat-messages'] as const,
  unread: ['chat-unread'] as const,
};

export const CHAT_POLL_MS = 8000;
/** The most messages the server gives for one page of older messages. */
export const OLDER_PAGE_SIZE = 100;

function messagesOf(data: unknown): ChatMessage[] {
  return Array.isArray(data) ? (data as ChatMessage[]) : [];
}

/** The latest messages, oldest first. */
export async function fetchLatestMessages(): Promise<ChatMessage[]> {
  return messagesOf((await api.get('/chat/messages')).data);
}

/** The messages before a cursor (a message's `createdAt`), oldest first. */
export async function fetchMessagesBefore(before: string): Promise<ChatMessage[]> {
  return messagesOf((await api.get('/chat/messages', { params: { before } })).data);
}

export async function sendChatMessage(body: string): Promise<void> {
  await api.post('/chat/messages', { body });
}

export async function markChatRead(): Promise<void> {
  await api.post('/chat/read');
}

export async function registerPushToken(token: string): Promise<void> {
  await api.post('/chat/push-token', { token });
}
