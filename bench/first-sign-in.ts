// A seller's first sign-in on a fresh browser over a slow link: from the press of "Ingresar" to
// the home's "Última sincronización" (the whole catalogue downloaded and in memory), with every
// request of the page to the server crossing a shaped link that adds `--rtt` ms to each round
// trip (and pays one for each new connection). Every build named in --builds (comma separated;
// `dist` is this one) signs in turn about, each round in a new browser context, so one run gives
// before and after side by side. Also reported: when the seller's route (the day's plan) and the
// catalogue's first page of products had arrived, and how many requests the page sent until the
// line showed, with the preflights the browser sent before them (a read that carries the session
// is asked about first, once for each address, and every page of the catalogue is an address of
// its own). The line is drawn from the same change that puts the catalogue in memory, so the order
// screen has its rows by then.
//
//   npx tsx bench/first-sign-in.ts [--rtt 150] [--mbps 0 (no cap)] [--rounds 3]
//        [--products 20000] [--clients 5000] [--builds dist,other] [--port n] [--web-port n]
//        [--link-port n]
import { chromium, type Browser, type Request } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { argNumber, argText, median, PORTS, report, startBuildsAndServer } from './harness';
import { startShapedLink } from './shaped-link';

const PRODUCTS = argNumber('products', 20000);
const CLIENTS = argNumber('clients', 5000);
const ROUNDS = argNumber('rounds', 3);
const RTT_MS = argNumber('rtt', 150);
const MBPS = argNumber('mbps', 0);
const BUILDS = argText('builds', 'dist').split(',').filter(Boolean);

interface Round {
  home: number;
  route: number;
  firstProducts: number;
  requests: number;
  preflights: number;
}

async function signIn(
  browser: Browser,
  url: string,
  linkPort: number,
  preflights: () => number,
): Promise<Round> {
  const context = await browser.newContext();
  const page = await context.newPage();
  let pressedAt = 0;
  const seen = { route: 0, firstProducts: 0, requests: 0, preflights: 0 };
  const api = `http://localhost:${linkPort}/api/`;
  page.on('request', (r: Request) => {
    if (pressedAt && r.url().startsWith(api)) seen.requests++;
  });
  page.on('requestfinished', (r: Request) => {
    if (!pressedAt || !r.url().startsWith(api)) return;
    const path = r.url().slice(api.length - 1);
    const at = Date.now() - pressedAt;
    if (r.method() === 'GET' && path.startsWith('/route-plan/today') && !seen.route)
      seen.route = at;
    if (r.method() === 'GET' && /^\/inventory\/products\?(page=1&)?pageSize=200$/.test(path))
      seen.firstProducts ||= at;
  });
  await page.goto(url);
  const dialog = page.getByRole('dialog', { name: 'Servidor de la empresa' });
  await dialog.getByLabel('Dirección del servidor').fill(`localhost:${linkPort}`);
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await dialog.waitFor({ state: 'hidden' });
  await page.getByLabel('Usuario', { exact: true }).fill('vendedor');
  await page.getByLabel('Contraseña', { exact: true }).fill('vendedor123');
  const button = page.getByRole('button', { name: 'Ingresar' });
  await button.waitFor();
  const preflightsBefore = preflights();
  pressedAt = Date.now();
  await button.click();
  await page.getByText(/^Última sincronización: /).waitFor({ timeout: 180_000 });
  const home = Date.now() - pressedAt;
  const counted = { ...seen, preflights: preflights() - preflightsBefore };
  await context.close();
  return { home, ...counted };
}

async function main() {
  const { webs, urls, server } = await startBuildsAndServer(BUILDS, {
    products: PRODUCTS,
    clients: CLIENTS,
  });
  const link = await startShapedLink(
    server.port,
    { rttMs: RTT_MS, bytesPerSecond: MBPS > 0 ? MBPS * 1024 * 1024 : Number.POSITIVE_INFINITY },
    PORTS.link(),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  // The browser's preflights reach neither the page's request events nor the server's hooks (the
  // CORS plugin answers them first): counted as they arrive.
  let preflights = 0;
  server.app.server.on('request', (request: { method?: string }) => {
    if (request.method === 'OPTIONS') preflights++;
  });
  const rounds = BUILDS.map(() => [] as Round[]);
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, url] of urls.entries()) {
        const r = await signIn(browser, url, link.port, () => preflights);
        rounds[i].push(r);
        console.log(`  ${BUILDS[i]} round ${round + 1}: ${JSON.stringify(r)}`);
      }
    }
  } finally {
    await browser.close();
    await link.close();
    await server.app.close();
    for (const web of webs) web.close();
  }
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const spread = (values: number[], f: (v: number) => string) =>
    `${f(median(values))} (${values.map(f).join(' ')})`;
  for (const [i, name] of BUILDS.entries()) {
    const rs = rounds[i];
    report(`${name}: first sign-in, +${RTT_MS} ms a round trip, ${PRODUCTS} products`, {
      '"Ingresar" to "Última sincronización"': spread(
        rs.map((r) => r.home),
        s,
      ),
      "the day's route arrived": spread(
        rs.map((r) => r.route),
        s,
      ),
      'first page of products arrived': spread(
        rs.map((r) => r.firstProducts),
        s,
      ),
      'requests until then (and preflights)': `${median(rs.map((r) => r.requests))} (${median(rs.map((r) => r.preflights))})`,
    });
  }
}

void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
