// What the company asks of an order beyond the cart: push campaigns (products a client's order
// must or should include), the survey an order asks for, and the company's details printed on
// delivery notes.
import type { FastifyInstance } from 'fastify';
import { campaignSlot } from '../seed/campaign-slots';
import { NOTABLE_PRODUCTS } from '../seed/catalog';
import type { ServerContext } from '../state';
import { findProductByName } from '../state/catalog';
import type { ClientRecord } from '../state/clients';

export function campaignKinds(ctx: ServerContext, client: ClientRecord) {
  return campaignSlot(ctx.clients.clients.indexOf(client));
}

function product(ctx: ServerContext, name: string) {
  const p = findProductByName(ctx.catalog, name);
  return { productId: p.id, productName: p.name, available: Math.max(0, p.available) };
}

export function campaignsFor(ctx: ServerContext, client: ClientRecord) {
  const kinds = campaignKinds(ctx, client);
  const list = [];
  if (kinds.obligatory) {
    list.push({
      id: 'c0a1b2c3-0000-4000-8000-000000000001',
      name: 'Lanzamiento Poker Lata',
      message: '',
      mode: 'bloquea',
      minQuantity: 6,
      products: [product(ctx, NOTABLE_PRODUCTS.beerCan), product(ctx, NOTABLE_PRODUCTS.lowStock)],
    });
  }
  if (kinds.suggested) {
    list.push({
      id: 'c0a1b2c3-0000-4000-8000-000000000002',
      name: 'Semana del aseo',
      message: 'Ofrécele Detergente Fab: está en temporada.',
      mode: 'sugiere',
      minQuantity: 3,
      products: [product(ctx, NOTABLE_PRODUCTS.detergent), product(ctx, NOTABLE_PRODUCTS.soldOut)],
    });
  }
  return list;
}

const COMPANY = {
  tradeName: 'Vuna Distribuciones',
  legalName: 'Vuna Distribuciones S.A.S.',
  nit: '901.234.567-8',
  address: 'Carrera 48 # 10-45, Bodega 3',
  city: 'Medellín',
  phone: '604 3225566',
  documentFooter: 'Gracias por su compra. Revise la mercancía al recibirla.',
};

export function campaignRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get<{ Querystring: { clientId?: string } }>('/api/push-campaigns/active', async (request) => {
    const client = ctx.clients.clientsById.get(String(request.query.clientId ?? ''));
    return client ? campaignsFor(ctx, client) : [];
  });

  // Surveys stay switched off on the phones; the read answers "none" as the server does then.
  app.get('/api/surveys/active-for-order', async () => null);

  app.get('/api/settings/company', async () => COMPANY);
}
