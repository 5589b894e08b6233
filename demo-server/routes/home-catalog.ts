// The company catalogue the back office publishes: a one-page PDF of the current price list and
// a web page that shows it. Both are open without a session, like any file the company hands
// out: the phone's downloader and its web view carry no bearer token, and sellers pass the file
// on to their clients anyway.
import type { FastifyInstance } from 'fastify';
import { publicOrigin } from '../public-address';
import { onePagePdf, type PdfLine } from '../pdf';
import type { ServerContext } from '../state';
import { priceOf } from '../state/catalog';

const FILE_PATH = '/api/settings/catalog/file';
const VIEWER_PATH = '/api/settings/catalog/viewer';
/**
 * With PRODUCTS_PER_HOUSE this bounds the page: a full house takes 17 + 3 × 14 + 8 = 67 points, so
 * nine end at y = 140 + 603 = 743, above the closing line at 800. Raising either number needs that
 * sum redone.
 */
const HOUSES_SHOWN = 9;
const PRODUCTS_PER_HOUSE = 3;

interface CatalogSection {
  house: string;
  products: { name: string; price: number }[];
}

/**
 * The one source for both the PDF and the web page. It is rebuilt from the live catalogue on each
 * request, so price changes show at once.
 */
interface CatalogDocument {
  title: string;
  period: string;
  sections: CatalogSection[];
}

/** Pesos grouped by thousands, as the price list prints them. */
function pesos(value: number): string {
  // The lookahead puts a dot before each group of three digits counted from the right, and `\B`
  // keeps one from landing in front: 123456 gives $123.456.
  return `$${String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

function catalogDocument(ctx: ServerContext): CatalogDocument {
  // The month is Bogotá's: at 03:00 UTC on 1 January it is still December there.
  const period = new Intl.DateTimeFormat('es-CO', {
    month: 'long',
    year: 'numeric',
    timeZone: 'America/Bogota',
  }).format(new Date(ctx.now()));
  const sections: CatalogSection[] = [];
  for (const supplier of ctx.catalog.suppliers) {
    // Counts houses already added, so a supplier skipped for having nothing to show does not use
    // up a place.
    if (sections.length === HOUSES_SHOWN) break;
    // Unpriced products are dropped here, which is what makes the `!` on the price below hold.
    const products = ctx.catalog.products
      .filter((p) => p.active && p.supplierCode === supplier.code && priceOf(p) !== null)
      .slice(0, PRODUCTS_PER_HOUSE)
      .map((p) => ({ name: p.name, price: priceOf(p)! }));
    if (products.length) sections.push({ house: supplier.name, products });
  }
  return { title: 'Catálogo Vuna', period, sections };
}

/**
 * Spanish formatting gives "diciembre de 2026"; the name drops the "de": "Catálogo Vuna diciembre
 * 2026.pdf".
 */
function fileName(doc: CatalogDocument): string {
  return `${doc.title} ${doc.period.replace(' de ', ' ')}.pdf`;
}

function pdfOf(doc: CatalogDocument): Buffer {
  const lines: PdfLine[] = [
    { text: doc.title, size: 22, bold: true, x: 50, y: 70 },
    { text: `Lista de precios - ${doc.period}`, size: 12, x: 50, y: 92, grey: 0.35 },
    { text: 'Precios por unidad, impuestos incluidos.', size: 9, x: 50, y: 108, grey: 0.35 },
  ];
  // `y` grows down the page; each line is placed at the current value, which then moves on by that
  // line's height.
  let y = 140;
  for (const section of doc.sections) {
    lines.push({ text: section.house, size: 12, bold: true, x: 50, y });
    y += 17;
    for (const product of section.products) {
      lines.push({ text: product.name, size: 10, x: 62, y });
      lines.push({ text: pesos(product.price), size: 10, bold: true, x: 470, y });
      y += 14;
    }
    y += 8;
  }
  lines.push({ text: 'Pedidos con su vendedor Vuna.', size: 9, x: 50, y: 800, grey: 0.35 });
  return onePagePdf(lines, `${doc.title} - ${doc.period}`);
}

/**
 * One pass over the text, so the ampersand of an inserted `&lt;` is not escaped again. Each
 * character in the class needs its entry in the map, or the `!` would hide an undefined.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function viewerOf(doc: CatalogDocument, fileUrl: string): string {
  const sections = doc.sections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.house)}</h2><table>${s.products
          .map((p) => `<tr><td>${escapeHtml(p.name)}</td><td>${pesos(p.price)}</td></tr>`)
          .join('')}</table>`,
    )
    .join('');
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.title)}</title>
<style>
body{margin:0;background:#525659;font-family:Helvetica,Arial,sans-serif;color:#111}
.page{background:#fff;max-width:595px;margin:16px auto;padding:28px 24px;box-shadow:0 2px 8px #0006}
h1{margin:0;font-size:24px}.period{color:#555;margin:4px 0 0}.note{color:#555;font-size:12px}
h2{font-size:15px;margin:18px 0 6px}table{width:100%;border-collapse:collapse;font-size:13px}
td{padding:3px 0 3px 10px}td+td{text-align:right;font-weight:bold;white-space:nowrap}
a{display:block;text-align:center;color:#fff;margin:12px 0 24px}
</style></head><body>
<main class="page"><h1>${escapeHtml(doc.title)}</h1>
<p class="period">Lista de precios · ${escapeHtml(doc.period)}</p>
<p class="note">Precios por unidad, impuestos incluidos.</p>${sections}</main>
<a href="${escapeHtml(fileUrl)}" target="_blank" rel="noopener">Abrir el PDF</a>
</body></html>`;
}

export function companyCatalogRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/settings/catalog', async (request) => {
    const doc = catalogDocument(ctx);
    return {
      url: `${publicOrigin(ctx.options, request)}${FILE_PATH}`,
      name: fileName(doc),
      viewerUrl: `${publicOrigin(ctx.options, request)}${VIEWER_PATH}`,
    };
  });

  app.get(FILE_PATH, { config: { public: true } }, async (_request, reply) => {
    const doc = catalogDocument(ctx);
    // An ASCII fallback name, then the real one as RFC 5987 allows.
    const ascii = fileName(doc).replace(/[^\x20-\x7e]/g, '_');
    return (
      reply
        .type('application/pdf')
        // A browser's PDF viewer is a page of its own, which a policy of nothing would leave blank.
        .removeHeader('content-security-policy')
        .header(
          'Content-Disposition',
          `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName(doc))}`,
        )
        .send(pdfOf(doc))
    );
  });

  // The web build shows this page in a frame: only its own origins may, and the page itself may
  // only style itself.
  app.get(VIEWER_PATH, { config: { public: true } }, async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .removeHeader('x-frame-options')
      .header(
        'content-security-policy',
        `default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; ` +
          `form-action 'none'; frame-ancestors ${ctx.options.corsOrigins.join(' ') || "'none'"}`,
      )
      .send(viewerOf(catalogDocument(ctx), publicOrigin(ctx.options, request) + FILE_PATH)),
  );
}
