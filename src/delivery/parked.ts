// The driver's writes still parked on the phone, read where they were made: a confirmed delivery
// must not look undelivered (and be confirmed twice), a return or a deposit must not look lost.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';
import { useQueue } from '@/offline/queue';
import { useAuth } from '@/session/use-auth';

/** A parked write as this feature reads it, whatever else the queue keeps about it. */
export interface ParkedWrite {
  method: string;
  path: string;
  body: unknown;
  /** The text parts of a multipart form, when the write is one. */
  fields: Record<string, string>;
  label: string;
}

/**
 * The one place that knows how the queue stores an entry. Read loosely on purpose: an entry of
 * another shape (an older app version's, or one this screen has no business with) is skipped.
 */
export function parkedWrites(entries: readonly unknown[], userId: string | null): ParkedWrite[] {
  return entries.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const e = entry as Record<string, unknown>;
    // Another user's parked work on a shared phone is not this driver's.
    if (typeof e.userId === 'string' && e.userId !== userId) return [];
    const path = typeof e.path === 'string' ? e.path : typeof e.url === 'string' ? e.url : null;
    if (!path) return [];
    const multipart = e.multipart as { fields?: unknown } | undefined;
    const fields =
      multipart && typeof multipart.fields === 'object' && multipart.fields !== null
        ? (multipart.fields as Record<string, string>)
        : {};
    return [
      {
        method: String(e.method ?? '').toLowerCase(),
        path,
        body: e.body,
        fields,
        label: typeof e.label === 'string' ? e.label : '',
      },
    ];
  });
}

export interface ParkedReturn {
  /** The return's own id, made on the phone. */
  key: string;
  orderId: string;
  label: string;
  items: { orderItemId: string; quantity: number }[];
  reason: string | null;
}

export interface ParkedDeposit {
  key: string;
  sheetId: string;
  amount: number;
  esDescuento: boolean;
  esMonedas: boolean;
}

export interface ParkedDriverWork {
  /** Deliveries whose confirmation waits to be sent. */
  confirmed: ReadonlySet<string>;
  /** Deliveries whose failed attempt waits to be sent, with the reported reason. */
  failed: ReadonlyMap<string, string>;
  returns: ParkedReturn[];
  deposits: ParkedDeposit[];
}

const CONFIRM_PATH = /^\/warehouse\/deliveries\/([^/]+)\/confirm$/;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parkedDriverWork(writes: readonly ParkedWrite[]): ParkedDriverWork {
  const confirmed = new Set<string>();
  const failed = new Map<string, string>();
  const returns: ParkedReturn[] = [];
  const deposits: ParkedDeposit[] = [];
  writes.forEach((write, index) => {
    if (write.method !== 'post') return;
    const confirm = CONFIRM_PATH.exec(write.path);
    if (confirm) {
      const body = (write.body ?? {}) as { delivered?: unknown; note?: unknown };
      // A failed attempt leaves the delivery to be made: only a handed-over one is done.
      if (body.delivered === false) {
        failed.set(decoded(confirm[1]), typeof body.note === 'string' ? body.note : '');
      } else confirmed.add(decoded(confirm[1]));
      return;
    }
    if (write.path === '/dispatch/returns') {
      const body = (write.body ?? {}) as Record<string, unknown>;
      if (typeof body.orderId !== 'string') return;
      const items = Array.isArray(body.items) ? body.items : [];
      returns.push({
        key: typeof body.clientGeneratedId === 'string' ? body.clientGeneratedId : `r-${index}`,
        orderId: body.orderId,
        label: write.label,
        reason: typeof body.reason === 'string' ? body.reason : null,
        items: items.flatMap((item: unknown) => {
          const line = (item ?? {}) as Record<string, unknown>;
          return typeof line.orderItemId === 'string' && typeof line.quantity === 'number'
            ? [{ orderItemId: line.orderItemId, quantity: line.quantity }]
            : [];
        }),
      });
      return;
    }
    if (write.path === '/dispatch/consignaciones') {
      const { fields } = write;
      if (!fields.sheetId) return;
      deposits.push({
        key: fields.clientGeneratedId || `c-${index}`,
        sheetId: fields.sheetId,
        amount: Number(fields.amount),
        esDescuento: fields.esDescuento === 'true',
        esMonedas: fields.esMonedas === 'true',
      });
    }
  });
  return { confirmed, failed, returns, deposits };
}

/** What the queue holds of the driver's work, kept current as entries are parked and sent. */
export function useParkedDriverWork(): ParkedDriverWork {
  const pending = useQueue((s) => s.pending);
  const userId = useAuth((s) => s.user?.id ?? null);
  return useMemo(() => parkedDriverWork(parkedWrites(pending, userId)), [pending, userId]);
}

/** The client's name out of a return's queue label ("Devolución · Tienda Ñapa"). */
export function parkedReturnClient(ret: Pick<ParkedReturn, 'label'>): string {
  const [, name] = ret.label.split(' · ');
  return name?.trim() || '—';
}

const parkedNow = () =>
  parkedDriverWork(parkedWrites(useQueue.getState().pending, useAuth.getState().user?.id ?? null));

/** Read at the moment of a tap, so that a second confirmation is never parked beside the first. */
export function confirmationParked(deliveryId: string): boolean {
  return parkedNow().confirmed.has(deliveryId);
}

/** The same for a failed attempt: one report of it waits at a time. */
export function failureParked(deliveryId: string): boolean {
  return parkedNow().failed.has(deliveryId);
}

/**
 * Reads a list again when parked entries of it have gone out: the replay refreshes only some
 * lists, and an entry that left the phone must not vanish from the screen until the next timer.
 */
export function useRefreshWhenSent(parkedCount: number, queryKey: readonly unknown[]): void {
  const queryClient = useQueryClient();
  const before = useRef(parkedCount);
  const key = JSON.stringify(queryKey);
  useEffect(() => {
    if (parkedCount < before.current) {
      void queryClient.invalidateQueries({ queryKey: JSON.parse(key) as unknown[] });
    }
    before.current = parkedCount;
  }, [parkedCount, key, queryClient]);
}
