// Serves the exported web build; unknown paths get index.html so deep links open the app.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

export function createStaticServer(dir: string): Server {
  const root = resolve(dir);
  return createServer(async (req, res) => {
    try {
      // The base only makes a relative request path parseable, and the query is dropped. A
      // malformed escape such as %zz throws and is answered with 400.
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      // Decoding comes before normalizing, so encoded dots and slashes are resolved before the
      // check. With root /srv/dist, "/..%2fdist-old/a.js" becomes /srv/dist-old/a.js, which lacks
      // the prefix "/srv/dist/" and gets index.html.
      const candidate = normalize(join(root, pathname));
      // Never serve anything outside the build folder.
      const inside = candidate === root || candidate.startsWith(root + sep);
      const file = inside && (await isFile(candidate)) ? candidate : join(root, 'index.html');
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      // The page is revalidated on every load, while other files may be kept for 365 days, so
      // changed content needs a new file name to reach a browser that has the old one.
      res.writeHead(200, {
        'Content-Type': type,
        'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000',
      });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(400).end();
    }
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
