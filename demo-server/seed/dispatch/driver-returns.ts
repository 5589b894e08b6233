// What came back at the doors of the driver's last two dispatches, in every state a return goes
// through: settled by the warehouse, called off, on the truck, just registered. Two returns went
// out again on a later dispatch instead of back to the warehouse.
import { OrderStatus, ReturnStatus } from '@/domain';
import type { DispatchRecord } from '../../state/dispatch';
import type { UserRecord } from '../../state/users';
import type { PastDispatches } from './driver-past-dispatches';
import { at, confirmDelivered, reroute, seedReturn, type SceneTools } from './scene-tools';

export function seedDriverReturns(
  tools: SceneTools,
  driver: UserRecord,
  { pastOrders, prev, prevOrders }: PastDispatches,
  /** Today's dispatch that carries a return of yesterday to its shop again. */
  second: DispatchRecord,
) {
  const { earlier, yesterday } = tools;
  seedReturn(tools, pastOrders[0], driver.id, [[0, 2]], {
    status: ReturnStatus.RECIBIDA,
    reason: 'Producto vencido',
    registeredAt: at(earlier, 10.2),
    receivedAt: at(earlier, 19),
  });
  const deliveredAgain = seedReturn(tools, pastOrders[1], driver.id, [[1, 1]], {
    status: ReturnStatus.RECIBIDA,
    reason: 'Sin dinero para pagar',
    note: 'Lo recibe el jueves',
    registeredAt: at(earlier, 11.1),
  });
  const redelivered = reroute(tools, deliveredAgain, pastOrders[1], prev, OrderStatus.DESPACHADO);
  confirmDelivered(tools, redelivered, at(yesterday, 9.5), driver.id);
  seedReturn(tools, pastOrders[2], driver.id, [[0, 1]], {
    status: ReturnStatus.CANCELADA,
    reason: 'Precio errado',
    note: 'El cliente se quedó con el producto',
    registeredAt: at(earlier, 12.3),
  });
  seedReturn(tools, prevOrders[0], driver.id, [[1, 2]], {
    status: ReturnStatus.EN_TRANSITO,
    reason: 'Empaque dañado',
    registeredAt: at(yesterday, 11.1),
  });
  const onTheRoad = seedReturn(tools, prevOrders[0], driver.id, [[0, 1]], {
    status: ReturnStatus.RECIBIDA,
    reason: 'Cliente no lo pidió',
    registeredAt: at(yesterday, 11.2),
    receivedAt: at(yesterday, 18.5),
  });
  reroute(tools, onTheRoad, prevOrders[0], second, OrderStatus.DESPACHADO);
  seedReturn(tools, prevOrders[1], driver.id, [[0, 1]], {
    status: ReturnStatus.REGISTRADO,
    note: 'Local cerrado, se devolvió una caja',
    registeredAt: at(yesterday, 15),
  });
}
