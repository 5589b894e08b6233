// The shared query cache, and its copy on the phone so that a restarted app shows the last
// known data without a connection, however many times it starts without one.
import {
  dehydrate,
  focusManager,
  hydrate,
  QueryClient,
  type DehydratedState,
  type Query,
} from '@tanstack/react-query';
import { appVersion } from '@/platform/app-version';
import { lifecycle } from '@/platform/lifecycle';
import { storage } from '@/platform/storage';
import { datedReadKept } from './dated-reads';
import { whenKeysMoved } from './legacy-keys';

// The key stays the same across shapes so an old copy is overwritten, not left behind; the
// buster inside decides whether a copy may be read back.
export const QUERY_CACHE_KEY = 'vuna-rq-cache-v1';
export const QUERY_CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
export const QUERY_CACHE_SAVE_DELAY_MS = 500;
/** Raised whenever what reads keep in the cache changes shape (new answer schemas, new keys). */
export const QUERY_CACHE_SCHEMA = 4;

/** A saved copy is read back only by the same app version and cache shape that wrote it. */
export function queryCacheBuster(version: string = appVersion): string {
  return `${version}:${QUERY_CACHE_SCHEMA}`;
}

/**
 * A copy changed on the phone (a shop's new position written into the day lists, a day
 * reordered) is no read: the time a screen shows as "datos de las HH:MM" stays that of the
 * server's last answer. A caller that put in what it did read passes `updatedAt` itself.
 */
function keepReadTimes(client: QueryClient): QueryClient {
  const readAt = new WeakMap<Query, number>();
  client.getQueryCache().subscribe((event) => {
    const { query } = event;
    const at = query.state.dataUpdatedAt;
    // A copy read back from the phone comes with the time it was read.
    if (event.type === 'added' && at) readAt.set(query, at);
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const { manual, dataUpdatedAt } = event.action;
    const read = readAt.get(query);
    if (manual && dataUpdatedAt === undefined && read !== undefined) {
      query.setState({ ...query.state, dataUpdatedAt: read });
    } else {
      readAt.set(query, at);
    }
  });
  return client;
}

export function createQueryClient() {
  return keepReadTimes(
    new QueryClient({
      defaultOptions: {
        queries: {
          gcTime: QUERY_CACHE_MAX_AGE_MS,
          staleTime: 0,
          retry: 1,
          refetchOnWindowFocus: false,
        },
      },
    }),
  );
}

// Polls ask only while the app is in front (on the web, while the page shows): a phone in a
// pocket, or a tab behind another, spends no data and no radio on screens nobody looks at.
focusManager.setEventListener((setFocused) =>
  lifecycle.onChange((state) => setFocused(state === 'active')),
);

export const queryClient = createQueryClient();

interface SavedCache {
  at: number;
  buster: string;
  state: DehydratedState;
}

/**
 * The cache as it is saved: every read that holds data, whatever its last fetch did, but for the
 * copies of days no screen reaches any more. A read whose refresh failed still holds the last
 * good answer, and that copy is what a start without signal must show; it is saved as that good
 * answer, with the time it was read.
 */
export function snapshotQueryCache(client: QueryClient): DehydratedState {
  const now = Date.now();
  const state = dehydrate(client, {
    shouldDehydrateQuery: (query) =>
      query.state.data !== undefined && datedReadKept(query.queryKey, now),
  });
  return {
    ...state,
    queries: state.queries.map((query) =>
      query.state.status === 'success'
        ? query
        : {
            ...query,
            state: {
              ...query.state,
              status: 'success',
              error: null,
              errorUpdatedAt: 0,
              fetchFailureCount: 0,
              fetchFailureReason: null,
              fetchStatus: 'idle',
            },
          },
    ),
  };
}

export async function restoreQueryCache(client: QueryClient = queryClient): Promise<void> {
  try {
    await whenKeysMoved();
    const text = await storage.getItem(QUERY_CACHE_KEY);
    if (!text) return;
    const saved = JSON.parse(text) as Partial<SavedCache>;
    if (!saved?.state || typeof saved.at !== 'number') return;
    if (saved.buster !== queryCacheBuster()) return;
    if (Date.now() - saved.at > QUERY_CACHE_MAX_AGE_MS) return;
    // A copy saved before old days were left out still holds them: they are not read back.
    const now = Date.now();
    const queries = Array.isArray(saved.state.queries) ? saved.state.queries : [];
    hydrate(client, {
      ...saved.state,
      queries: queries.filter((query) => datedReadKept(query.queryKey, now)),
    });
  } catch {
    // A missing or unreadable copy: the cache starts empty.
  }
}

/**
 * Saves the cache at most half a second after the first change of a burst, and at once when the
 * app leaves the foreground (a kill often follows); returns the function that stops it.
 */
export function startQueryCachePersist(client: QueryClient = queryClient): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const save = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const saved: SavedCache = {
      at: Date.now(),
      buster: queryCacheBuster(),
      state: snapshotQueryCache(client),
    };
    storage.setItem(QUERY_CACHE_KEY, JSON.stringify(saved)).catch(() => {});
  };
  const unsubscribe = client.getQueryCache().subscribe((event) => {
    // Observers coming and going change nothing worth saving.
    if (event.type !== 'added' && event.type !== 'removed' && event.type !== 'updated') return;
    if (!timer) timer = setTimeout(save, QUERY_CACHE_SAVE_DELAY_MS);
  });
  const stopLifecycle = lifecycle.onChange((state) => {
    if (state === 'background') save();
  });
  return () => {
    unsubscribe();
    stopLifecycle();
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
