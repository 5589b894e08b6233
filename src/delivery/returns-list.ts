// The list of registered returns: their value and state, the search, the sections per dispatch, and
// the quantity limits of a correction.
import type { OrderLine, ReturnRecord } from '@/domain';
import { colors } from '@/ui/theme';
import { MISSING, roundHalfUp, toAmount, wholeUnits } from '@/ui/format';

export function returnValue(ret: Pick<ReturnRecord, 'items'>): number {
  return ret.items.reduce(
    (sum, item) => sum + toAmount(item.quantity) * toAmount(item.unitPrice),
    0,
  );
}

export function isEditable(ret: Pick<ReturnRecord, 'rerouted' | 'status'>): boolean {
  return !ret.rerouted && (ret.status === 'registrado' || ret.status === 'en_transito');
}

const STATUS: Record<string, { label: string; color: string }> = {
  registrado: { label: 'Registrada', color: colors.warning },
  en_transito: { label: 'En tránsito', color: colors.accent },
  recibida: { label: 'Recibida', color: colors.success },
  cancelada: { label: 'Cancelada', color: colors.mutedForeground },
};

export function returnStatus(ret: Pick<ReturnRecord, 'rerouted' | 'status'>) {
  if (ret.rerouted) return { label: 'Re-rutada', color: colors.accent };
  return (
    STATUS[ret.status ?? ''] ?? { label: ret.status ?? MISSING, color: colors.mutedForeground }
  );
}

/** Plain substring tests, accents as typed; the digits of the search also find a value. */
export function matchesReturn(ret: ReturnRecord, search: string): boolean {
  const text = search.trim().toLowerCase();
  if (text === '') return true;
  const digits = text.replace(/\D/g, '');
  const fields = [ret.sheetNumber, ret.number, ret.clientName];
  if (fields.some((field) => (field ?? '').toLowerCase().includes(text))) return true;
  return digits !== '' && String(roundHalfUp(returnValue(ret))).includes(digits);
}

export interface ReturnSection {
  key: string;
  label: string;
  returns: ReturnRecord[];
  /** Re-routed returns went out again: they do not count. */
  total: number;
}

export function returnSections(returns: readonly ReturnRecord[], search: string): ReturnSection[] {
  const sections = new Map<string, ReturnSection>();
  for (const ret of returns) {
    if (!matchesReturn(ret, search)) continue;
    const key = ret.sheetNumber ?? 'sin-planilla';
    let section = sections.get(key);
    if (!section) {
      section = {
        key,
        label: ret.sheetNumber ? `Planilla ${ret.sheetNumber}` : 'Sin planilla',
        returns: [],
        total: 0,
      };
      sections.set(key, section);
    }
    section.returns.push(ret);
    if (!ret.rerouted) section.total += returnValue(ret);
  }
  return [...sections.values()];
}

/** "DV-000031 · pedido P-123 · Ana Ruiz"; the driver's name only in the supervisor view. */
export function returnSubtitle(ret: ReturnRecord, supervisorView: boolean): string {
  let text = ret.number ?? MISSING;
  if (ret.orderNumber) text += ` · pedido ${ret.orderNumber}`;
  if (supervisorView && ret.conductorName) text += ` · ${ret.conductorName}`;
  return text;
}

/** This return's units of a line. */
function unitsIn(ret: Pick<ReturnRecord, 'items'>, lineId: string): number {
  return ret.items
    .filter((item) => item.orderItemId === lineId)
    .reduce((sum, item) => sum + toAmount(item.quantity), 0);
}

/**
 * Loaded units, whole as at the door, less what the order's other returns hold of the line, in
 * whole units (a return takes whole units, and the server refuses 2.6 of them); never below 0.
 */
export function editMaximum(line: OrderLine, ret: Pick<ReturnRecord, 'items'>): number {
  const loaded = roundHalfUp(toAmount(line.pickedQuantity ?? line.quantity));
  const others = toAmount(line.returnedQuantity ?? 0) - unitsIn(ret, line.id);
  return Math.max(0, wholeUnits(loaded - others));
}

export function startingQuantities(
  lines: readonly OrderLine[],
  ret: Pick<ReturnRecord, 'items'>,
): Record<string, number> {
  const start: Record<string, number> = {};
  for (const line of lines) start[line.id] = unitsIn(ret, line.id);
  return start;
}

/** A typed or stepped value, cut to a whole number and held between 0 and the maximum. */
export function clampQuantity(value: unknown, max: number): number {
  const n = Math.trunc(Number(value));
  return Math.min(max, Math.max(0, Number.isFinite(n) ? n : 0));
}
