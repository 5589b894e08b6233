// How a deposit's state and dates are said, on the deposits screen and in a dispatch's dialog.
import { formatBogota } from '@/ui/dates';
import { MISSING } from '@/ui/format';
import { colors } from '@/ui/theme';

const DEPOSIT_STATUS: Record<string, { label: string; color: string }> = {
  pendiente: { label: 'Pendiente', color: colors.warning },
  aprobada: { label: 'Aprobada', color: colors.success },
  rechazada: { label: 'Rechazada', color: colors.destructive },
};

export function depositStatus(status: string | null) {
  return (
    DEPOSIT_STATUS[status ?? ''] ?? { label: status ?? MISSING, color: colors.mutedForeground }
  );
}

/** The Bogotá day of an instant, whatever zone the phone is set to. */
export function shortDate(value: string | null | undefined): string {
  return formatBogota(value, 'date') || MISSING;
}
