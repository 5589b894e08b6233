// The driver's day: two sheets with located shops, a shop without position and credit clients,
// and two rush orders handed over outside any sheet.
import { DispatchSheetStatus } from '@/domain';
import type { DispatchSheetRecord } from '../../state/dispatch';
import type { UserRecord } from '../../state/users';
import { newSheet, pickSheet, soldOrder, type SceneTools } from './scene-tools';

export interface TodaySheets {
  first: DispatchSheetRecord;
  second: DispatchSheetRecord;
}

export function seedDriverToday(tools: SceneTools, driver: UserRecord): TodaySheets {
  const { today, fixed, pick } = tools;
  const first = newSheet(tools, driver, today, DispatchSheetStatus.DESPACHADA);
  [fixed[0], fixed[2], ...pick(3)].forEach((c, i) =>
    soldOrder(tools, c, first, today, { withGift: i === 0 }),
  );
  pickSheet(tools, first);
  const second = newSheet(tools, driver, today, DispatchSheetStatus.DESPACHADA);
  [fixed[1], ...pick(2)].forEach((c, i) =>
    soldOrder(tools, c, second, today, { withGift: i === 0 }),
  );
  pickSheet(tools, second);
  for (const c of pick(2)) {
    const order = soldOrder(tools, c, null, today);
    tools.state.direct.push({ orderId: order.id, conductorId: driver.id });
  }
  return { first, second };
}
