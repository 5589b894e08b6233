// First catalogue download (20,000 products, 5,000 clients) over a shaped link: a loopback proxy
// adds a fixed round trip and a bandwidth cap between the app's sync code and the demo server.
// The floor is what no client can beat on that link: the bytes that crossed it at its bandwidth,
// plus one round trip for every 6 requests (six in flight at a time).
//
//   node --import tsx --require ./bench/register.cjs bench/catalog-network.ts [--rtt 150] [--mbps 2] [--rounds 3]
import { syncCatalog, useCatalog } from '../src/offline/catalog';
import { whenPersisted } from '../src/offline/persist-storage';
import { argNumber, median, report, signInApp, startServer, timed } from './harness';
import { startShapedLink } from './shaped-link';

const PRODUCTS = argNumber('products', 20000);
const CLIENTS = argNumber('clients', 5000);
const ROUNDS = argNumber('rounds', 3);
const RTT_MS = argNumber('rtt', 150);
const BYTES_PER_SECOND = argNumber('mbps', 2) * 1024 * 1024;
const IN_FLIGHT = 6;

async function main() {
  const server = await startServer({ products: PRODUCTS, clients: CLIENTS });
  const link = await startShapedLink(server.port, {
    rttMs: RTT_MS,
    bytesPerSecond: BYTES_PER_SECOND,
  });
  await signInApp(link.port);

  const rounds: { ms: number; floor: number; bytes: number; requests: number }[] = [];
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
    const floor = (bytes / BYTES_PER_SECOND) * 1000 + Math.ceil(requests / IN_FLIGHT) * RTT_MS;
    rounds.push({ ms, floor, bytes, requests });
  }

  const ms = median(rounds.map((r) => r.ms));
  const floor = median(rounds.map((r) => r.floor));
  const last = rounds[rounds.length - 1];
  report(
    `First catalogue download over ${RTT_MS} ms round trip and ${BYTES_PER_SECOND / 1024 / 1024} MiB/s, ` +
      `${PRODUCTS} products + ${CLIENTS} clients, median of ${ROUNDS}`,
    {
      'syncCatalog (with the write), ms': ms.toFixed(0),
      'floor (bytes at the cap + RTT/6 requests), ms': floor.toFixed(0),
      'ratio app / floor': (ms / floor).toFixed(2),
      'bytes over the link': `${(last.bytes / 1024 / 1024).toFixed(2)} MiB`,
      requests: last.requests,
      'connections opened': link.counted.connections,
      'all rounds, app ms': rounds.map((r) => r.ms.toFixed(0)).join(' '),
    },
  );
  await link.close();
  await server.app.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
