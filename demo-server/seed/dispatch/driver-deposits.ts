// The cash the driver paid in against the last two dispatches. Three days ago is squared: a
// rejected receipt, then a deposit and an authorised discount that cover exactly what the dispatch
// must pay in. Yesterday is half paid, coins included.
import { ConsignacionStatus } from '@/domain';
import { dispatchFigures } from '../../state/dispatch-figures';
import type { PastDispatches } from './driver-past-dispatches';
import { at, seedDeposit, thousands, type SceneTools } from './scene-tools';

export function seedDriverDeposits(tools: SceneTools, { past, prev }: PastDispatches) {
  const { state, orders, earlier, yesterday } = tools;
  const due = dispatchFigures(state, orders, past).aConsignar;
  const discount = thousands(due * 0.05);
  if (due > 2 * discount) {
    seedDeposit(tools, past, {
      amount: thousands(due * 0.3),
      createdAt: new Date(at(earlier, 17)).toISOString(),
      status: ConsignacionStatus.RECHAZADA,
      reviewNote: 'El comprobante no es legible.',
    });
    seedDeposit(tools, past, {
      amount: due - discount,
      createdAt: new Date(at(earlier, 17.5)).toISOString(),
      status: ConsignacionStatus.APROBADA,
    });
    seedDeposit(tools, past, {
      amount: discount,
      esDescuento: true,
      note: 'Autorizó Jorge Cardona: avería en bodega',
      createdAt: new Date(at(earlier, 17.6)).toISOString(),
      status: ConsignacionStatus.APROBADA,
    });
  }
  const owed = dispatchFigures(state, orders, prev).aConsignar;
  seedDeposit(tools, prev, {
    amount: thousands(owed * 0.5),
    createdAt: new Date(at(yesterday, 18)).toISOString(),
  });
  seedDeposit(tools, prev, {
    amount: Math.min(20000, thousands(owed * 0.1)),
    esMonedas: true,
    createdAt: new Date(at(yesterday, 18.2)).toISOString(),
    status: ConsignacionStatus.APROBADA,
  });
}
