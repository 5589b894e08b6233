// Command-line options of the demo server.

export interface ServerOptions {
  host: string;
  port: number;
  /** Scheme, host and port the server's links are built on; null for this machine's. */
  publicUrl: string | null;
  accessTtlMs: number;
  seed: number;
  seedFile: string | null;
  testControls: boolean;
  /** Cheap password hashing, for tests that start many servers; never for real users. */
  fastHashing: boolean;
  /** Web origins allowed to call the server from a browser. */
  corsOrigins: string[];
  /** Upload bytes a user may send per Bogotá day. */
  dailyUploadBytes: number;
  /** Writes a user may send per minute, replays included. */
  writesPerMinute: number;
  /** Size of the catalogue. */
  products: number;
  clients: number;
}

export const DEFAULT_OPTIONS: ServerOptions = {
  host: '127.0.0.1',
  port: 4000,
  publicUrl: null,
  accessTtlMs: 15 * 60 * 1000,
  seed: 20261223,
  seedFile: null,
  testControls: false,
  fastHashing: false,
  // The addresses of the web build that `npm start` prints.
  corsOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
  dailyUploadBytes: 200 * 1024 * 1024,
  // A whole day parked and replayed at once is about 3 writes a stop (visit, order, visit after
  // it): 45 on the busiest seeded route, 120 on a day of 40 stops, each in well under a minute.
  writesPerMinute: 300,
  products: 600,
  clients: 150,
};

/** The demo's notable records need this many of each. */
export const MIN_PRODUCTS = 20;
export const MIN_CLIENTS = 10;

/** "900" and "900s" are seconds, "15m" minutes, "1h" hours, "500ms" milliseconds. */
export function parseDuration(text: string): number {
  const match = /^(\d+(?:\.\d+)?)(ms|s|m|h)?$/.exec(text.trim());
  if (!match) throw new Error(`Duración no válida: "${text}" (ejemplos: 30s, 15m, 1h)`);
  const value = Number(match[1]);
  const unit = match[2] ?? 's';
  const factor = { ms: 1, s: 1000, m: 60_000, h: 3_600_000 }[unit]!;
  return Math.round(value * factor);
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Puerto no válido: "${text}"`);
  }
  return port;
}

function parseCount(text: string, flag: string, min: number): number {
  const count = Number(text);
  if (!/^\d+$/.test(text.trim()) || count < min) {
    throw new Error(`${flag} necesita un número entero desde ${min}: "${text}"`);
  }
  return count;
}

export function parseArgs(argv: readonly string[]): ServerOptions {
  const options = { ...DEFAULT_OPTIONS };
  const origins: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2) as [string, string | undefined];
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`Falta el valor de ${flag}`);
      return v;
    };
    switch (flag) {
      case '--host':
        options.host = value();
        break;
      case '--port':
        options.port = parsePort(value());
        break;
      case '--public-url':
        options.publicUrl = parseOrigin(value());
        break;
      case '--access-ttl':
        options.accessTtlMs = parseDuration(value());
        break;
      case '--seed':
        options.seed = Number(value());
        break;
      case '--seed-file':
        options.seedFile = value();
        break;
      case '--products':
        options.products = parseCount(value(), flag, MIN_PRODUCTS);
        break;
      case '--clients':
        options.clients = parseCount(value(), flag, MIN_CLIENTS);
        break;
      case '--test-controls':
        options.testControls = true;
        break;
      case '--fast-hashing':
        options.fastHashing = true;
        break;
      case '--cors-origin':
        origins.push(parseOrigin(value()));
        break;
      default:
        throw new Error(`Opción desconocida: ${flag}`);
    }
  }
  if (origins.length) options.corsOrigins = origins;
  return options;
}

/** An origin as a browser sends it: scheme, host and port, nothing after. */
function parseOrigin(text: string): string {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== text.replace(/\/$/, '')) {
    throw new Error(`Origen no válido: "${text}" (ejemplo: http://localhost:8081)`);
  }
  return url.origin;
}
