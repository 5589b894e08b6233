/**
 * The browser adapters against an in-memory IndexedDB (fake-indexeddb) and Node's WebCrypto,
 * imported by file name because jest resolves the phone files by default.
 */
import 'fake-indexeddb/auto';
import { idbGet, SECURE_STORE } from './indexeddb';
import { secureStore } from './secure-store.ts';
import { storage } from './storage.ts';

describe('browser key-value storage', () => {
  it('reads back what was written, in call order, and forgets removed keys', async () => {
    const big = 'x'.repeat(5 * 1024 * 1024);
    // Fired without awaiting, as persisted stores do: the last call must win.
    void storage.setItem('k', 'first');
    void storage.setItem('k', big);
    await storage.setItem('other', 'y');
    expect(await storage.getItem('k')).toBe(big);
    await storage.removeItem('k');
    expect(await storage.getItem('k')).toBeNull();
    expect(await storage.getItem('never')).toBeNull();
  });
});

describe('browser secure storage', () => {
  it('keeps only ciphertext in IndexedDB under a key that cannot be exported', async () => {
    const generate = jest.spyOn(crypto.subtle, 'generateKey');
    const secret = JSON.stringify({ accessToken: 'tok-123456', refreshToken: 'ref-abcdef' });
    await secureStore.setItem('vuna-tokens', secret);
    expect(await secureStore.getItem('vuna-tokens')).toBe(secret);

    const raw = await idbGet<{ iv: Uint8Array; data: ArrayBuffer }>(SECURE_STORE, 'v:vuna-tokens');
    const rawText = Buffer.from(raw!.data).toString('latin1');
    expect(rawText).not.toContain('tok-123456');

    // One key for the page, made non-extractable: script can use it, never read it out.
    expect(generate).toHaveBeenCalledTimes(1);
    expect(generate.mock.calls[0][1]).toBe(false);
    const key = (await generate.mock.results[0].value) as CryptoKey;
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    await secureStore.removeItem('vuna-tokens');
    expect(await secureStore.getItem('vuna-tokens')).toBeNull();
  });

  it('uses a fresh IV for every write', async () => {
    await secureStore.setItem('a', 'same');
    const first = await idbGet<{ iv: Uint8Array }>(SECURE_STORE, 'v:a');
    await secureStore.setItem('a', 'same');
    const second = await idbGet<{ iv: Uint8Array }>(SECURE_STORE, 'v:a');
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);
  });
});
