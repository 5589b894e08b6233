// The web app's own storage (IndexedDB "vuna", store "kv"), read and written from inside a page
// of the app's origin: these functions run in the browser through page.evaluate.
import { expect, type Page } from '@playwright/test';

export function readRow(key: string) {
  return new Promise<string | undefined>((done, fail) => {
    const open = indexedDB.open('vuna');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('kv').objectStore('kv').get(key);
      get.onsuccess = () => done(get.result as string | undefined);
      get.onerror = () => fail(get.error);
    };
  });
}

export function writeRow([key, value]: [string, string]) {
  return new Promise<void>((done, fail) => {
    const open = indexedDB.open('vuna');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(value, key);
      tx.oncomplete = () => done();
      tx.onerror = () => fail(tx.error);
    };
  });
}

/** The user id of the session on disk, once both its record and its tokens are written. */
function savedSessionUser() {
  return new Promise<string | null>((done, fail) => {
    const open = indexedDB.open('vuna');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(['kv', 'secure']);
      const record = tx.objectStore('kv').get('vuna-auth');
      const tokens = tx.objectStore('secure').get('v:vuna-tokens');
      tx.oncomplete = () => {
        const user = record.result ? JSON.parse(record.result as string).state?.user : null;
        done(user && tokens.result !== undefined ? String(user.id) : null);
      };
      tx.onerror = () => fail(tx.error);
    };
  });
}

/** Waits until the signed-in session is on disk, so that closing the page keeps it. */
export async function sessionSaved(page: Page, userId: string) {
  await expect.poll(() => page.evaluate(savedSessionUser)).toBe(userId);
}

/**
 * Puts rows back under the names an earlier version gave them, in one transaction: `kv` rows by
 * their key, credential rows by their key inside the encrypted store (the sealed value moves as
 * it is).
 */
export function renameRows({ kv, secure }: { kv: [string, string][]; secure: [string, string][] }) {
  return new Promise<void>((done, fail) => {
    const open = indexedDB.open('vuna');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(['kv', 'secure'], 'readwrite');
      const move = (store: IDBObjectStore, from: string, to: string) => {
        const get = store.get(from);
        get.onsuccess = () => {
          if (get.result === undefined) return fail(new Error(`no row ${from}`));
          store.put(get.result, to);
          store.delete(from);
        };
      };
      for (const [from, to] of kv) move(tx.objectStore('kv'), from, to);
      for (const [from, to] of secure) move(tx.objectStore('secure'), `v:${from}`, `v:${to}`);
      tx.oncomplete = () => done();
      tx.onerror = () => fail(tx.error);
    };
  });
}

/** Every key of the app's storage, both stores, for checking what a start left behind. */
export function allKeys() {
  return new Promise<string[]>((done, fail) => {
    const open = indexedDB.open('vuna');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(['kv', 'secure']);
      const kv = tx.objectStore('kv').getAllKeys();
      const secure = tx.objectStore('secure').getAllKeys();
      tx.oncomplete = () => done([...kv.result, ...secure.result].map(String));
      tx.onerror = () => fail(tx.error);
    };
  });
}
