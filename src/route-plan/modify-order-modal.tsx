// Raising a shop's pending order: quantities only go up and products may be added, never
// removed, so the dispatch already planned for it stays valid.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useCatalog } from '@/offline/catalog';
import { belongsToCurrentUser, runOrQueue, useQueue } from '@/offline/queue';
import { orderKeys } from '@/orders/queries';
import { alerts } from '@/platform/alerts';
import { formatMoney } from '@/ui/format';
import { ConfirmButtons } from '@/ui/confirm-buttons';
import { Dialog } from '@/ui/dialog';
import { overlayStyles } from '@/ui/overlay-frame';
import { ReadState } from '@/ui/read-state';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import {
  addProduct,
  fetchOrderLines,
  fillState,
  lowerBound,
  pendingOrderKeys,
  productCandidates,
  raiseBody,
  raiseTotal,
  raiseUrl,
  rowsOf,
  setQuantity,
  withParkedRaises,
  type RaiseState,
} from './pending-order-rules';
import { OK_BUTTONS, showFailure } from '@/ui/alerts';
import { busyNotice } from '@/offline/send';

/**
 * An order opens the dialog and null closes it, so nothing of the editor stays mounted between
 * openings. The null check sits here, apart from the hooks of `ModifyOrder`, which must run in the
 * same order on every render.
 */
export function ModifyOrderModal({
  order,
  onClose,
  onDone,
}: {
  order: { id: string; clientName: string } | null;
  onClose(): void;
  /**
   * Called once a raise was sent or parked in the queue, just before `onClose`; cancelling calls
   * `onClose` alone.
   */
  onDone(): void;
}) {
  if (!order) return null;
  // The key ties the editor's state to one order: going straight from one order to another mounts
  // it anew, so the first one's quantities, search and opening time can't be carried into the
  // second.
  return <ModifyOrder key={order.id} order={order} onClose={onClose} onDone={onDone} />;
}

/**
 * Works on one copy of the order, `filled`, built from the read lines and the parked raises.
 * Search and step buttons change that copy through `setState`, `rowsOf` turns it into the rows
 * drawn and totalled, and `save` sends those same rows.
 */
function ModifyOrder({
  order,
  onClose,
  onDone,
}: {
  order: { id: string; clientName: string };
  onClose(): void;
  onDone(): void;
}) {
  const queryClient = useQueryClient();
  const products = useCatalog((s) => s.products);
  // Taken once, at mount, to tell a read made for this opening from one already in the cache.
  // Opened at 1000, lines dated 900 are held back unless the phone is offline, while lines dated
  // 1200 fill the editor.
  const [openedAt] = useState(() => Date.now());
  // Mounting asks for the lines even when the cache holds them, since quantities may have changed
  // since. Without retries a failed read reaches `isError` at once, and the held lines or the
  // failure can be shown without a wait.
  const lines = useQuery({
    queryKey: pendingOrderKeys.lines(order.id),
    queryFn: () => fetchOrderLines(order.id),
    refetchOnMount: 'always',
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    retry: false,
  });
  const parked = useQueue((s) => s.pending);
  // Filled once per opening, from the order's lines raised to what the seller's parked raises of
  // it ask: the server does not hold those yet, and the new raise takes their place, so it must
  // hold all they asked for (or the older one would be refused for lowering, and units lost).
  const [filled, setFilled] = useState<{ state: RaiseState; stale: boolean } | null>(null);
  // With no network React Query pauses a read instead of failing it, so `isError` alone would
  // leave the editor loading for as long as the signal is gone.
  const offline = lines.isError || lines.fetchStatus === 'paused';
  // Picks the first that applies: the copy already kept, lines read since the opening, or older
  // held lines when the read failed or is paused, marked stale. Otherwise it is null and the body
  // shows loading or the failure. Using `fill` directly lets this render draw the rows already;
  // storing it during render can't loop, because the next pass finds `filled` set.
  const fill =
    filled ??
    (lines.data && lines.dataUpdatedAt >= openedAt
      ? {
          state: fillState(
            withParkedRaises(lines.data, order.id, parked.filter(belongsToCurrentUser)),
          ),
          stale: false,
        }
      : lines.data && offline
        ? {
            state: fillState(
              withParkedRaises(lines.data, order.id, parked.filter(belongsToCurrentUser)),
            ),
            stale: true,
          }
        : null);
  // Kept from the first fill on: a later read or a replay must not undo the seller's changes.
  if (fill && !filled) setFilled(fill);
  const state = fill?.state ?? null;
  // Fixed together with the fill: a read that succeeds later neither replaces the quantities nor
  // takes the warning away.
  const stale = fill?.stale ?? false;
  // Changes the quantities and leaves the stale mark as it was. Before the first fill it does
  // nothing, and a change that returns null keeps the previous state, so a filled editor never
  // goes back to empty.
  const setState = (change: (s: RaiseState | null) => RaiseState | null) =>
    setFilled((f) => (f ? { ...f, state: change(f.state) ?? f.state } : f));
  const [search, setSearch] = useState('');
  const [saving, setSaving] = useState(false);

  // Empty until the first fill, which also keeps the confirm button disabled: a raise can't be
  // saved before the order's lines are known.
  const rows = state ? rowsOf(state) : [];
  const candidates = state ? productCandidates(products, state, search) : [];

  // Sends the raise or parks it. Both count as done and close the dialog; a returned error or a
  // throw leaves it open with the seller's quantities intact.
  const save = async () => {
    setSaving(true);
    try {
      // Read from the store at the moment of saving, not from the render's `parked`, because the
      // queue may have moved since. The user and the address narrow it to this seller's raises of
      // this order, so no other parked work is replaced.
      const older = useQueue
        .getState()
        .pending.filter((op) => belongsToCurrentUser(op) && op.url === raiseUrl(order.id))
        .map((op) => op.id);
      const result = await runOrQueue({
        label: `Aumentar pedido · ${order.clientName}`,
        method: 'post',
        url: raiseUrl(order.id),
        body: raiseBody(rows),
        // It holds everything they asked for: once the server takes it, they are pointless.
        replaces: older,
      });
      // A refusal comes back as a result, not as a throw. The return still passes through
      // `finally`, so the button can be pressed again.
      if (result.status === 'error') {
        alerts.alert('No se pudo modificar', result.message, OK_BUTTONS);
        return;
      }
      // Marks the cached lines and the recent orders as out of date. Neither refetch is awaited,
      // so closing doesn't depend on the network.
      void queryClient.invalidateQueries({ queryKey: pendingOrderKeys.lines(order.id) });
      void queryClient.invalidateQueries({ queryKey: orderKeys.recentAll });
      onDone();
      onClose();
      // Only `sent` means the server has the raise. The other two texts are for a parked one, so
      // the seller isn't told that the order is already updated.
      alerts.alert(
        'Listo',
        result.status === 'sent'
          ? 'Pedido actualizado.'
          : result.busy
            ? busyNotice('El aumento del pedido')
            : 'Pedido guardado. Se actualizará al recuperar señal.',
        OK_BUTTONS,
      );
    } catch (error) {
      // Handling the throw here also keeps the button's `void save()` from ending in an unhandled
      // rejection.
      showFailure(error, 'Intenta de nuevo.', 'No se pudo modificar');
    } finally {
      setSaving(false);
    }
  };

  // Always visible while mounted, as closing is done by unmounting. The dialog's own scrolling is
  // off because the candidates and the rows each scroll within their own height.
  return (
    <Dialog
      visible
      title="Aumentar pedido"
      subtitle={`${order.clientName} · solo puedes subir cantidades o añadir`}
      onClose={onClose}
      scroll={false}
      footer={
        <>
          <View style={styles.totalRow}>
            <Text style={styles.total}>Total</Text>
            <Text style={styles.total}>{formatMoney(raiseTotal(rows))}</Text>
          </View>
          <ConfirmButtons
            onCancel={onClose}
            onConfirm={() => void save()}
            confirmLabel="Guardar cambios"
            busy={saving}
            busyLabel="Guardando…"
            disabled={rows.length === 0}
          />
        </>
      }
    >
      {stale && (
        <Text style={styles.warning}>
          Sin señal: las cantidades son las guardadas en el teléfono y pueden estar desactualizadas.
        </Text>
      )}
      <TextInput
        value={search}
        onChangeText={setSearch}
        placeholder="Añadir producto…"
        placeholderTextColor={colors.mutedForeground}
        accessibilityLabel="Añadir producto…"
        style={overlayStyles.input}
      />
      {candidates.length > 0 && (
        <ScrollView style={styles.candidates} keyboardShouldPersistTaps="handled">
          {candidates.map((p) => (
            <Pressable
              key={p.id}
              accessibilityRole="button"
              accessibilityLabel={`Añadir ${p.name}`}
              onPress={() => {
                setState((s) => (s ? addProduct(s, p) : s));
                // Empties the field so the next product can be typed without erasing the last one.
                setSearch('');
              }}
              style={styles.candidate}
            >
              <Text style={[styles.text, styles.flex]}>{p.name}</Text>
              <Ionicons name="add" size={18} color={colors.accent} />
            </Pressable>
          ))}
        </ScrollView>
      )}
      <ScrollView style={styles.rows}>
        {rows.length === 0 ? (
          state ? (
            <Text style={styles.muted}>Sin ítems.</Text>
          ) : (
            // Lines held from before wait for the fresh read; a read that failed with nothing
            // held says so, with a way to try again.
            <ReadState query={lines} loading={<Text style={styles.muted}>Cargando…</Text>}>
              {() => <Text style={styles.muted}>Cargando…</Text>}
            </ReadState>
          )
        ) : (
          rows.map((row) => {
            // The state can't be null here: rows exist only once it is filled.
            const bound = lowerBound(state!, row.productId);
            // With a bound of 6, a quantity of 6 disables the minus button, while 7 can still go
            // down to 6. The plus button has no limit of its own here.
            const atBound = row.quantity <= bound;
            return (
              <View key={row.productId} style={styles.row}>
                <View style={styles.flex}>
                  <Text style={styles.text}>
                    {row.name}
                    {row.isNew && <Text style={styles.new}> · nuevo</Text>}
                  </Text>
                  <Text style={styles.muted}>
                    {formatMoney(row.price)} c/u{row.isNew ? '' : ` · mín ${bound}`}
                  </Text>
                </View>
                <Step
                  sign="−"
                  label={`Menos ${row.name}`}
                  disabled={atBound}
                  onPress={() =>
                    setState((s) => (s ? setQuantity(s, row.productId, row.quantity - 1) : s))
                  }
                />
                <Text style={styles.qty}>{row.quantity}</Text>
                <Step
                  sign="+"
                  label={`Más ${row.name}`}
                  onPress={() =>
                    setState((s) => (s ? setQuantity(s, row.productId, row.quantity + 1) : s))
                  }
                />
              </View>
            );
          })
        )}
      </ScrollView>
    </Dialog>
  );
}

/** A round step drawn small, pressed over a thumb-sized square. */
function Step({
  sign,
  label,
  disabled = false,
  onPress,
}: {
  sign: string;
  label: string;
  disabled?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.stepArea, disabled && styles.dimmed]}
    >
      <View style={styles.step}>
        <Text style={styles.stepText}>{sign}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The two maximum heights keep long lists from pushing the footer's total and buttons away. The
 * quantity's minimum width keeps the step buttons in place while the number is narrower than it.
 */
const styles = StyleSheet.create({
  muted: { fontSize: fontSize.sm, color: colors.mutedForeground },
  warning: { fontSize: fontSize.sm, color: colors.warning },
  text: { fontSize: fontSize.base, color: colors.foreground },
  new: { color: colors.accent },
  flex: { flex: 1 },
  candidates: { maxHeight: 140 },
  candidate: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET },
  rows: { maxHeight: 340 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  stepArea: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  step: {
    width: 32,
    height: 32,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: fontSize.lg, color: colors.foreground },
  qty: { minWidth: 28, textAlign: 'center', fontSize: fontSize.base, fontWeight: '700' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between' },
  total: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  dimmed: { opacity: 0.4 },
});
