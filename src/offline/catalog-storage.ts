// The catalogue on the phone in pieces. A small record under `vuna-catalog` holds when it was
// downloaded, the server's validators, the promotions and the houses, and the keys of the
// pieces; each page of products and of clients is a piece under a key of its own. The start
// reads the small record only, so the first screen never waits for 20 000 rows; the rows are
// read back piece by piece, each piece its own short task. A download writes only the pieces
// whose rows changed, under new keys, then the record that names them, then drops the pieces
// no record names: a kill at any moment leaves a record and every piece it names.
import type { Casa, Client, GiftPromotion, Product } from '@/domain';
import { storage } from '@/platform/storage';
import { whenKeysMoved } from '@/session/legacy-keys';
import { PAGE_SIZE, type ListValidators } from './catalog-pages';

export const CATALOG_KEY = 'vuna-catalog';
const PIECE_PREFIX = 'vuna-catalog-piece';
/** The shape of the record; an earlier one held every row in the record itself. */
const FORMAT = 2;

export type RowList = 'products' | 'clients';
export const ROW_LISTS: readonly RowList[] = ['products', 'clients'];

export interface CatalogValidators {
  products: ListValidators | null;
  clients: ListValidators | null;
  promotions: string | null;
  casas: string | null;
}

/** What the small record holds. */
export interface CatalogMeta {
  lastSyncAt: string | null;
  validators: CatalogValidators | null;
  promotions: GiftPromotion[];
  casas: Casa[];
}

export interface CatalogRows {
  products: Product[];
  clients: Client[];
}

interface StoredRecord extends CatalogMeta {
  pieces: Record<RowList, string[]>;
}

export type StoredCatalog =
  | { kind: 'none' }
  | { kind: 'pieces'; meta: CatalogMeta; pieces: Record<RowList, string[]> }
  /** An earlier version's record, rows and all. */
  | { kind: 'whole'; meta: CatalogMeta; rows: CatalogRows };

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

function metaOf(state: Partial<CatalogMeta>): CatalogMeta {
  return {
    lastSyncAt: typeof state.lastSyncAt === 'string' ? state.lastSyncAt : null,
    validators: state.validators && typeof state.validators === 'object' ? state.validators : null,
    promotions: list(state.promotions),
    casas: list(state.casas),
  };
}

/** What the pieces on storage hold now, as last read or written: the next write compares. */
interface Held {
  keys: Record<RowList, string[]>;
  rows: Record<RowList, readonly unknown[]>;
  counts: Record<RowList, number[]>;
}
let held: Held | null = null;
let namedInRecord: Record<RowList, string[]> = { products: [], clients: [] };

/** The small record; an unreadable one counts as none (the catalogue is downloaded again). */
export async function readRecord(): Promise<StoredCatalog> {
  try {
    await whenKeysMoved();
    const text = await storage.getItem(CATALOG_KEY);
    if (!text) return { kind: 'none' };
    const parsed = JSON.parse(text) as {
      state?: Partial<StoredRecord & CatalogRows>;
      version?: number;
    };
    const state = parsed?.state;
    if (!state || typeof state !== 'object') return { kind: 'none' };
    if (parsed.version === FORMAT && state.pieces) {
      const pieces = {
        products: list<string>(state.pieces.products),
        clients: list<string>(state.pieces.clients),
      };
      namedInRecord = pieces;
      return { kind: 'pieces', meta: metaOf(state), pieces };
    }
    return {
      kind: 'whole',
      meta: { ...metaOf(state), validators: null },
      rows: { products: list(state.products), clients: list(state.clients) },
    };
  } catch {
    return { kind: 'none' };
  }
}

/** Resolves when the phone may go on: between pieces, at idle time unless `urgent` says otherwise. */
export type Pace = () => Promise<void>;

/** The rows the record names, piece by piece; null when a piece is missing or unreadable. */
export async function readPieces(
  pieces: Record<RowList, string[]>,
  pace: Pace,
): Promise<CatalogRows | null> {
  const out: Record<RowList, unknown[][]> = { products: [], clients: [] };
  for (const name of ROW_LISTS) {
    for (const key of pieces[name]) {
      await pace();
      const text = await storage.getItem(key);
      if (text === null) return null;
      let rows: unknown;
      try {
        rows = JSON.parse(text);
      } catch {
        return null;
      }
      if (!Array.isArray(rows)) return null;
      out[name].push(rows);
    }
  }
  const rows = {
    products: out.products.flat() as Product[],
    clients: out.clients.flat() as Client[],
  };
  held = {
    keys: pieces,
    rows,
    counts: {
      products: out.products.map((p) => p.length),
      clients: out.clients.map((p) => p.length),
    },
  };
  return rows;
}

/** How many rows each piece holds: the server's pages when known, else pages of 200. */
function layoutOf(
  rows: readonly unknown[],
  validators: ListValidators | null | undefined,
): number[] {
  const counts = validators?.pages?.map((p) => p.count);
  if (counts && counts.reduce((a, b) => a + b, 0) === rows.length) return counts;
  const out: number[] = [];
  for (let at = 0; at < rows.length; at += PAGE_SIZE)
    out.push(Math.min(PAGE_SIZE, rows.length - at));
  return out;
}

let sequence = 0;
const newKey = (name: RowList, page: number) =>
  `${PIECE_PREFIX}-${name}-${Date.now().toString(36)}${(sequence++).toString(36)}-${page}`;

/** The piece already on storage holds exactly these rows, at the same place. */
function alreadyHeld(
  name: RowList,
  page: number,
  start: number,
  rows: readonly unknown[],
): string | null {
  if (!held || held.counts[name][page] !== rows.length) return null;
  let heldStart = 0;
  for (let i = 0; i < page; i++) heldStart += held.counts[name][i];
  if (heldStart !== start) return null;
  const before = held.rows[name];
  for (let i = 0; i < rows.length; i++) if (before[start + i] !== rows[i]) return null;
  return held.keys[name][page];
}

/** Writes what changed, each piece its own task, then the record; drops the pieces left over. */
export async function writeCatalog(
  meta: CatalogMeta,
  rows: CatalogRows,
  pace: Pace,
): Promise<void> {
  const keys: Record<RowList, string[]> = { products: [], clients: [] };
  const counts: Record<RowList, number[]> = { products: [], clients: [] };
  for (const name of ROW_LISTS) {
    const all = rows[name];
    let start = 0;
    for (const [page, count] of layoutOf(all, meta.validators?.[name]).entries()) {
      const slice = all.slice(start, start + count);
      let key = alreadyHeld(name, page, start, slice);
      if (!key) {
        await pace();
        key = newKey(name, page + 1);
        await storage.setItem(key, JSON.stringify(slice));
      }
      keys[name].push(key);
      counts[name].push(count);
      start += count;
    }
  }
  const record: StoredRecord = { ...meta, pieces: keys };
  await storage.setItem(CATALOG_KEY, JSON.stringify({ state: record, version: FORMAT }));
  const before = [
    ...ROW_LISTS.flatMap((n) => held?.keys[n] ?? []),
    ...ROW_LISTS.flatMap((n) => namedInRecord[n]),
  ];
  held = { keys, rows, counts };
  namedInRecord = keys;
  const kept = new Set(ROW_LISTS.flatMap((n) => keys[n]));
  for (const key of new Set(before))
    if (!kept.has(key)) await storage.removeItem(key).catch(() => undefined);
}

/** The record and every piece it or the last write named. */
export async function removeCatalog(): Promise<void> {
  const keys = new Set([
    ...ROW_LISTS.flatMap((n) => held?.keys[n] ?? []),
    ...ROW_LISTS.flatMap((n) => namedInRecord[n]),
  ]);
  held = null;
  namedInRecord = { products: [], clients: [] };
  await storage.removeItem(CATALOG_KEY);
  for (const key of keys) await storage.removeItem(key).catch(() => undefined);
}
