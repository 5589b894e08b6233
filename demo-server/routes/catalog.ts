// What the phone downloads to hold the catalogue: products, supplier houses and promotions.
import type { FastifyInstance } from 'fastify';
import { publicOrigin } from '../public-address';
import { inventoryQuerySchema } from '@/domain';
import { HttpError, parseWith } from '../http-error';
import { matchesEveryWord, paginate, sortRows } from '../listing';
import { drawLogo } from '../logos';
import type { ServerContext } from '../state';
import type { ProductRecord } from '../state/catalog';
import { sendWithValidator } from '../validators';

/**
 * Gives both the route pattern (called with ':code') and the links in the supplier list, so the
 * two cannot drift apart.
 */
const logoPath = (code: string) => `/api/inventory/suppliers/${code}/logo.png`;

/** Logos are fetched by image views that send no token, from whatever address the phone uses. */

export function catalogRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/inventory/products', async (request, reply) => {
    const query = parseWith(inventoryQuerySchema, request.query);
    let rows: readonly ProductRecord[] = ctx.catalog.products;
    if (query.promoOnly === 'true') rows = rows.filter((p) => p.promoStock > 0);
    const search = query.search;
    if (search) {
      // A missing internal code becomes an empty string; otherwise the word "null" or "undefined"
      // would be part of the text searched.
      rows = rows.filter((p) =>
        matchesEveryWord(`${p.name} ${p.cod} ${p.internalCode ?? ''}`, search),
      );
    }
    // Filtering and sorting come before paging: a page is cut from the matching rows alone, and
    // pages follow one order across the whole list.
    const page = paginate(sortRows(rows, query.sortBy, query.sortDir), query.page, query.pageSize);
    return sendWithValidator(request, reply, page);
  });

  app.get('/api/inventory/suppliers', async (request, reply) => {
    // Only houses with at least one product are listed. logoColor is taken out of the answer and
    // decides the link: a house without one gets a null logoUrl, in step with the 404 of the logo
    // route.
    const used = new Set(ctx.catalog.products.map((p) => p.supplierCode));
    const list = ctx.catalog.suppliers
      .filter((s) => used.has(s.code))
      .map(({ logoColor, ...supplier }) => ({
        ...supplier,
        logoUrl: logoColor
          ? `${publicOrigin(ctx.options, request)}${logoPath(supplier.code)}`
          : null,
      }));
    return sendWithValidator(request, reply, list);
  });

  // A logo is drawn on its first request and then kept while this app lives. The key is the code
  // alone, so a logoColor changed later would not show. Codes that are not in the catalogue get a
  // 404 before reaching the map and add nothing to it.
  const logos = new Map<string, Buffer>();
  app.get<{ Params: { code: string } }>(
    logoPath(':code'),
    { config: { public: true } },
    async (request, reply) => {
      const supplier = ctx.catalog.suppliers.find((s) => s.code === request.params.code);
      if (!supplier?.logoColor) throw new HttpError(404, 'Esta casa no tiene logo.');
      let png = logos.get(supplier.code);
      if (!png) logos.set(supplier.code, (png = drawLogo(supplier.code, supplier.logoColor)));
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );

  // Every kind the back office has; the phone keeps only the gift promotions it can apply.
  app.get('/api/promotions/active', async (request, reply) =>
    sendWithValidator(
      request,
      reply,
      ctx.promotions.filter((p) => p.active),
    ),
  );
}
