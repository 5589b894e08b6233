// The driver's side: the orders on the driver's dispatched sheets that are still to be delivered.
import type { FastifyInstance } from 'fastify';
import { DispatchSheetStatus, OrderStatus } from '@/domain';
import type { ServerContext } from '../context';
import type { DeliveryRecord } from '../seed/dispatch';

export function warehouseRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/warehouse/my-deliveries', async (request) => {
    const deliveries: DeliveryRecord[] = [];
    for (const sheet of ctx.dispatch.sheets) {
      if (sheet.conductorId !== request.user.id) continue;
      if (sheet.status !== DispatchSheetStatus.DESPACHADA) continue;
      for (const id of sheet.orderIds) {
        const order = ctx.orders.ordersById.get(id);
        if (order?.status !== OrderStatus.DESPACHADO) continue;
        const client = ctx.clients.clientsById.get(order.clientId);
        deliveries.push({
          id: order.id,
          number: order.number,
          status: order.status,
          clientId: order.clientId,
          clientName: order.clientName,
          address: client?.address,
          lat: client?.lat ?? null,
          lng: client?.lng ?? null,
          whatsapp: client?.whatsapp ?? null,
          total: order.total,
          paymentType: order.paymentType,
          hasPromo: order.hasPromo,
          sheetId: sheet.id,
          sheetNumber: sheet.number,
          sheetDate: sheet.sheetDate,
        });
      }
    }
    return deliveries;
  });
}
