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
