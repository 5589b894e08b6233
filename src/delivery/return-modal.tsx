/*
 * Lets the driver register goods returned from one delivery, in two steps: quantities with a
 * comment, then a reason when reasons are known. What can still be returned is worked out from the
 * order's lines together with returns that are queued or already answered, so the same units are
 * not offered twice. Sending goes through the offline queue, and both a sent and a queued return
 * close the dialog, while an error leaves it open with its entries.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Delivery } from '@/domain';
import { useAnswered } from '@/offline/answered';
import { runOrQueue } from '@/offline/queue';
import { alerts } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { uuidv4 } from '@/platform/random';
import { useAuth } from '@/session/use-auth';
import { ActionButton } from '@/ui/action-button';
import { OK_BUTTONS, showFailure } from '@/ui/alerts';
import { ConfirmButtons } from '@/ui/confirm-buttons';
import { MISSING } from '@/ui/format';
import { ReadState } from '@/ui/read-state';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { Sheet, sheetStyles } from '@/ui/sheet';
import { StepPressable, useStepGuard } from '@/ui/tap-guard';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { useParkedDriverWork } from './parked';
import { QuantityLine } from './quantity-line';
import { deliveryKeys, fetchOrderLines, fetchReturnReasons } from './queries';
import {
  allHeld,
  availableToReturn,
  copyUntrusted,
  chosenTotal,
  fillAll,
  parkedReturnUnits,
  returnBody,
  returnLabel,
  stepChosen,
  type Chosen,
} from './return-rules';
import { parkedAlert } from '@/offline/send';
import { useTypedEntries } from '@/ui/back-press';

/** Reasons are read with the deliveries screen, so the dialog has them even without signal. */
export function useReturnReasons() {
  // While signed out the query stays disabled and `data` is undefined, which the form reads as an
  // empty list.
  const signedIn = useAuth((s) => s.tokens !== null);
  return useQuery({
    queryKey: deliveryKeys.returnReasons,
    queryFn: fetchReturnReasons,
    enabled: signedIn,
  });
}

/** Goods the client gives back at the door, line by line, with an optional reason. */
export function ReturnModal({
  delivery,
  onClose,
  onDone,
}: {
  /**
   * Null means closed: the same value shows the sheet and supplies the form, so the two cannot
   * disagree.
   */
  delivery: Delivery | null;
  onClose: () => void;
  /** A return was registered or parked. */
  onDone: () => void;
}) {
  return (
    <Sheet
      visible={delivery !== null}
      label="Registrar devolución"
      onClose={onClose}
      scroll={false}
      maxHeight="88%"
    >
      {/* Mounted per opening: quantities, comment and step start afresh, with a new return id. */}
      {delivery && <ReturnForm delivery={delivery} onClose={onClose} onDone={onDone} />}
    </Sheet>
  );
}

/**
 * Holds the state of one opening. Quantities and comment live here rather than inside a step, so
 * going back from the reasons with "Volver" finds them unchanged.
 */
function ReturnForm({
  delivery,
  onClose,
  onDone,
}: {
  delivery: Delivery;
  onClose: () => void;
  onDone: () => void;
}) {
  const queryClient = useQueryClient();
  const reasons = useReturnReasons().data ?? [];
  // This is the key `prefetchDeliveryLines` fills, so warmed lines are drawn at once while the
  // fresh read runs, and they remain if that read fails. The delivery's id serves as the order id
  // in the request.
  const lines = useQuery({
    queryKey: deliveryKeys.returnLines(delivery.id),
    queryFn: () => fetchOrderLines(delivery.id),
    // Each opening reads what is still returnable now.
    staleTime: 0,
  });
  const items = lines.data ?? [];
  // Returns of this user still in the queue; `sentReturns` adds those held in the answered store.
  // Both are needed, because a return leaves the queue once sent while the lines on screen may
  // come from an earlier read.
  const parkedReturns = useParkedDriverWork().returns;
  const sentReturns = useAnswered((st) => st.returns);
  const lostAt = useAnswered((st) => st.lostAt);
  const readAt = lines.dataUpdatedAt;
  // The read time is passed only when there are lines: React Query reports `dataUpdatedAt` as 0
  // before the first success, which would look like a very old copy.
  const untrusted = copyUntrusted(lines.data ? readAt : undefined, lostAt);
  // Units to hold back, per line. With an untrusted copy every line goes to `allHeld`, and the
  // screen asks the driver to connect. The memo uses `lines.data` and not `items`, since `items`
  // is a new empty array on each render until lines arrive and would defeat it.
  const parked = useMemo(
    () =>
      untrusted
        ? allHeld(lines.data ?? [])
        : parkedReturnUnits([...parkedReturns, ...sentReturns], delivery.id, readAt),
    [untrusted, lines.data, parkedReturns, sentReturns, delivery.id, readAt],
  );
  // Units chosen, keyed by line id. A line that was never touched has no entry, so readers must
  // treat a missing one as 0.
  const [chosen, setChosen] = useState<Chosen>({});
  const [note, setNote] = useState('');
  const [step, setStep] = useState<'quantities' | 'reason'>('quantities');
  useStepGuard(step);
  const [busy, setBusy] = useState(false);
  // A ref as well as `busy`: state changes show only at the next render, so two quick taps could
  // both see `busy` as false, whereas the ref blocks the second at once.
  const sending = useRef(false);
  // One per opening; every attempt within it is the same return for the server.
  const [returnId] = useState(uuidv4);

  const total = chosenTotal(chosen, items);
  // A comment of blanks alone does not count as something typed.
  useTypedEntries(total > 0 || note.trim() !== '');

  // Called with a reason's label from the second step, or without one when there are no reasons to
  // pick from.
  const send = async (reason?: string) => {
    if (sending.current || total === 0) return;
    sending.current = true;
    setBusy(true);
    try {
      // The method, url and body fields are also what `parkedDriverWork` looks for when this entry
      // waits in the queue, and `parkedReturnClient` splits the label at " · ". Changing them here
      // without changing those readers would stop a queued return from being counted or named.
      const result = await runOrQueue({
        label: returnLabel(delivery),
        method: 'post',
        url: '/dispatch/returns',
        body: returnBody(delivery, items, chosen, {
          clientGeneratedId: returnId,
          reason,
          note,
        }),
      });
      // Leaves before `onDone` and `onClose`, so quantities and comment stay for another try,
      // which goes out under the same `returnId`. The `finally` block still runs and unlocks the
      // buttons.
      if (result.status === 'error') {
        alerts.alert('Error', result.message, OK_BUTTONS);
        return;
      }
      haptics.success();
      // Reached for sent and queued returns alike. The refreshes are not awaited, so the dialog
      // closes without waiting for the network.
      void queryClient.invalidateQueries({ queryKey: deliveryKeys.myDispatches });
      void queryClient.invalidateQueries({ queryKey: deliveryKeys.myReturns });
      void queryClient.invalidateQueries({ queryKey: deliveryKeys.returnLines(delivery.id) });
      onDone();
      onClose();
      // Raised after closing, so the driver learns that the return is only stored on the phone and
      // not yet registered.
      if (result.status === 'queued') {
        alerts.alert(
          ...parkedAlert(
            result,
            'La devolución',
            'La devolución se guardó y se registrará al recuperar señal.',
          ),
          OK_BUTTONS,
        );
      }
    } catch (error) {
      // Covers what is thrown rather than returned as an error result; a failed send that throws
      // also leaves the form open.
      showFailure(error, 'No se pudo registrar la devolución.');
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  const onMain = () => {
    if (total === 0) return;
    // Without reasons, whether none are configured or the list could not be read, the return is
    // sent straight away, so a missing list never blocks it. The second step handles an empty list
    // too, because a refetch can empty it after that step has opened.
    if (reasons.length > 0) setStep('reason');
    else void send();
  };

  const clientName = delivery.clientName ?? MISSING;

  return (
    <>
      {step === 'quantities' ? (
        <>
          <View style={styles.head}>
            <View style={{ flex: 1 }}>
              <Text style={sheetStyles.title} role="heading">
                Registrar devolución
              </Text>
              <Text style={sheetStyles.subtitle}>{clientName}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Devolver pedido completo"
              accessibilityState={{ disabled: items.length === 0 }}
              disabled={items.length === 0}
              onPress={() => setChosen(fillAll(items, parked))}
              style={[styles.fillAllHit, items.length === 0 && sheetStyles.dimmed]}
            >
              <View style={styles.fillAll}>
                <Text style={styles.fillAllText}>Devolver pedido completo</Text>
              </View>
            </Pressable>
          </View>
          {untrusted && (
            <Text style={sheetStyles.muted}>
              El registro de devoluciones del teléfono se dañó: sin conexión no se sabe cuánto queda
              por devolver. Conéctate para registrar la devolución.
            </Text>
          )}
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            {/* A copy warmed by the sync loop is enough to register a return without signal. */}
            <ReadState
              query={lines}
              empty="Sin ítems."
              loading={<Text style={sheetStyles.muted}>Cargando ítems…</Text>}
            >
              {(listed) =>
                listed.map((line) => {
                  // The caption's figure and `stepChosen` both work from the same `parked` units,
                  // so the number shown and the stepping rest on one basis.
                  const available = availableToReturn(line, parked);
                  const value = chosen[line.id] ?? 0;
                  const returned = line.returnedQuantity ?? 0;
                  // At or above, not just equal: a refetch or a newly counted return can lower
                  // what is available under the amount already chosen. With 3 chosen and 2 now
                  // available, the line still counts as full.
                  const atMax = value >= available;
                  return (
                    <QuantityLine
                      key={line.id}
                      name={line.productName ?? MISSING}
                      caption={`Disponible para devolver: ${available}${returned > 0 ? ` · ya devuelto ${returned}` : ''}`}
                      value={value}
                      atMax={atMax}
                      onStep={(delta) => setChosen((c) => stepChosen(c, line, delta, parked))}
                    />
                  );
                })
              }
            </ReadState>
          </ScrollView>
          <TextInput
            value={note}
            onChangeText={setNote}
            placeholder="Comentario (opcional)"
            placeholderTextColor={colors.mutedForeground}
            accessibilityLabel="Comentario (opcional)"
            style={[sheetStyles.input, { marginTop: spacing.sm }]}
            maxLength={300}
          />
          <ConfirmButtons
            confirmLabel={`Registrar devolución (${total})`}
            busy={busy}
            busyLabel="Guardando…"
            disabled={total === 0}
            tone={colors.warning}
            onConfirm={onMain}
            onCancel={onClose}
          />
        </>
      ) : (
        <>
          <Text style={sheetStyles.title} role="heading">
            Motivo de la devolución
          </Text>
          <Text style={sheetStyles.subtitle}>{clientName} · ¿por qué se devuelve?</Text>
          <ScrollView style={styles.list}>
            {reasons.length === 0 ? (
              <>
                <Text style={sheetStyles.muted}>
                  No hay motivos configurados. Pídele al administrador que los cargue.
                </Text>
                <ActionButton
                  label="Registrar sin motivo"
                  busy={busy}
                  busyLabel="Guardando…"
                  tone={colors.warning}
                  onPress={() => void send()}
                  style={styles.spaced}
                />
              </>
            ) : (
              reasons.map((reason) => (
                <StepPressable
                  key={reason.id}
                  accessibilityRole="button"
                  accessibilityLabel={reason.label}
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => void send(reason.label)}
                  style={[styles.reason, busy && sheetStyles.dimmed]}
                >
                  <Text style={styles.reasonText}>{reason.label}</Text>
                </StepPressable>
              ))
            )}
          </ScrollView>
          <ActionButton
            label="Volver"
            secondary
            onPress={() => setStep('quantities')}
            style={styles.spaced}
          />
        </>
      )}
    </>
  );
}

/**
 * The sheet does not scroll as a whole, so the list in each step is capped at 360 and scrolls by
 * itself, keeping the title above and the buttons below out of the scrolling part.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  // The outline stays small beside the heading; the press area is a full thumb high.
  fillAllHit: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  fillAll: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.warning,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  fillAllText: { color: colors.warning, fontWeight: '600', fontSize: fontSize.xs },
  list: { maxHeight: 360 },
  spaced: { marginTop: spacing.sm },
  reason: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    padding: 14,
    minHeight: TOUCH_TARGET,
    marginBottom: spacing.sm,
  },
  reasonText: { fontSize: fontSize.base, color: colors.foreground },
});
