// The shared query cache, and its copy on the phone so that a restarted app shows the last
// known data without a connection.
import { dehydrate, hydrate, QueryClient, type DehydratedState } from '@tanstack/react-query';
import { storage } from '@/platform/storage';

export const QUERY_CACHE_KEY = 'corvanexo-rq-cache-v1';
export const QUERY_CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
export const QUERY_CACHE_SAVE_DELAY_MS = 2000;

export function createQueryClient() {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: QUERY_CACHE_MAX_AGE_MS,
        staleTime: 0,
        retry: 1,
        refetchOnWindowFocus: false,
      },
    },
  });
}

export const queryClient = createQueryClient();

interface SavedCache {
  at: number;
  state: DehydratedState;
}

export async function restoreQueryCache(client: QueryClient = queryClient): Promise<void> {
  try {
    const text = await storage.getItem(QUERY_CACHE_KEY);
    if (!text) return;
    const saved = JSON.parse(text) as Partial<SavedCache>;
    if (!saved?.state || typeof saved.at !== 'number') return;
    if (Date.now() - saved.at > QUERY_CACHE_MAX_AGE_MS) return;
    hydrate(client, saved.state);
  } catch {
    // A missing or unreadable copy: the cache starts empty.
  }
}

/** Saves the cache 2 s after the first change of a burst; returns the function that stops it. */
export function startQueryCachePersist(client: QueryClient = queryClient): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const save = () => {
    timer = null;
    // Only reads whose last fetch succeeded are kept (dehydrate's default).
    const saved: SavedCache = { at: Date.now(), state: dehydrate(client) };
    storage.setItem(QUERY_CACHE_KEY, JSON.stringify(saved)).catch(() => {});
  };
  const unsubscribe = client.getQueryCache().subscribe(() => {
    if (!timer) timer = setTimeout(save, QUERY_CACHE_SAVE_DELAY_MS);
  });
  return () => {
    unsubscribe();
    if (timer) clearTimeout(timer);
    timer = null;
  };
}

export async function clearQueryCache(client: QueryClient = queryClient): Promise<void> {
  client.clear();
  try {
    await storage.removeItem(QUERY_CACHE_KEY);
  } catch {
    // A copy that cannot be removed is overwritten by the next save.
  }
}
