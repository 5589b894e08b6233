// The driver's last two dispatches: three days ago everything went out and was delivered; yesterday
// one shop still waits (it was closed when the driver came by).
import { DispatchSheetStatus } from '@/domain';
import type { DispatchRecord } from '../../state/dispatch';
import type { OrderRecord } from '../../state/orders';
import type { UserRecord } from '../../state/users';
import {
  at,
  confirmDelivered,
  newDispatch,
  pickDispatch,
  soldOrder,
  type SceneTools,
} from './scene-tools';

export interface PastDispatches {
  past: DispatchRecord;
  pastOrders: OrderRecord[];
  prev: DispatchRecord;
  prevOrders: OrderRecord[];
}

export function seedDriverPastDispatches(tools: SceneTools, driver: UserRecord): PastDispatches {
  const { earlier, yesterday, fixed, pick } = tools;
  const past = newDispatch(tools, driver, earlier, DispatchSheetStatus.FINALIZADA);
  const pastOrders = pick(3).map((c, i) =>
    soldOrder(tools, c, past, earlier, { withGift: i === 0 }),
  );
  pickDispatch(tools, past);
  pastOrders.forEach((o, i) => confirmDelivered(tools, o, at(earlier, 10 + i), driver.id));

  const prev = newDispatch(tools, driver, yesterday, DispatchSheetStatus.DESPACHADA);
  const prevOrders = [fixed[3], ...pick(1)].map((c, i) =>
    soldOrder(tools, c, prev, yesterday, { withGift: i === 0 }),
  );
  pickDispatch(tools, prev);
  confirmDelivered(tools, prevOrders[0], at(yesterday, 11), driver.id);
  return { past, pastOrders, prev, prevOrders };
}
