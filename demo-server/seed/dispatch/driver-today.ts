// The driver's day: two dispatches with located shops, a shop without position and credit clients,
// and two rush orders handed over outside any dispatch.
import { DispatchSheetStatus } from '@/domain';
import type { DispatchRecord } from '../../state/dispatch';
import type { UserRecord } from '../../state/users';
import { newDispatch, pickDispatch, soldOrder, type SceneTools } from './scene-tools';

export interface TodayDispatches {
  first: DispatchRecord;
  second: DispatchRecord;
}

export function seedDriverToday(tools: SceneTools, driver: UserRecord): TodayDispatches {
  const { today, fixed, pick } = tools;
  const first = newDispatch(tools, driver, today, DispatchSheetStatus.DESPACHADA);
  [fixed[0], fixed[2], ...pick(3)].forEach((c, i) =>
    soldOrder(tools, c, first, today, { withGift: i === 0 }),
  );
  pickDispatch(tools, first);
  const second = newDispatch(tools, driver, today, DispatchSheetStatus.DESPACHADA);
  [fixed[1], ...pick(2)].forEach((c, i) =>
    soldOrder(tools, c, second, today, { withGift: i === 0 }),
  );
  pickDispatch(tools, second);
  for (const c of pick(2)) {
    const order = soldOrder(tools, c, null, today);
    tools.state.direct.push({ orderId: order.id, conductorId: driver.id });
  }
  return { first, second };
}
