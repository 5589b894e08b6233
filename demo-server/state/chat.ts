// The company chat: its messages, who has read up to when, the phones registered for pushes, and
// the schedule of the demo user who posts now and then.
import type { ChatMessage } from '@/domain';

export interface ChatMessageRecord extends ChatMessage {
  /** `createdAt` in epoch milliseconds. */
  at: number;
}

export interface ChatWriter {
  /** Off under test controls until a test switches it on. */
  enabled: boolean;
  userId: string | null;
  senderName: string;
  /** The schedule's start; slot k falls about k minutes later. */
  origin: number;
  /** The first slot not yet written. */
  nextSlot: number;
  seed: number;
}

export interface ChatState {
  /** Oldest first; createdAt strictly increasing. */
  messages: ChatMessageRecord[];
  /** Per user: everything at or before this instant counts as read. */
  lastRead: Map<string, number>;
  /** Push token → the user it delivers to; the latest registration wins. */
  pushTokens: Map<string, string>;
  /** The session each push token was registered in: signing out of it ends the delivery. */
  pushSessions: Map<string, string>;
  writer: ChatWriter;
}
