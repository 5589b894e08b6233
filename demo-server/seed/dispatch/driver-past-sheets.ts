// The driver's last two sheets: three days ago everything went out and was delivered; yesterday
// one shop still waits (it was closed when the driver came by).
import { DispatchSheetStatus } from '@/domain';
import type { DispatchSheetRecord } from '../../state/dispatch';
import type { OrderRecord } from '../../state/orders';
import type { UserRecord } from '../../state/users';
import {
  at,
  confirmDelivered,
  newSheet,
  pickSheet,
  soldOrder,
  type SceneTools,
} from './scene-tools';

export interface PastSheets {
  past: DispatchSheetRecord;
  pastOrders: OrderRecord[];
  prev: DispatchSheetRecord;
  prevOrders: OrderRecord[];
}

export function seedDriverPastSheets(tools: SceneTools, driver: UserRecord): PastSheets {
  const { earlier, yesterday, fixed, pick } = tools;
  const past = newSheet(tools, driver, earlier, DispatchSheetStatus.FINALIZADA);
  const pastOrders = pick(3).map((c, i) =>
    soldOrder(tools, c, past, earlier, { withGift: i === 0 }),
  );
  pickSheet(tools, past);
  pastOrders.forEach((o, i) => confirmDelivered(tools, o, at(earlier, 10 + i), driver.id));

  const prev = newSheet(tools, driver, yesterday, DispatchSheetStatus.DESPACHADA);
  const prevOrders = [fixed[3], ...pick(1)].map((c, i) =>
    soldOrder(tools, c, prev, yesterday, { withGift: i === 0 }),
  );
  pickSheet(tools, prev);
  confirmDelivered(tools, prevOrders[0], at(yesterday, 11), driver.id);
  return { past, pastOrders, prev, prevOrders };
}
