// Serves the exported web build; unknown paths get index.html so deep links open the app.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import helmet from 'helmet';

/**
 * Looked up by extension, dot included; one that is not listed goes out as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.pdf': 'application/pdf',
};

/**
 * What the app's pages may load. The company server is whatever address the user types, so
 * calls, pictures and its catalogue page may come from any web address. Inline scripts and
 * styles are allowed because the map pages are written by the app into frames of their own
 * (srcdoc), which take this policy from the page that holds them, and carry their map library
 * inline; react-native-web writes its styles inline too.
 */
export const WEB_CSP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'unsafe-inline'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  // Picked photos are read back through their blob: address.
  connectSrc: ["'self'", 'http:', 'https:', 'blob:', 'data:'],
  frameSrc: ["'self'", 'http:', 'https:', 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

const secureHeaders = helmet({
  contentSecurityPolicy: { useDefaults: false, directives: WEB_CSP },
  // Served over plain HTTP on a laptop as often as behind TLS: a year of HSTS is the proxy's call.
  strictTransportSecurity: false,
  // The catalogue page of the company server opens in a new tab and must not be cut off.
  crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
});

/**
 * stat throws for a missing path, which counts as no file, just as a directory does; that is how
 * "/" ends up at index.html.
 */
async function isFile(path: string) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

const inside = (root: string, path: string) => path === root || path.startsWith(root + sep);

/**
 * The file a path names, or null. Never anything outside the build folder, followed links
 * included, and never a dotfile, which a build may leave behind (an .env, a .git folder).
 */
async function fileOf(root: string, realRoot: string, pathname: string) {
  if (pathname.split('/').some((segment) => segment.startsWith('.'))) return 'hidden' as const;
  const candidate = normalize(join(root, pathname));
  if (!inside(root, candidate) || !(await isFile(candidate))) return null;
  const real = await realpath(candidate);
  return inside(realRoot, real) ? real : 'hidden';
}

async function serve(root: string, realRoot: string, req: IncomingMessage, res: ServerResponse) {
  try {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const found = await fileOf(root, realRoot, pathname);
    if (found === 'hidden') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('No encontrado.');
      return;
    }
    const file = found ?? join(root, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000',
    });
    createReadStream(file).pipe(res);
  } catch {
    res.writeHead(400).end();
  }
}

export function createStaticServer(dir: string): Server {
  const root = resolve(dir);
  let realRoot: Promise<string> | null = null;
  return createServer((req, res) => {
    secureHeaders(req, res, async () => {
      realRoot ??= realpath(root).catch(() => root);
      await serve(root, await realRoot, req, res);
    });
  });
}

/**
 * Resolves with the port really bound, so port 0 gives the one the system picked; a port in use
 * rejects.
 */
export function listen(server: Server, port: number, host = '127.0.0.1'): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      done(typeof address === 'object' && address ? address.port : port);
    });
  });
}
