// The address the server's own links are built on (logos, the catalogue's file and page). It is
// the one the server was told, never the Host header of a request, which any caller may write:
// a link in an answer must not lead where a stranger chose.
import type { FastifyRequest } from 'fastify';
import type { ServerOptions } from './options';

const ANY_OR_LOOPBACK = new Set(['0.0.0.0', '::', '127.0.0.1', '::1', 'localhost']);

export function publicOrigin(
  options: Pick<ServerOptions, 'publicUrl' | 'host'>,
  request: FastifyRequest,
): string {
  if (options.publicUrl) return options.publicUrl;
  const address = request.server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // What the command line tells the user to type into the app on this machine.
  const host = ANY_OR_LOOPBACK.has(options.host) ? 'localhost' : options.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
