// A loopback TCP proxy that behaves like a phone's link: every byte waits half a round trip in
// each direction, a new connection pays one round trip for its handshake, and all connections
// share one downlink and one uplink of a fixed bandwidth (bytes leave one after another, as on
// one radio). It counts the bytes it carries so a benchmark can compute the floor of a transfer.
import { connect, createServer, type Socket } from 'node:net';

export interface LinkShape {
  rttMs: number;
  bytesPerSecond: number;
}

/** Slices this large interleave the connections on the shared link. */
const SLICE = 16 * 1024;

function pacer(bytesPerSecond: number) {
  let freeAt = 0;
  /** When a chunk of this size has left the sender, given the link's queue. */
  return (bytes: number) => {
    freeAt = Math.max(performance.now(), freeAt) + (bytes / bytesPerSecond) * 1000;
    return freeAt;
  };
}

export async function startShapedLink(targetPort: number, shape: LinkShape, port = 0) {
  const down = pacer(shape.bytesPerSecond);
  const up = pacer(shape.bytesPerSecond);
  const oneWay = shape.rttMs / 2;
  const counted = { down: 0, up: 0, connections: 0 };
  const sockets = new Set<Socket>();

  // Delivers chunks in order, each at its own time; `end` follows the last one.
  function channel(
    to: Socket,
    send: (bytes: number) => number,
    count: 'down' | 'up',
    notBefore = 0,
  ) {
    let lastAt = 0;
    const at = (time: number) => {
      lastAt = Math.max(lastAt, time, notBefore);
      return lastAt;
    };
    return {
      push(chunk: Buffer) {
        counted[count] += chunk.length;
        for (let i = 0; i < chunk.length; i += SLICE) {
          const slice = chunk.subarray(i, i + SLICE);
          const when = at(send(slice.length) + oneWay);
          setTimeout(() => to.writable && to.write(slice), Math.max(0, when - performance.now()));
        }
      },
      end() {
        const when = at(performance.now());
        setTimeout(() => to.end(), Math.max(0, when - performance.now()));
      },
    };
  }

  const server = createServer((client) => {
    counted.connections++;
    const upstream = connect(targetPort, '127.0.0.1');
    sockets.add(client).add(upstream);
    // The client may speak only once the handshake's round trip is over.
    const open = performance.now() + shape.rttMs;
    const toServer = channel(upstream, up, 'up', open);
    const toClient = channel(client, down, 'down');
    client.on('data', (c: Buffer) => toServer.push(c));
    upstream.on('data', (c: Buffer) => toClient.push(c));
    client.on('end', () => toServer.end());
    upstream.on('end', () => toClient.end());
    const drop = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', drop);
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    counted,
    reset() {
      counted.down = 0;
      counted.up = 0;
      counted.connections = 0;
    },
    close() {
      sockets.forEach((s) => s.destroy());
      return new Promise<void>((done) => server.close(() => done()));
    },
  };
}
