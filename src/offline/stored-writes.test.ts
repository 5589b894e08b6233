// What a phone with an older version of the app left in storage, read by this one: every
// parked write stays readable, keeps one key for all its sends, and goes out only for its owner.
import type * as QueueModule from './queue';
import type * as OutboxModule from './outbox';
import type * as ActionsModule from './pending-actions';
import type * as AuthModule from '@/session/use-auth';
import type * as SyncModule from './sync-engine';

const seller = { id: 'seller-1', role: 'vendedor', fullName: 'Valentina' };
/**
 * Builds a stored queue entry in the older shape: no `key`, and no `userId` unless `extra` brings
 * one.
 */
const op = (id: string, extra: object = {}) => ({
  id,
  queuedAt: '2026-12-23T15:00:00.000Z',
  label: `Visita ${id}`,
  method: 'post',
  url: '/route-plan/check-in',
  body: { id },
  ...extra,
});

/**
 * Starts the app's stores over a given storage content and returns the modules of that one start.
 * The rows go in before the modules are required, because the persisted stores begin reading their
 * records as soon as they are created. The isolated registry gives each call stores of its own and
 * lets queue, outbox and auth share one set of instances.
 */
async function startWith(rows: Record<string, unknown>) {
  let queue!: typeof QueueModule;
  let outbox!: typeof OutboxModule;
  let actions!: typeof ActionsModule;
  let auth!: typeof AuthModule;
  let kv!: Map<string, string>;
  jest.isolateModules(() => {
    kv = require('@/platform/testing/storage').storageRows;
    kv.clear();
    // Strings go in as they are, so a row could also hold text that is not JSON; other values are
    // serialised.
    for (const [k, v] of Object.entries(rows))
      kv.set(k, typeof v === 'string' ? v : JSON.stringify(v));
    auth = require('@/session/use-auth');
    queue = require('./queue');
    outbox = require('./outbox');
    actions = require('./pending-actions');
  });
  // Reading back is asynchronous, so this polls for at most 100 rounds of 5 ms, about half a
  // second. Running out of rounds throws nothing; the expectations of the test fail instead.
  for (
    let i = 0;
    i < 100 && !(queue.useQueue.persist.hasHydrated() && outbox.useOutbox.persist.hasHydrated());
    i++
  ) {
    await new Promise((r) => setTimeout(r, 5));
  }
  return { queue, outbox, actions, auth, kv };
}

describe('parked writes stored by an older version', () => {
  it('are read with their id as key; those without an owner wait until the user claims them', async () => {
    // Three cases of ownership: an owner, an explicit null, and no field at all. The last two must
    // be treated alike.
    const app = await startWith({
      'vuna-queue': {
        state: { pending: [op('a', { userId: 'seller-1' }), op('b', { userId: null }), op('c')] },
        version: 0,
      },
      'vuna-outbox': {
        state: {
          pending: [
            { payload: { clientGeneratedId: 'o1' }, clientName: 'Tienda', total: 5, queuedAt: 'x' },
          ],
        },
        version: 0,
      },
    });
    app.auth.useAuth.getState().setSession(seller, { accessToken: 'a', refreshToken: 'r' });
    expect(app.queue.useQueue.getState().pending.map((p) => [p.id, p.key])).toEqual([
      ['a', 'a'],
      ['b', 'b'],
      ['c', 'c'],
    ]);
    expect(app.outbox.useOutbox.getState().pending[0].key).toBe('o1');
    // Only "a" carries the id of the signed-in user. "b" and "c" are readable but held back, so
    // they cannot go out under the wrong name.
    expect(app.queue.sendableOperations().map((p) => p.id)).toEqual(['a']);
    await app.actions.claimUnowned();
    expect(app.queue.sendableOperations().map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(app.outbox.useOutbox.getState().pending[0]).toMatchObject({ userId: 'seller-1' });
  });

  it('the queue is rewritten at start without what a cut-off replay finished, then the log is emptied', async () => {
    const app = await startWith({
      'vuna-queue': { state: { pending: [op('a'), op('b'), op('c')] }, version: 0 },
      'vuna-queue-done': ['a', 'b'],
    });
    // Read from storage, not from the store: the store would show the filtered list even if the
    // record had not been rewritten. Of three entries one is kept, and that difference triggers
    // the rewrite.
    expect(
      JSON.parse(app.kv.get('vuna-queue')!).state.pending.map((p: { id: string }) => p.id),
    ).toEqual(['c']);
    // The log may be emptied only after the rewrite; emptied first, a stop in between would bring
    // "a" and "b" back as unsent.
    expect(app.kv.get('vuna-queue-done')).toBe('[]');
  });
});

describe('owner of a write made while nobody is signed in', () => {
  it('is the user who signed in last, kept through sign-out until another user signs in', async () => {
    const app = await startWith({});
    app.auth.useAuth.getState().setSession(seller, { accessToken: 'a', refreshToken: 'r' });
    app.auth.useAuth.getState().logout();
    expect(app.auth.writeOwner()).toEqual({ id: 'seller-1', fullName: 'Valentina' });
    app.auth.useAuth
      .getState()
      .setSession(
        { ...seller, id: 'seller-2', fullName: 'Andrés' },
        { accessToken: 'b', refreshToken: 's' },
      );
    app.auth.useAuth.getState().logout();
    expect(app.auth.writeOwner()).toEqual({ id: 'seller-2', fullName: 'Andrés' });
  });
});

describe('the loop after replays that left writes parked', () => {
  it('waits 30 s, 1, 2 and 5 minutes, then every 15 minutes; a replay that empties the queue starts over', async () => {
    let sync!: typeof SyncModule;
    let queue!: typeof QueueModule;
    let auth!: typeof AuthModule;
    let serverUrl!: { setServerUrl(url: string): Promise<string> };
    jest.isolateModules(() => {
      require('@/platform/testing/storage').storageRows.clear();
      auth = require('@/session/use-auth');
      serverUrl = require('@/session/server-url');
      queue = require('./queue');
      sync = require('./sync-engine');
    });
    auth.useAuth.getState().setSession(seller, { accessToken: 'a', refreshToken: 'r' });
    // Nothing listens there: every send fails without an answer, as without signal.
    await serverUrl.setServerUrl('127.0.0.1:9');
    queue.useQueue.getState().enqueue({ ...op('a'), method: 'post', userId: 'seller-1' });
    const waits: number[] = [];
    // Passed in as the clock of each tick, so the test jumps to the due moment instead of waiting
    // for it.
    let now = Date.now();
    for (let i = 0; i < 6; i++) {
      await sync.syncWhenDue(now);
      waits.push(sync.replayDueAt() - Date.now());
      now = sync.replayDueAt();
      // A tick well before the moment sends nothing and does not push the moment further.
      expect(await sync.syncWhenDue(now - 20_000)).toBe(0);
      expect(sync.replayDueAt()).toBe(now);
    }
    // The due time counts from the start of the replay, so each measured wait is slightly short;
    // rounding to half minutes absorbs that. The sixth wait stays on the last step, 15 minutes.
    const minutes = waits.map((w) => Math.round(w / 30_000) / 2);
    expect(minutes).toEqual([0.5, 1, 2, 5, 15, 15]);
    queue.useQueue.getState().clear();
    await sync.syncWhenDue(now);
    expect(sync.replayDueAt()).toBe(0);
  });

  it('an outbox that cannot be replayed does not keep the queue from going', async () => {
    let sync!: typeof SyncModule;
    let outbox!: typeof OutboxModule;
    let auth!: typeof AuthModule;
    let queue!: typeof QueueModule;
    jest.isolateModules(() => {
      require('@/platform/testing/storage').storageRows.clear();
      auth = require('@/session/use-auth');
      queue = require('./queue');
      outbox = require('./outbox');
      sync = require('./sync-engine');
    });
    auth.useAuth.getState().setSession(seller, { accessToken: 'a', refreshToken: 'r' });
    // Both spies sit on the instances that this sync-engine loaded. The outbox's rejection counts
    // as 0, so the total is 0 + 1.
    const flushQueue = jest.spyOn(queue, 'flushQueue').mockResolvedValue(1);
    jest.spyOn(outbox, 'flushOutbox').mockRejectedValue(new Error('registro ilegible'));
    expect(await sync.syncNow()).toBe(1);
    expect(flushQueue).toHaveBeenCalled();
  });
});
