/*
 * Checks which wait a request gets from its method and body, and that a wait running out counts as
 * offline. The calls go through the real client to a local stub that never replies, and the tests
 * shorten the shared waits in place, so these are put back after each test.
 */
import { classifyFailure } from '@/domain/failure';
import { startHttpStub } from '@/testing/http-stub';
import { api } from './api';
import { REQUEST_TIMEOUTS, requestKind } from './api-timeouts';
import { lastAttemptGotNoAnswer } from './reachability';
import { setServerUrl } from './server-url';

// A link that is up and carries nothing: the request arrives and no answer ever leaves.
let stub: Awaited<ReturnType<typeof startHttpStub>>;
/**
 * A copy, since the tests change the shared object itself and a plain reference would change with
 * it.
 */
const saved = { ...REQUEST_TIMEOUTS };
beforeAll(async () => {
  stub = await startHttpStub(() => {});
  await setServerUrl(stub.url);
});
afterAll(() => stub.close());
afterEach(() => Object.assign(REQUEST_TIMEOUTS, saved));

describe('request time-outs', () => {
  it.each([
    ['a read', 'get', undefined, 'read'],
    ['a write', 'post', { a: 1 }, 'write'],
    ['a delete', 'delete', undefined, 'write'],
    ['an upload', 'post', new FormData(), 'upload'],
    ['an upload by put', 'put', new FormData(), 'upload'],
  ] as const)('%s waits as long as its kind', (_n, method, body, kind) => {
    expect(requestKind(method, body)).toBe(kind);
  });

  it.each([
    ['a read', () => api.get('/route-plan/today'), 'read'],
    ['a write', () => api.post('/route-plan/check-in', { a: 1 }), 'write'],
  ] as const)('%s on a stalled link ends as no answer at its time-out', async (_n, call, kind) => {
    // Only the kind under test drops to 150 ms; a request given the other kind's 5,000 ms would
    // break the 3,000 ms bound below.
    Object.assign(REQUEST_TIMEOUTS, { read: 5_000, write: 5_000, [kind]: 150 });
    const started = Date.now();
    const error = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(classifyFailure(error)).toEqual({ kind: 'offline' });
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(lastAttemptGotNoAnswer()).toBe(true);
  });

  it('a call that sets its own wait keeps it', async () => {
    // Were this default to replace the call's own 150 ms, the bound below would fail.
    Object.assign(REQUEST_TIMEOUTS, { read: 60_000 });
    const started = Date.now();
    await expect(api.get('/settings/company', { timeout: 150 })).rejects.toBeTruthy();
    expect(Date.now() - started).toBeLessThan(3_000);
  });
});
