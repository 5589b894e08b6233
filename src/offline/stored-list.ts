// How the queue and the outbox read their stored lists back: each entry is checked, an entry that
// fails is set aside in the rejected list with its text, a record that cannot be read at all is
// copied under a recovery key, and the others go on. One bad entry never costs the rest.
import type { PersistStorage, StorageValue } from 'zustand/middleware';
import { uuidv4 } from '@/platform/random';
import { storage } from '@/platform/storage';
import { whenKeysMoved } from '@/session/legacy-keys';
import { persistStorage, whenHydrated, whenPersisted } from './persist-storage';
import { DAMAGED_LABEL, setAside, useRejected, type RejectedWrite } from './rejected';

interface ListState<E> {
  pending: E[];
}

export interface ListRules<E> {
  /** The entry in its current shape (older shapes brought up to date), or null when unusable. */
  check(entry: unknown): E | null;
  /** Ids of entries a cut-off replay had already handled; they are left out at load. */
  readDone?(): Promise<Set<string>>;
  idOf(entry: E): string;
  /** Runs once the cleaned list is on storage: what was known done may be forgotten now. */
  afterRewrite?(): Promise<void>;
  /**
   * A record that cannot be read at all is also listed as one damaged line holding its text, so
   * that writes waiting on what it held (an order's visit) can see it and wait with it.
   */
  wholeAsDamaged?: boolean;
}

function rawText(entry: unknown): string {
  try {
    return JSON.stringify(entry) ?? String(entry);
  } catch {
    return String(entry);
  }
}

function damaged(raw: string, message: string): RejectedWrite {
  const now = new Date().toISOString();
  return {
    id: uuidv4(),
    kind: 'damaged',
    label: DAMAGED_LABEL,
    method: '',
    url: '',
    message,
    status: null,
    queuedAt: now,
    rejectedAt: now,
    raw,
  };
}

async function report(entries: RejectedWrite[], notice: boolean) {
  if (!entries.length && !notice) return;
  // Added before the rejected list has read its own record back, they would be overwritten.
  await whenHydrated(useRejected);
  const list = useRejected.getState();
  for (const entry of entries) list.add(entry);
  if (notice) useRejected.setState({ damagedNotice: true });
  await whenPersisted();
}

export function checkedListStorage<S extends ListState<E>, E>(
  rules: ListRules<E>,
): PersistStorage<S> {
  const base = persistStorage<S>();
  return {
    ...base,
    async getItem(name) {
      await whenKeysMoved();
      const text = await storage.getItem(name);
      if (text === null) return null;
      let value: StorageValue<S> | null = null;
      try {
        value = JSON.parse(text) as StorageValue<S>;
      } catch {
        value = null;
      }
      const list: unknown = value?.state?.pending;
      if (!value || typeof value !== 'object' || !Array.isArray(list)) {
        // Kept as it was before anything is written over it.
        await setAside(name, text);
        await report(
          rules.wholeAsDamaged ? [damaged(text, 'No se pudo leer este registro guardado.')] : [],
          true,
        );
        await storage.removeItem(name);
        return null;
      }
      const done = (await rules.readDone?.()) ?? new Set<string>();
      const kept: E[] = [];
      const bad: RejectedWrite[] = [];
      for (const raw of list) {
        const entry = rules.check(raw);
        if (!entry) bad.push(damaged(rawText(raw), 'No se pudo leer esta operación guardada.'));
        else if (!done.has(rules.idOf(entry))) kept.push(entry);
      }
      await report(bad, false);
      const cleaned = { ...value, state: { ...value.state, pending: kept } } as StorageValue<S>;
      // Rewritten at start: what a cut-off replay finished, and what was set aside, is gone for good.
      if (bad.length || kept.length !== list.length || done.size) {
        await base.setItem(name, cleaned);
        await whenPersisted();
        await rules.afterRewrite?.();
      }
      return cleaned;
    },
  };
}
