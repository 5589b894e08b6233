// The dispatch supervisor also drives: yesterday's dispatch with a return still to settle and a
// deposit of part of it, today's dispatch with a return registered this morning, and a rush order.
import { DispatchSheetStatus, ReturnStatus } from '@/domain';
import { dispatchFigures } from '../../state/dispatch-figures';
import type { UserRecord } from '../../state/users';
import {
  at,
  confirmDelivered,
  HOUR,
  newDispatch,
  pickDispatch,
  seedDeposit,
  seedReturn,
  soldOrder,
  thousands,
  type SceneTools,
} from './scene-tools';

/**
 * Each step draws from the shared random stream or takes the next number, so reordering calls
 * changes the ids, clients and quantities seeded after them.
 */
export function seedSupervisorDay(tools: SceneTools, supervisor: UserRecord) {
  const { state, orders, now, today, yesterday, pick } = tools;
  const prev = newDispatch(tools, supervisor, yesterday, DispatchSheetStatus.DESPACHADA);
  const prevOrders = pick(2).map((c, i) =>
    soldOrder(tools, c, prev, yesterday, { withGift: i === 0 }),
  );
  // Runs once the orders are loaded, because it walks the dispatch's `orderIds`; an order added
  // later would get no picked counts.
  pickDispatch(tools, prev);
  confirmDelivered(tools, prevOrders[0], at(yesterday, 10), supervisor.id);
  const first = newDispatch(tools, supervisor, today, DispatchSheetStatus.DESPACHADA);
  const todays = pick(3).map((c, i) => soldOrder(tools, c, first, today, { withGift: i === 0 }));
  pickDispatch(tools, first);
  const rush = soldOrder(tools, pick(1)[0], null, today);
  // With a null dispatch the order has no `sheetId`, so this entry is what ties it to the
  // supervisor.
  state.direct.push({ orderId: rush.id, conductorId: supervisor.id });

  // Two units of the first non-gift line, registered at 10:06, six minutes after the delivery.
  seedReturn(tools, prevOrders[0], supervisor.id, [[0, 2]], {
    status: ReturnStatus.REGISTRADO,
    reason: 'Empaque dañado',
    registeredAt: at(yesterday, 10.1),
  });
  // Stays at least an hour behind `now`: at 08:30 it is registered at 07:30, from 10:00 on at
  // 09:00.
  seedReturn(tools, todays[1], supervisor.id, [[0, 1]], {
    status: ReturnStatus.REGISTRADO,
    reason: 'Producto vencido',
    registeredAt: Math.min(now - HOUR, at(today, 9)),
  });
  // Computed from the state as it stands here; an `aConsignar` of 212,000 gives 84,800, deposited
  // as 84,000.
  seedDeposit(tools, prev, {
    amount: thousands(dispatchFigures(state, orders, prev).aConsignar * 0.4),
    createdAt: new Date(at(yesterday, 17)).toISOString(),
  });
}
