// Starts the stand-in company server in-process on a free loopback port.
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../demo-server/app';
import type { ServerOptions } from '../../demo-server/options';

export async function startDemoServer(
  options: Partial<ServerOptions> = {},
  { now, beforeListen }: { now?: () => number; beforeListen?: (app: FastifyInstance) => void } = {},
) {
  const server = await buildApp({ fastHashing: true, testControls: true, ...options }, { now });
  beforeListen?.(server.app);
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    ...server,
    port,
    /** What a user types into the server dialog. */
    typedAddress: `localhost:${port}`,
    close: () => server.app.close(),
  };
}

export type StartedDemoServer = Awaited<ReturnType<typeof startDemoServer>>;
