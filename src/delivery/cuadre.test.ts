// A dispatch's reconciliation reads the server's figures; a figure it did not send is shown as
// missing, and a missing balance never makes a dispatch look settled.
import { dispatchRecordSchema } from '@/domain';
import { colors } from '@/ui/theme';
import { cuadreRows, isSettled } from './cuadre';

/**
 * Goes through the real schema, so the tests work on what parsing makes of a server record. By
 * default the full 300000 is still owed; the given fields override that.
 */
const dispatch = (fields: Record<string, unknown>) =>
  dispatchRecordSchema.parse({
    id: 's1',
    totalVendido: 500000,
    total: 300000,
    aConsignar: 300000,
    deposited: 0,
    remaining: 300000,
    ...fields,
  });

describe('the reconciliation of a dispatch', () => {
  // The columns are the case name, the overridden fields, whether it is settled, and the text and
  // colour of the "Falta" line. Zero sits on the settled side.
  it.each([
    ['owing', { remaining: 300000 }, false, '$300.000', colors.destructive],
    ['paid up', { remaining: 0 }, true, '$0', colors.mutedForeground],
    ['overpaid', { remaining: -2000 }, true, '-$2.000', colors.mutedForeground],
    ['without its balance', { remaining: null }, false, '—', colors.foreground],
  ])('%s', (_case, fields, settled, falta, color) => {
    const s = dispatch(fields);
    expect(isSettled(s)).toBe(settled);
    // Relies on "Falta" being the last row.
    expect(cuadreRows(s).at(-1)).toMatchObject({ label: 'Falta', value: falta, color });
  });

  it('shows five lines and the rule when credit, returns and discounts are nothing, and "—" for a figure not sent', () => {
    // Text in place of a number does not make the parse fail: the figure counts as missing and its
    // row stays, with a dash.
    const rows = cuadreRows(dispatch({ deposited: 'n/a' }));
    // The rule is an entry without a label, so lookups by label here need the optional access.
    expect(rows.map((row) => row?.label ?? '—rule—')).toEqual([
      'Total vendido',
      'Contado',
      '—rule—',
      'A consignar',
      'Consignado',
      'Falta',
    ]);
    expect(rows.find((row) => row?.label === 'Consignado')?.value).toBe('—');
  });
});
