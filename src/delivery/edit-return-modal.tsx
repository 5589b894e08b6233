/*
 * Lets the quantities of a registered return be corrected in a sheet. Three components hand over
 * in turn: the modal opens when it is given a return, the next one reads the order's lines, and
 * the last is mounted with those lines and holds the chosen quantities. Saving sends the
 * quantities in one PATCH, then marks the list of returns as out of date and closes the sheet. A
 * failed save leaves the sheet open with the quantities as they were.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { OrderLine, ReturnRecord, UpdateReturnInput } from '@/domain';
import { alerts } from '@/platform/alerts';
import { uuidv4 } from '@/platform/random';
import { api } from '@/session/api';
import { ActionButton } from '@/ui/action-button';
import { OK_BUTTONS, showFailure } from '@/ui/alerts';
import { formatMoney, MISSING, toAmount } from '@/ui/format';
import { ReadState } from '@/ui/read-state';
import { CloseIconButton } from '@/ui/screen-header';
import { Sheet, sheetStyles } from '@/ui/sheet';
import { colors, fontSize, spacing } from '@/ui/theme';
import { useTypedEntries } from '@/ui/back-press';
import { QuantityLine } from './quantity-line';
import { deliveryKeys, fetchOrderLines } from './queries';
import { clampQuantity, editMaximum, startingQuantities } from './returns-list';

/**
 * Lists all the lines it is given, with 0 for one that has no choice: lines a and b with { a: 2 }
 * give a 2 and b 0. A product taken down to zero is thus stated and not just missing.
 */
export function editBody(
  lines: readonly OrderLine[],
  chosen: Readonly<Record<string, number>>,
): UpdateReturnInput {
  return { items: lines.map((line) => ({ orderItemId: line.id, quantity: chosen[line.id] ?? 0 })) };
}

/** New quantities for a return the warehouse has not received yet; sent directly, never parked. */
export function EditReturnModal({
  ret,
  onClose,
}: {
  /**
   * Null hides the sheet and unmounts its body, so the quantities chosen are dropped and the next
   * opening starts from the return again.
   */
  ret: ReturnRecord | null;
  onClose: () => void;
}) {
  return (
    <Sheet
      visible={ret !== null}
      title="Editar devolución"
      subtitle={
        ret
          ? `${ret.number ?? MISSING} · ${ret.clientName ?? MISSING}${ret.orderNumber ? ` · pedido ${ret.orderNumber}` : ''}`
          : undefined
      }
      headerRight={<CloseIconButton color={colors.foreground} onPress={onClose} />}
      onClose={onClose}
      dismissable={false}
      scroll={false}
      maxHeight="85%"
    >
      {ret && <EditBody ret={ret} onClose={onClose} />}
    </Sheet>
  );
}

function EditBody({ ret, onClose }: { ret: ReturnRecord; onClose: () => void }) {
  // Keyed by order, not by return: two returns of one order share the lines read.
  const lines = useQuery({
    queryKey: deliveryKeys.editLines(ret.orderId),
    queryFn: () => fetchOrderLines(ret.orderId),
  });
  return (
    <ReadState
      query={lines}
      loading={<ActivityIndicator color={colors.accent} style={{ marginVertical: spacing.lg }} />}
    >
      {(data) => <EditLines ret={ret} lines={data} onClose={onClose} />}
    </ReadState>
  );
}

/** Mounted when the lines first arrive: they seed the quantities; later re-reads do not. */
function EditLines({
  ret,
  lines,
  onClose,
}: {
  ret: ReturnRecord;
  lines: readonly OrderLine[];
  onClose: () => void;
}) {
  const queryClient = useQueryClient();
  const { height } = useWindowDimensions();
  // Lines with nothing to return are left out here, and so also from the totals and from the body
  // that is saved.
  const listed = lines.filter((line) => editMaximum(line, ret) > 0);
  const [chosen, setChosen] = useState<Record<string, number>>(() =>
    startingQuantities(listed, ret),
  );
  const [saving, setSaving] = useState(false);
  // Has no setter, so it keeps the quantities of the first render for comparison.
  const [startedWith] = useState(chosen);
  // Compares values, not taps: going from 3 to 4 and back to 3 counts as nothing entered.
  useTypedEntries(listed.some((line) => chosen[line.id] !== startedWith[line.id]));
  // A ref changes at once, whereas `saving` shows only after a render; a second tap in between is
  // stopped by this one.
  const busy = useRef(false);
  // The same correction saved again (after an answer that never came) keeps its key.
  const intent = useRef<{ body: string; key: string } | null>(null);

  const units = listed.reduce((sum, line) => sum + (chosen[line.id] ?? 0), 0);
  const value = listed.reduce(
    (sum, line) => sum + (chosen[line.id] ?? 0) * toAmount(line.unitPrice),
    0,
  );

  // Works from the latest state, so two quick taps both count. The sum goes through clampQuantity
  // with the line's maximum: at 3 of 3, one more tap passes in 4 and a limit of 3.
  const step = (line: OrderLine, delta: number) =>
    setChosen((c) => ({
      ...c,
      [line.id]: clampQuantity((c[line.id] ?? 0) + delta, editMaximum(line, ret)),
    }));

  const save = async () => {
    // Repeats the button's disabled rule, so a return cannot be saved with no units at all.
    if (busy.current || units === 0) return;
    busy.current = true;
    setSaving(true);
    try {
      const body = editBody(listed, chosen);
      const text = JSON.stringify(body);
      // The lines keep their order, so equal quantities give equal text and the key is reused;
      // changing one quantity makes a new text and a new key.
      if (intent.current?.body !== text) intent.current = { body: text, key: uuidv4() };
      await api.patch(`/dispatch/returns/${encodeURIComponent(ret.id)}`, body, {
        headers: { 'Idempotency-Key': intent.current.key },
      });
      // Not awaited: the sheet closes without waiting for the list to be read again.
      void queryClient.invalidateQueries({ queryKey: deliveryKeys.myReturns });
      onClose();
      alerts.alert('Listo', 'Devolución actualizada.', OK_BUTTONS);
    } catch (error) {
      showFailure(error, 'Intenta de nuevo.', 'No se pudo guardar');
    } finally {
      // Runs after success and failure alike; otherwise one failed save would block the next try.
      busy.current = false;
      setSaving(false);
    }
  };

  return (
    <>
      {listed.length === 0 ? (
        <Text style={sheetStyles.muted}>
          No hay productos disponibles para devolver en este pedido.
        </Text>
      ) : (
        <ScrollView style={{ maxHeight: height * 0.5 }}>
          {listed.map((line) => {
            // Worked out again on each render with the same function `step` uses, so the caption,
            // the atMax flag and the limit agree.
            const max = editMaximum(line, ret);
            const current = chosen[line.id] ?? 0;
            const atMax = current >= max;
            return (
              <QuantityLine
                key={line.id}
                name={line.productName ?? MISSING}
                caption={`Máx. a devolver: ${max}`}
                value={current}
                atMax={atMax}
                onStep={(delta) => step(line, delta)}
              />
            );
          })}
        </ScrollView>
      )}
      <View style={styles.footer}>
        <Text style={styles.totals}>
          {units} unidad(es) · {formatMoney(value)}
        </Text>
        <ActionButton
          label="Guardar cambios"
          busy={saving}
          busyLabel="Guardando…"
          disabled={units === 0}
          tone={colors.accent}
          onPress={() => void save()}
          style={styles.save}
        />
        {units === 0 && (
          <Text style={styles.hint}>
            Debe quedar al menos un producto con cantidad. Para anularla, coordina con bodega.
          </Text>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  footer: { marginTop: spacing.md },
  totals: { fontSize: fontSize.base, fontWeight: '600', color: colors.foreground },
  save: { marginTop: spacing.sm },
  hint: { marginTop: spacing.sm, fontSize: fontSize.xs, color: colors.warning },
});
