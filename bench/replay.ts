// Replay of parked writes against the demo server on loopback, next to the least a durable replay
// must do, measured in the same run: the same POSTs one after the other (with their key) and one
// small durable write after each, to remember that it went. Storage is file-backed: every write
// replaces its file before the next request leaves, as on the phone.
//
//   node --import tsx --require ./bench/register.cjs bench/replay.ts [--ops 500] [--rounds 5] [--only replay|plain]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { whenPersisted } from '../src/offline/persist-storage';
import { flushQueue, QUEUE_KEY, useQueue } from '../src/offline/queue';
import { currentUserId } from '../src/session/use-auth';
import { storage, storageDir } from './file-storage';
import {
  argNumber,
  argText,
  median,
  plain,
  report,
  signInApp,
  startServer,
  timed,
} from './harness';

const OPS = argNumber('ops', 500);
const ROUNDS = argNumber('rounds', 5);
const CUT_AT = Math.min(200, OPS);
/** `replay` or `plain` runs one side alone, for timing whole processes against each other. */
const ONLY = argText('only', '');

async function main() {
  const server = await startServer();
  const auth = await signInApp(server.port);
  const controls = server.ctx.controls!;
  const clients = server.ctx.clients.clients;
  const body = (i: number) => ({ clientId: clients[i % clients.length].id, status: 'cerrado' });
  let parked = 0;

  async function park(n: number) {
    const now = new Date().toISOString();
    for (let i = 0; i < n; i++) {
      useQueue.getState().enqueue({
        id: `op-${parked++}`,
        queuedAt: now,
        label: `Visita ${i}`,
        method: 'post',
        url: '/route-plan/check-in',
        body: body(i),
        key: `key-${parked}`,
        userId: currentUserId(),
      });
    }
    await whenPersisted();
  }
  const replay = async () => {
    const sent = await flushQueue();
    if (sent !== OPS) throw new Error(`replayed ${sent} of ${OPS}`);
  };
  let floorRun = 0;
  const plainPosts = async () => {
    const run = floorRun++;
    for (let i = 0; i < OPS; i++) {
      const key = `floor-${run}-${i}`;
      await plain.post(`${server.base}/route-plan/check-in`, body(i), {
        headers: { ...auth, 'Idempotency-Key': key },
      });
      await storage.setItem('bench-floor-done', key);
    }
  };

  if (ONLY) {
    if (ONLY === 'replay') await park(OPS);
    const ms = await timed(ONLY === 'replay' ? replay : plainPosts);
    console.log(`${ONLY}: ${ms.toFixed(1)} ms`);
    await server.app.close();
    return;
  }

  const app: number[] = [];
  const floor: number[] = [];
  // Round 0 warms both up and is not counted; the order alternates from round to round.
  for (let round = 0; round <= ROUNDS; round++) {
    await park(OPS);
    let a: number;
    let f: number;
    if (round % 2) {
      a = await timed(replay);
      f = await timed(plainPosts);
    } else {
      f = await timed(plainPosts);
      a = await timed(replay);
    }
    if (round > 0) {
      app.push(a);
      floor.push(f);
    }
  }

  // Durability: the replay is cut at one write whose answer is lost although the server stored it.
  await park(OPS);
  const storedBefore = controls.checkIns().length;
  controls.addFault({ path: '/api/route-plan/check-in', kind: 'drop-after', skip: CUT_AT - 1 });
  const acceptedBeforeCut = await flushQueue();
  const onDisk = JSON.parse(
    readFileSync(join(storageDir(), encodeURIComponent(QUEUE_KEY)), 'utf8'),
  );
  const storedAtCut = controls.checkIns().length - storedBefore;
  const acceptedAfter = await flushQueue();
  const storedInAll = controls.checkIns().length - storedBefore;

  report(`Replay of ${OPS} parked writes, median of ${ROUNDS} rounds`, {
    'replay (flushQueue), ms': median(app).toFixed(1),
    'floor (POST + durable write), ms': median(floor).toFixed(1),
    'ratio replay / floor': (median(app) / median(floor)).toFixed(2),
    'all rounds, replay ms': app.map((v) => v.toFixed(0)).join(' '),
    'all rounds, floor ms': floor.map((v) => v.toFixed(0)).join(' '),
  });
  report(`Replay cut at write ${CUT_AT}, its answer lost`, {
    'accepted before the cut': acceptedBeforeCut,
    'stored by the server at the cut': storedAtCut,
    'still parked on disk at the cut': onDisk.state.pending.length,
    'accepted by the next replay': acceptedAfter,
    'stored in all (writes + the one in flight)': `${storedInAll} = ${OPS} + ${storedInAll - OPS}`,
  });
  await server.app.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
