// Browser: secrets are encrypted with an AES-GCM key that the page can use but never read out
// (non-extractable), kept in IndexedDB beside the ciphertexts. Nothing secret touches localStorage.
import type { SecureStorage } from './contracts';
import { idbDelete, idbGet, idbPut, SECURE_STORE } from './indexeddb';
import { serialQueue } from './serial';

const KEY_ROW = '__aes-gcm-key';
const run = serialQueue();

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let keyPromise: Promise<CryptoKey> | null = null;

function getKey(): Promise<CryptoKey> {
  // Callers share one promise, so the key is looked up or generated once per page load and two
  // callers cannot each create a different key.
  if (!keyPromise) {
    keyPromise = (async () => {
      const stored = await idbGet<CryptoKey>(SECURE_STORE, KEY_ROW);
      if (stored) return stored;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // The key is stored before anything is encrypted with it; otherwise a failed write could
      // leave ciphertexts that no later page load can decrypt.
      await idbPut(SECURE_STORE, KEY_ROW, key);
      return key;
    })();
    // A failure is forgotten so the next call tries again; the caller still receives the rejection
    // through the returned promise.
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

async function seal(plain: string): Promise<Sealed> {
  // AES-GCM must not reuse an IV under the same key, so each value gets a fresh one, stored beside
  // its ciphertext for decryption.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await getKey(),
    new TextEncoder().encode(plain),
  );
  return { iv, data };
}

async function open(sealed: Sealed): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
    await getKey(),
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

export const secureStore = {
  getItem: (key) =>
    run(async () => {
      // The `v:` prefix keeps callers' names from ever colliding with KEY_ROW in the same store.
      const sealed = await idbGet<Sealed>(SECURE_STORE, `v:${key}`);
      return sealed ? open(sealed) : null;
    }),
  setItem: (key, value) => run(async () => idbPut(SECURE_STORE, `v:${key}`, await seal(value))),
  removeItem: (key) => run(() => idbDelete(SECURE_STORE, `v:${key}`)),
} satisfies SecureStorage;
