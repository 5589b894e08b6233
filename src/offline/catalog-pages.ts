// The catalogue's lists as the server pages them, asked six at a time. A server that gives each
// answer a validator (`ETag`) is asked again with it, and a page it reports unchanged (304) is
// taken from the copy on the phone: a refresh of an unchanged catalogue moves headers only. A
// server without validators is downloaded in full every time, as it always was.
import { api } from '@/session/api';
import { classifyFailure } from '@/domain/failure';

export const PAGE_SIZE = 200;
/** As many as a browser opens to one server; more only queue behind the same radio. */
export const PAGES_IN_FLIGHT = 6;
/** A page lost to a weak signal is asked again, alone, this many times in all. */
const PAGE_ATTEMPTS = 3;

/** Rows received so far of a paged list, against its size as the server gave it. */
export interface PagedProgress {
  done: number;
  total: number;
}

/** What the phone keeps of each page it stored: the server's validator and how many rows. */
export interface StoredPage {
  etag: string | null;
  count: number;
}

/** A stored list's pages, as the server paged it when it was downloaded. */
export interface ListValidators {
  pageSize: number;
  total: number;
  totalPages: number;
  pages: StoredPage[];
}

/** A list as stored on the phone, for the next download to ask against. */
export interface StoredList<T> {
  rows: readonly T[];
  validators: ListValidators | null;
}

/**
 * Runs at most `max` tasks at once; waiting tasks start by rank, then in the order given. Once
 * abandoned, tasks not yet started fail without running.
 */
export function taskSlots(max: number) {
  let running = 0;
  let abandoned = false;
  let seq = 0;
  const waiting: { rank: number; seq: number; start(): void }[] = [];
  const next = () => {
    if (running >= max || waiting.length === 0) return;
    let best = 0;
    for (let i = 1; i < waiting.length; i++) {
      const w = waiting[i];
      const b = waiting[best];
      if (w.rank < b.rank || (w.rank === b.rank && w.seq < b.seq)) best = i;
    }
    running++;
    waiting.splice(best, 1)[0].start();
  };
  function run<T>(rank: number, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      waiting.push({
        rank,
        seq: seq++,
        start: () => {
          (abandoned ? Promise.reject(new Error('download abandoned')) : task())
            .then(resolve, reject)
            .finally(() => {
              running--;
              next();
            });
        },
      });
      next();
    });
  }
  run.abandon = () => {
    abandoned = true;
  };
  return run;
}

type Slots = ReturnType<typeof taskSlots>;

/** A lost answer, a server error or a throttle; a refusal would only be refused again. */
function worthRetrying(error: unknown): boolean {
  const failure = classifyFailure(error);
  if (failure.kind === 'offline') return true;
  return failure.kind === 'http' && (failure.status >= 500 || [408, 429].includes(failure.status));
}

/** An answer and its validator; `unchanged` when the server said the stored copy holds. */
export type Fetched<B> =
  { unchanged: true; etag: string } | { unchanged: false; body: B; etag: string | null };

/** One read, asked with the stored validator when there is one; retried on a weak signal. */
export async function getValidated<B>(
  path: string,
  etag: string | null,
  params?: Record<string, unknown>,
): Promise<Fetched<B>> {
  for (let attempt = 1; ; attempt++) {
    try {
      const response = await api.get<B>(path, {
        params,
        headers: etag ? { 'If-None-Match': etag } : undefined,
        validateStatus: (status) => (status >= 200 && status < 300) || (!!etag && status === 304),
      });
      const given = response.headers?.etag;
      const tag = typeof given === 'string' && given !== '' ? given : null;
      if (response.status === 304) return { unchanged: true, etag: tag ?? (etag as string) };
      return { unchanged: false, body: response.data, etag: tag };
    } catch (error) {
      if (attempt >= PAGE_ATTEMPTS || !worthRetrying(error)) throw error;
      await new Promise((done) => setTimeout(done, 200 * attempt));
    }
  }
}

type PageBody<T> = { data?: T[]; total?: number; totalPages?: number } | null | undefined;

/** Where each stored page starts among the stored rows; null when the two disagree. */
function storedPages<T>(stored: StoredList<T> | undefined) {
  const v = stored?.validators;
  if (!stored || !v || v.pageSize !== PAGE_SIZE || !Array.isArray(v.pages)) return null;
  const starts: number[] = [];
  let at = 0;
  for (const page of v.pages) {
    starts.push(at);
    at += page.count;
  }
  if (at !== stored.rows.length) return null;
  return {
    etag: (page: number) => v.pages[page - 1]?.etag ?? null,
    rows: (page: number) =>
      stored.rows.slice(starts[page - 1], starts[page - 1] + v.pages[page - 1].count),
    validators: v,
  };
}

/**
 * Every row of a paged list, in page order whatever order the pages arrive in: page 1 tells how
 * many there are, then the others go through the shared slots. When one page fails for good the
 * pages not yet asked, of every list sharing the slots, are not asked. With a stored copy, pages
 * the server reports unchanged are the stored ones; when every page is, the stored rows are
 * given back as they are, so nothing downstream redoes its work.
 */
export async function fetchAllPages<T>(
  path: string,
  slots: Slots = taskSlots(PAGES_IN_FLIGHT),
  {
    rank = 0,
    onProgress,
    stored,
  }: { rank?: number; onProgress?(p: PagedProgress): void; stored?: StoredList<T> } = {},
): Promise<{ rows: readonly T[]; validators: ListValidators }> {
  const kept = storedPages(stored);
  let unchanged = 0;
  const pageOf = async (page: number) => {
    const fetched = await getValidated<PageBody<T>>(path, kept?.etag(page) ?? null, {
      page,
      pageSize: PAGE_SIZE,
    });
    if (fetched.unchanged && kept) {
      unchanged++;
      return { rows: kept.rows(page), etag: fetched.etag, body: null };
    }
    const body = fetched.unchanged ? null : fetched.body;
    return { rows: Array.isArray(body?.data) ? body.data : [], etag: fetched.etag, body };
  };
  const first = await slots(rank, () => pageOf(1)).catch((error: unknown) => {
    slots.abandon();
    throw error;
  });
  const totalPages = first.body ? Number(first.body.totalPages) || 0 : kept!.validators.totalPages;
  const givenTotal = first.body ? Number(first.body.total) : kept!.validators.total;
  const pages: T[][] = [first.rows];
  const meta: StoredPage[] = [{ etag: first.etag, count: first.rows.length }];
  const total = Number.isFinite(givenTotal) ? givenTotal : Math.max(totalPages, 1) * PAGE_SIZE;
  let done = pages[0].length;
  onProgress?.({ done, total });
  const rest = Array.from({ length: Math.max(totalPages - 1, 0) }, (_, i) =>
    slots(rank, async () => {
      const page = i + 2;
      try {
        const got = await pageOf(page);
        pages[page - 1] = got.rows;
        meta[page - 1] = { etag: got.etag, count: got.rows.length };
        done += got.rows.length;
        onProgress?.({ done, total });
      } catch (error) {
        slots.abandon();
        throw error;
      }
    }),
  );
  // The first failure is the one reported; the abandoned pages after it are its echo.
  await Promise.all(rest);
  const validators: ListValidators = { pageSize: PAGE_SIZE, total, totalPages, pages: meta };
  const sameShape = kept && kept.validators.pages.length === Math.max(totalPages, 1);
  if (sameShape && unchanged === meta.length) return { rows: stored!.rows, validators };
  return { rows: pages.flat(), validators };
}

/** A whole list in one answer; the stored one when the server says it has not changed. */
export async function fetchList<T>(
  path: string,
  stored: { rows: readonly T[]; etag: string | null } | null,
  keep: (raw: unknown[]) => readonly T[] = (raw) => raw as T[],
): Promise<{ rows: readonly T[]; etag: string | null }> {
  const fetched = await getValidated<unknown>(path, stored?.etag ?? null);
  if (fetched.unchanged) return { rows: stored!.rows, etag: fetched.etag };
  return { rows: keep(Array.isArray(fetched.body) ? fetched.body : []), etag: fetched.etag };
}
