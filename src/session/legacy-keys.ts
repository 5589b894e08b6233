// Earlier versions of the app stored their records under another prefix. A phone updated from
// one of them still holds its session, its parked writes and its copies there, so before any
// store reads its record the old rows are moved under today's names: nobody has to sign in
// again and nothing parked is lost. Each row moves once; where both names hold a value (a kill
// between the copy and the removal, say), the new one is the truth and the old one goes.
import { secureStore } from '@/platform/secure-store';
import { storage } from '@/platform/storage';

/** Key-value rows: today's name → the name an earlier version used. */
export const LEGACY_KEYS: Readonly<Record<string, string>> = {
  'vuna-auth': 'corvanexo-auth',
  'vuna-rq-cache-v1': 'corvanexo-rq-cache-v1',
  'vuna-catalog': 'corvanexo-catalog',
  'vuna-outbox': 'corvanexo-outbox',
  'vuna-queue': 'corvanexo-queue',
  'vuna-queue-done': 'corvanexo-queue-done',
  'vuna-rejected': 'corvanexo-rejected',
  'vuna-bg-location-user': 'corvanexo-bg-location-user',
};

/** Credential-storage entries, the same way. */
export const LEGACY_SECRETS: Readonly<Record<string, string>> = {
  'vuna-tokens': 'corvanexo-tokens',
  'vuna-dev-tokens': 'corvanexo-dev-tokens',
};

interface Rows {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

async function moveRows(rows: Rows, names: Readonly<Record<string, string>>) {
  for (const [current, old] of Object.entries(names)) {
    try {
      const before = await rows.getItem(old);
      if (before === null) continue;
      // Copied before the old row goes: a kill in between leaves both, and the next start
      // keeps the new one.
      if ((await rows.getItem(current)) === null) await rows.setItem(current, before);
      await rows.removeItem(old);
    } catch {
      // A row that cannot be moved stays where it was: the app starts without it rather than
      // not at all, and the next start tries again.
    }
  }
}

let moving: Promise<void> | null = null;

/** Resolves once the rows of earlier versions are under today's names (moved once per start). */
export function whenKeysMoved(): Promise<void> {
  moving ??= Promise.all([
    moveRows(storage, LEGACY_KEYS),
    moveRows(secureStore, LEGACY_SECRETS),
  ]).then(() => undefined);
  return moving;
}
