// The chat list: the polled latest messages plus the older pages loaded while scrolling back.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { ChatMessage } from '@/domain';
import { useAuth } from '@/session/use-auth';
import { chatList, keepMessages } from './chat-messages';
import {
  CHAT_POLL_MS,
  chatKeys,
  fetchLatestMessages,
  fetchMessagesBefore,
  OLDER_PAGE_SIZE,
} from './queries';

const NONE: ChatMessage[] = [];

/** The earlier of two message times; an unreadable one never wins. */
function olderOf(a: string | null | undefined, b: string | null | undefined): string | null {
  const [ta, tb] = [a ? Date.parse(a) : NaN, b ? Date.parse(b) : NaN];
  if (Number.isNaN(ta)) return Number.isNaN(tb) ? null : b!;
  if (Number.isNaN(tb)) return a!;
  return ta <= tb ? a! : b!;
}

export function useChatMessages() {
  const signedIn = useAuth((s) => s.tokens !== null);
  const query = useQuery({
    queryKey: chatKeys.messages,
    queryFn: fetchLatestMessages,
    enabled: signedIn,
    refetchInterval: CHAT_POLL_MS,
  });
  const latest = query.data ?? NONE;

  // Everything shown so far, by id; lives only as long as the screen does.
  const [kept, setKept] = useState<Map<string, ChatMessage>>(() => new Map());
  const [foldedLatest, setFoldedLatest] = useState<ChatMessage[]>(NONE);
  if (latest !== foldedLatest) {
    setFoldedLatest(latest);
    setKept((current) => keepMessages(current, latest));
  }
  const messages = useMemo(() => chatList(kept, latest), [kept, latest]);

  const [loadingOlder, setLoadingOlder] = useState(false);
  // Refs, not state: two scroll events in one frame must not both start a load.
  const loading = useRef(false);
  const reachedOldest = useRef(false);
  // The oldest page's first message, set as soon as the page arrives: a scroll event handled
  // before the next render still holds the old list, and must not ask for the same page again.
  const oldestLoaded = useRef<string | null>(null);

  const loadOlder = useCallback(async () => {
    const cursor = olderOf(oldestLoaded.current, messages[messages.length - 1]?.createdAt);
    if (!cursor || loading.current || reachedOldest.current) return;
    loading.current = true;
    setLoadingOlder(true);
    try {
      const { messages: page, sent } = await fetchMessagesBefore(cursor);
      if (sent < OLDER_PAGE_SIZE) reachedOldest.current = true;
      if (page.length > 0) {
        oldestLoaded.current = olderOf(oldestLoaded.current, page[0].createdAt);
        setKept((current) => keepMessages(current, page));
      }
    } catch {
      // The next scroll back tries again.
    } finally {
      loading.current = false;
      setLoadingOlder(false);
    }
  }, [messages]);

  return { messages, query, loadingOlder, loadOlder };
}
