// First catalogue download (20,000 products, 5,000 clients) over a shaped link: a loopback proxy
// adds a fixed round trip and a bandwidth cap between the app's sync code and the demo server.
// Two floors: the bytes-only floor, which no client can beat on that link (the bytes that crossed
// it at its bandwidth, one handshake and one request's round trip), and the model of a client
// that asks six at a time (the bytes, plus a round trip for every 6 requests), which a client
// reusing its connections can beat. Then a seller's day: the app returning to the foreground
// `--returns` times with an unchanged catalogue, each refresh once as the app asked before
// (every page in full, no validators kept) and once with the validators it stored, turn about.
//
//   node --import tsx --require ./bench/register.cjs bench/catalog-network.ts [--rtt 150] [--mbps 2]
//        [--rounds 3] [--returns 12] [--products 20000] [--clients 5000] [--port n] [--link-port n]
import { syncCatalog, useCatalog } from '../src/offline/catalog';
import { whenPersisted } from '../src/offline/persist-storage';
import { argNumber, median, PORTS, report, signInApp, startServer, timed } from './harness';
import { startShapedLink } from './shaped-link';

const PRODUCTS = argNumber('products', 20000);
const CLIENTS = argNumber('clients', 5000);
const ROUNDS = argNumber('rounds', 3);
const RTT_MS = argNumber('rtt', 150);
const BYTES_PER_SECOND = argNumber('mbps', 2) * 1024 * 1024;
const RETURNS = argNumber('returns', 12);
const IN_FLIGHT = 6;
const MiB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

async function main() {
  const server = await startServer({ products: PRODUCTS, clients: CLIENTS });
  const link = await startShapedLink(
    server.port,
    { rttMs: RTT_MS, bytesPerSecond: BYTES_PER_SECOND },
    PORTS.link(),
  );
  await signInApp(link.port);

  const rounds: { ms: number; floor: number; model: number; bytes: number; requests: number }[] =
    [];
  for (let round = 0; round < ROUNDS; round++) {
    useCatalog.getState().clear();
    await whenPersisted();
    server.ctx.controls!.clearRequests();
    link.reset();
    const ms = await timed(async () => {
      await syncCatalog();
      await whenPersisted();
    });
    const s = useCatalog.getState();
    if (s.products.length !== PRODUCTS || s.clients.length !== CLIENTS) {
      throw new Error(`incomplete download: ${s.syncError ?? 'no error'}`);
    }
    const requests = server.ctx.controls!.requests.length;
    const bytes = link.counted.down + link.counted.up;
    const atCap = (bytes / BYTES_PER_SECOND) * 1000;
    const floor = atCap + 2 * RTT_MS;
    const model = atCap + Math.ceil(requests / IN_FLIGHT) * RTT_MS;
    rounds.push({ ms, floor, model, bytes, requests });
  }

  const ms = median(rounds.map((r) => r.ms));
  const floor = median(rounds.map((r) => r.floor));
  const model = median(rounds.map((r) => r.model));
  const last = rounds[rounds.length - 1];
  report(
    `First catalogue download over ${RTT_MS} ms round trip and ${BYTES_PER_SECOND / 1024 / 1024} MiB/s, ` +
      `${PRODUCTS} products + ${CLIENTS} clients, median of ${ROUNDS}`,
    {
      'syncCatalog (with the write), ms': ms.toFixed(0),
      'floor (bytes at the cap + handshake + 1 RTT), ms': floor.toFixed(0),
      'ratio app / floor': (ms / floor).toFixed(2),
      'model (bytes at the cap + RTT/6 requests), ms': model.toFixed(0),
      'ratio app / model': (ms / model).toFixed(2),
      'bytes over the link': MiB(last.bytes),
      requests: last.requests,
      'connections opened': link.counted.connections,
      'all rounds, app ms': rounds.map((r) => r.ms.toFixed(0)).join(' '),
    },
  );

  // A day of returns to the app with nothing changed on the server.
  const day: Record<'before' | 'after', { ms: number; bytes: number }[]> = {
    before: [],
    after: [],
  };
  for (let i = 0; i < RETURNS; i++) {
    for (const way of ['before', 'after'] as const) {
      if (way === 'before') useCatalog.setState({ validators: null });
      link.reset();
      const ms = await timed(async () => {
        await syncCatalog();
        await whenPersisted();
      });
      const s = useCatalog.getState();
      if (s.syncError || s.products.length !== PRODUCTS || s.clients.length !== CLIENTS) {
        throw new Error(`refresh failed: ${s.syncError ?? 'rows missing'}`);
      }
      day[way].push({ ms, bytes: link.counted.down + link.counted.up });
    }
  }
  const sum = (list: { bytes: number }[]) => list.reduce((a, r) => a + r.bytes, 0);
  const full = median(day.before.map((r) => r.bytes));
  const kept = median(day.after.map((r) => r.bytes));
  report(`A day of ${RETURNS} returns to the app, catalogue unchanged, same link, turn about`, {
    'before (full download): bytes a refresh': MiB(full),
    'after (validators kept): bytes a refresh': `${(kept / 1024).toFixed(1)} KiB`,
    'after / before, bytes': `${((kept / full) * 100).toFixed(2)} %`,
    'before: ms a refresh, median': median(day.before.map((r) => r.ms)).toFixed(0),
    'after: ms a refresh, median': median(day.after.map((r) => r.ms)).toFixed(0),
    'before: bytes the day': MiB(sum(day.before)),
    'after: bytes the day': MiB(sum(day.after)),
  });
  await link.close();
  await server.app.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
