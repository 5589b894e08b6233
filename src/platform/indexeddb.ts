// One IndexedDB database for the browser build: plain key-value rows and the encrypted secrets.

const DB_NAME = 'vuna';
/**
 * Raise this when adding a store: a browser that already holds the database runs `onupgradeneeded`
 * only for a higher version.
 */
const DB_VERSION = 2;
export const KV_STORE = 'kv';
export const SECURE_STORE = 'secure';
/** File bytes that the phone would keep in its document folder (receipt photos of parked deposits). */
export const FILES_STORE = 'files';

/**
 * Shared by all calls, so simultaneous first reads and writes wait for one open instead of each
 * starting their own.
 */
let opening: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        // An upgrade meets the stores of the earlier version, and creating an existing one throws;
        // the checks add what is missing and keep the stored rows.
        if (!db.objectStoreNames.contains(KV_STORE)) db.createObjectStore(KV_STORE);
        if (!db.objectStoreNames.contains(SECURE_STORE)) db.createObjectStore(SECURE_STORE);
        if (!db.objectStoreNames.contains(FILES_STORE)) db.createObjectStore(FILES_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // A failed open must not poison every later attempt.
    opening.catch(() => {
      // Callers already waiting still get the rejection; only the next call opens again.
      opening = null;
    });
  }
  return opening;
}

/**
 * Settles with the transaction, not the request, so a write counts as done only once it has
 * committed. Call it right after making the request, with no await between, or the transaction may
 * finish before the handlers are set.
 */
function done<T>(request: IDBRequest<T>, tx: IDBTransaction): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? request.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export async function idbGet<T = unknown>(store: string, key: string): Promise<T | undefined> {
  const db = await openDb();
  const tx = db.transaction(store, 'readonly');
  // A key that is not stored resolves to undefined.
  return done(tx.objectStore(store).get(key) as IDBRequest<T | undefined>, tx);
}

export async function idbPut(store: string, key: string, value: unknown): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(store, 'readwrite');
  // The stores have no key path, so the key goes second; an existing row is replaced.
  await done(tx.objectStore(store).put(value, key), tx);
}

export async function idbDelete(store: string, key: string): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(store, 'readwrite');
  await done(tx.objectStore(store).delete(key), tx);
}
