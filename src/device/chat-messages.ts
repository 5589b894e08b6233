// How the chat list is put together from the polled latest messages and the older pages.
import type { ChatMessage } from '@/domain';
import { BOGOTA_ZONE } from '@/ui/dates';

function time(message: ChatMessage): number {
  const at = message.createdAt ? Date.parse(message.createdAt) : NaN;
  return Number.isNaN(at) ? 0 : at;
}

/** Newest first: the order of the list, which is drawn from the bottom up. */
function newestFirst(a: ChatMessage, b: ChatMessage): number {
  return time(b) - time(a) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

/**
 * Folds messages into what the screen has kept, by id. The latest window moves on as new
 * messages arrive; the ones it lets go stay here, so nothing falls between it and the older pages.
 */
export function keepMessages(
  kept: ReadonlyMap<string, ChatMessage>,
  messages: readonly ChatMessage[],
): Map<string, ChatMessage> {
  const next = new Map(kept);
  for (const message of messages) next.set(message.id, message);
  return next;
}

/** Every message once, newest first; a message of the latest answer wins over a kept copy. */
export function chatList(
  kept: ReadonlyMap<string, ChatMessage>,
  latest: readonly ChatMessage[],
): ChatMessage[] {
  return [...keepMessages(kept, latest).values()].sort(newestFirst);
}

/** How far the composer rises above the keyboard: never below the tab bar, never negative. */
export function keyboardLift(keyboardHeight: number, tabBarHeight: number, bottomInset: number) {
  return Math.max(0, keyboardHeight - tabBarHeight - bottomInset);
}

/** The time under a message: "05 ene., 09:07" in the es-CO form. */
export function messageTime(createdAt: string | null): string {
  if (!createdAt) return '';
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return '';
  return at.toLocaleString('es-CO', {
    timeZone: BOGOTA_ZONE,
    day: '2-digit',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
}
