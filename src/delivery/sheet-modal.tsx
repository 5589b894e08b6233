/*
 * Shows one dispatch sheet in a modal, with a form to report a deposit and the list of deposits
 * already reported for it. SheetModal mounts SheetDialog only while it is given a sheet; the
 * dialog owns the form, the photo picking and the sending. The limits, refusals and flag changes
 * come from the deposit rules, and the code here puts their answers on screen. A successful report
 * resets the form and marks the cached history and sheet list as stale. Deposits still parked on
 * the phone are drawn above the history that comes from the query.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { Consignacion, DispatchSheet } from '@/domain';
import { alerts } from '@/platform/alerts';
import type { ImageSource } from '@/platform/contracts';
import { haptics } from '@/platform/haptics';
import { pickers } from '@/platform/pickers';
import { uuidv4 } from '@/platform/random';
import { formatMoney, MISSING } from '@/ui/format';
import { ReadState } from '@/ui/read-state';
import { colors, fontSize, radius, shadow, spacing, tint } from '@/ui/theme';
import { sheetStyles } from './bottom-sheet';
import { AMBER, Cuadre, VIOLET } from './cuadre';
import {
  amountDigits,
  depositRefusal,
  EMPTY_FORM,
  MAX_DEPOSIT,
  sendDeposit,
  typedAmount,
  toggleFlag,
  type DepositForm,
} from './deposit-rules';
import { useParkedDriverWork, useRefreshWhenSent, type ParkedDeposit } from './parked';
import { deliveryKeys, fetchSheetDeposits } from './queries';

/**
 * The one button of every alert in the dialog. It carries no handler, so pressing it has no effect
 * in this code.
 */
const OK = [{ text: 'OK' }];

/**
 * The statuses with a label and colour of their own; depositStatus handles whatever is not listed.
 */
const DEPOSIT_STATUS: Record<string, { label: string; color: string }> = {
  pendiente: { label: 'Pendiente', color: colors.warning },
  aprobada: { label: 'Aprobada', color: colors.success },
  rechazada: { label: 'Rechazada', color: colors.destructive },
};

/**
 * Has an answer for each input: 'aprobada' gives its entry in the table, a status the table does
 * not know is shown as its raw text in the muted colour, and null shows the MISSING text. A new
 * status therefore appears untranslated until it gets an entry.
 */
export function depositStatus(status: string | null) {
  return (
    DEPOSIT_STATUS[status ?? ''] ?? { label: status ?? MISSING, color: colors.mutedForeground }
  );
}

/**
 * Null, undefined and text that does not parse all end as NaN and show the MISSING text, so
 * "Invalid Date" never reaches the screen. The day is that of the phone's time zone: 02:00 UTC on
 * 5 March reads as 4 March on a phone at UTC-5.
 */
export function shortDate(value: string | null | undefined): string {
  const instant = value ? Date.parse(value) : NaN;
  return Number.isFinite(instant) ? new Date(instant).toLocaleDateString('es-CO') : MISSING;
}

/**
 * One colour serves twice: at full strength for the text and as a 0.15 tint for the background.
 * Callers therefore pass a single colour.
 */
function Pill({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: tint(color, 0.15) }]}>
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * Holds no state of its own. The caller passes checked and changes it in onPress, which lets
 * toggleFlag decide what a tap does to the form as a whole.
 */
function TickBox({
  label,
  checked,
  tone,
  onPress,
  children,
}: {
  label: string;
  checked: boolean;
  /**
   * Colours the border, the box and the light background, but only while checked is true.
   */
  tone: string;
  onPress: () => void;
  /**
   * Drawn under the label but inside the same Pressable, so a tap on this content toggles the box
   * too.
   */
  children?: React.ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      onPress={onPress}
      style={[styles.tick, checked && { borderColor: tone, backgroundColor: tint(tone, 0.08) }]}
    >
      <View style={styles.tickRow}>
        <View style={[styles.box, checked && { backgroundColor: tone, borderColor: tone }]}>
          {checked && <Ionicons name="checkmark" size={14} color="#FFFFFF" />}
        </View>
        <Text style={styles.tickLabel}>{label}</Text>
      </View>
      {children}
    </Pressable>
  );
}

/**
 * Gives feedback while typing and blocks nothing; the refusal itself is decided in submit. The
 * dialog leaves it out while the amount is empty, so an untouched form shows no warning.
 */
function AmountPreview({ amount }: { amount: string }) {
  const value = typedAmount(amount);
  // An amount equal to MAX_DEPOSIT still passes; only a larger one, or text that typedAmount turns
  // into null, gets the warning.
  if (value === null || value > MAX_DEPOSIT) {
    return <Text style={[styles.preview, { color: colors.destructive }]}>Revisa el valor.</Text>;
  }
  return <Text style={styles.preview}>{formatMoney(value)}</Text>;
}

/**
 * Asks for the two flags alone, so parked and sent deposits can share it. The flags are tested
 * separately: with both set, both suffixes appear. The fragment is placed inside the amount's
 * Text, which keeps the suffixes on the same line of text.
 */
function DepositKinds({ deposit }: { deposit: Pick<Consignacion, 'esDescuento' | 'esMonedas'> }) {
  return (
    <>
      {deposit.esDescuento && <Text style={{ color: VIOLET }}> · descuento</Text>}
      {deposit.esMonedas && <Text style={{ color: AMBER }}> · monedas</Text>}
    </>
  );
}

/** A report still on the phone: it is listed here until the server has it. */
function ParkedDepositRow({ deposit }: { deposit: ParkedDeposit }) {
  // No number, date or review note is drawn here, and the pill is fixed instead of coming from
  // depositStatus.
  return (
    <View style={styles.deposit}>
      <View style={{ flex: 1 }}>
        <Text style={styles.depositAmount}>
          {formatMoney(deposit.amount)}
          <DepositKinds deposit={deposit} />
        </Text>
      </View>
      <Pill label="sin enviar" color={colors.warning} />
    </View>
  );
}

/**
 * The number and the date each fall back to MISSING on their own, and the note line is left out
 * when there is no review note.
 */
function DepositRow({ deposit }: { deposit: Consignacion }) {
  const status = depositStatus(deposit.status);
  return (
    <View style={styles.deposit}>
      <View style={{ flex: 1 }}>
        <Text style={styles.depositAmount}>
          {formatMoney(deposit.amount)}
          <DepositKinds deposit={deposit} />
        </Text>
        <Text style={styles.depositMeta}>
          {deposit.number ?? MISSING} · {shortDate(deposit.createdAt)}
        </Text>
        {!!deposit.reviewNote && <Text style={styles.reviewNote}>{deposit.reviewNote}</Text>}
      </View>
      <Pill label={status.label} color={status.color} />
    </View>
  );
}

/** One sheet: its reconciliation, a new report and the reports already made. */
export function SheetModal({
  sheet,
  onClose,
}: {
  /**
   * Null means closed: it hides the modal and unmounts the dialog in the same render.
   */
  sheet: DispatchSheet | null;
  onClose: () => void;
}) {
  // The full-size Pressable comes before the dialog, so it lies beneath it: a tap outside the card
  // closes the modal, a tap on the card does not. onRequestClose gives Android's back button the
  // same effect.
  return (
    <Modal visible={sheet !== null} transparent animationType="fade" onRequestClose={onClose}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
        />
        {/* Mounted per opening: closing clears the form. */}
        {sheet && <SheetDialog sheet={sheet} onClose={onClose} />}
      </KeyboardAvoidingView>
    </Modal>
  );
}

function SheetDialog({ sheet, onClose }: { sheet: DispatchSheet; onClose: () => void }) {
  const queryClient = useQueryClient();
  // The key contains the sheet id, so each sheet has its own cached history. submit must
  // invalidate this same key for a new deposit to show up.
  const history = useQuery({
    queryKey: deliveryKeys.sheetDeposits(sheet.id),
    queryFn: () => fetchSheetDeposits(sheet.id),
  });
  const [form, setForm] = useState<DepositForm>(EMPTY_FORM);
  const [sending, setSending] = useState(false);
  // Guards submit against a second tap. The sending state only changes with the next render, so
  // two quick taps could both read false; a ref changes at once.
  const busy = useRef(false);

  const pickPhoto = async (source: ImageSource) => {
    // A picker that throws is treated like one the user cancelled: no message, and a photo chosen
    // earlier stays in the form.
    const picked = await pickers.pickImage(source).catch(() => ({ status: 'canceled' as const }));
    if (picked.status === 'denied') {
      alerts.alert('Permiso', 'Se necesita acceso a la cámara/galería.', OK);
      return;
    }
    // Merges into the form as it is when the picker returns, not as it was when the picker opened.
    // A new photo replaces the previous one.
    if (picked.status === 'picked') setForm((f) => ({ ...f, photo: picked.image }));
  };

  // Checks the form, sends it and then settles the outcome. Only a sent or queued deposit clears
  // the form; after a refusal or an error the entries stay for another try.
  const submit = async () => {
    if (busy.current) return;
    const refusal = depositRefusal(form, sheet.id);
    // The photo test also narrows the type, so sendDeposit gets a photo that is not null. If the
    // photo is absent and the rules gave no refusal, submit ends without a message.
    if (refusal || !form.photo) {
      if (refusal) alerts.alert(refusal.title, refusal.message, OK);
      return;
    }
    // Set before the first await; any later and a second tap could slip through.
    busy.current = true;
    setSending(true);
    try {
      const result = await sendDeposit({ ...form, photo: form.photo }, sheet, uuidv4());
      // This return still passes through finally, so the button is released.
      if (result.status === 'error') {
        alerts.alert('Error', result.message, OK);
        return;
      }
      // Reached by every status other than 'error', so a queued deposit counts as done here too.
      haptics.success();
      setForm(EMPTY_FORM);
      // Neither refresh is awaited, so the button does not stay locked while the lists load again.
      // The sheet list is included because this dialog receives its sheet from outside and never
      // fetches it.
      void queryClient.invalidateQueries({ queryKey: deliveryKeys.sheetDeposits(sheet.id) });
      void queryClient.invalidateQueries({ queryKey: deliveryKeys.mySheets });
      if (result.status === 'queued') {
        alerts.alert(
          'Sin señal',
          'La consignación (y su foto) se guardó y se enviará al recuperar señal.',
          OK,
        );
      }
    } catch {
      alerts.alert('Error', 'No se pudo registrar la consignación.', OK);
    } finally {
      // Runs after success, error and exception alike. Without it, one failed attempt would lock
      // the form until the dialog is opened again.
      busy.current = false;
      setSending(false);
    }
  };

  // The parked work can cover several sheets; only this sheet's deposits are listed and counted,
  // so those of another sheet do not change the number passed to the refresh hook.
  const parked = useParkedDriverWork().deposits.filter((d) => d.sheetId === sheet.id);
  useRefreshWhenSent(parked.length, deliveryKeys.sheetDeposits(sheet.id));
  // Only an empty amount or a running send disables the button. A missing photo or an amount that
  // is too high leaves it active, so that submit can explain the refusal.
  const sendDisabled = sending || form.amount === '';

  // The amount field stores what amountDigits returns, not the raw typing. With
  // keyboardShouldPersistTaps set to "handled", a button reacts to the first tap while the
  // keyboard is open. The empty text of the history is withheld when parked rows exist, since it
  // would deny the reports listed right above it.
  return (
    <View style={styles.card} role="dialog" aria-label={`Planilla ${sheet.number ?? MISSING}`}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={sheetStyles.title} role="heading">
          Planilla {sheet.number ?? MISSING}
        </Text>
        <Cuadre sheet={sheet} />
        <Text style={styles.section}>Reportar consignación</Text>
        <TextInput
          value={form.amount}
          onChangeText={(typed) => setForm((f) => ({ ...f, amount: amountDigits(typed) }))}
          placeholder="Valor consignado"
          placeholderTextColor={colors.mutedForeground}
          accessibilityLabel="Valor consignado"
          keyboardType="number-pad"
          inputMode="numeric"
          style={sheetStyles.input}
        />
        {form.amount !== '' && <AmountPreview amount={form.amount} />}
        <TickBox
          label="Son monedas"
          checked={form.esMonedas}
          tone={AMBER}
          onPress={() => setForm((f) => toggleFlag(f, 'esMonedas'))}
        />
        <TickBox
          label="Es un descuento autorizado"
          checked={form.esDescuento}
          tone={VIOLET}
          onPress={() => setForm((f) => toggleFlag(f, 'esDescuento'))}
        >
          <Text style={styles.explain}>
            Dinero que no vas a consignar porque se autorizó un descuento. Escribe en la nota quién
            lo autorizó y adjunta la foto del soporte (nota o autorización). El panel lo aprueba.
          </Text>
        </TickBox>
        <View style={styles.photoButtons}>
          {(
            [
              ['camera', 'Foto', 'camera'],
              ['gallery', 'Galería', 'images'],
            ] as const
          ).map(([source, label, icon]) => (
            <Pressable
              key={source}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => void pickPhoto(source)}
              style={styles.photoButton}
            >
              <Ionicons name={icon} size={18} color={colors.primary} />
              <Text style={styles.photoButtonText}>{label}</Text>
            </Pressable>
          ))}
        </View>
        {form.photo && (
          <View style={styles.photo}>
            <Image
              source={{ uri: form.photo.uri }}
              style={styles.thumb}
              accessibilityLabel="Foto del soporte"
            />
            <Text style={styles.photoName} numberOfLines={1}>
              {form.photo.name}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Quitar foto"
              onPress={() => setForm((f) => ({ ...f, photo: null }))}
              hitSlop={8}
            >
              <Ionicons name="close-circle" size={22} color={colors.destructive} />
            </Pressable>
          </View>
        )}
        <TextInput
          value={form.note}
          onChangeText={(note) => setForm((f) => ({ ...f, note }))}
          placeholder="Observación (opcional)"
          placeholderTextColor={colors.mutedForeground}
          accessibilityLabel="Observación (opcional)"
          style={[sheetStyles.input, { marginTop: spacing.sm }]}
          maxLength={300}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sending ? 'Enviando…' : 'Registrar consignación'}
          accessibilityState={{ disabled: sendDisabled }}
          disabled={sendDisabled}
          onPress={() => void submit()}
          style={[sheetStyles.button, styles.send, sendDisabled && sheetStyles.dimmed]}
        >
          <Text style={sheetStyles.buttonText}>
            {sending ? 'Enviando…' : 'Registrar consignación'}
          </Text>
        </Pressable>
        <Text style={styles.section}>Historial</Text>
        {parked.map((deposit) => (
          <ParkedDepositRow key={deposit.key} deposit={deposit} />
        ))}
        <ReadState
          query={history}
          empty={parked.length > 0 ? undefined : 'Aún no has reportado consignaciones.'}
          loading={<Text style={sheetStyles.muted}>Cargando…</Text>}
        >
          {(deposits) =>
            deposits.map((deposit) => <DepositRow key={deposit.id} deposit={deposit} />)
          }
        </ReadState>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          onPress={onClose}
          style={sheetStyles.secondary}
        >
          <Text style={sheetStyles.secondaryText}>Cerrar</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The card stops at 85% of the height, so a long history scrolls inside it and some backdrop stays
 * free to tap. Title, input and button styles come from sheetStyles.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.md,
    backgroundColor: 'rgba(2,6,23,0.45)',
  },
  card: {
    maxHeight: '85%',
    backgroundColor: colors.card,
    borderRadius: radius['2xl'],
    padding: spacing.md,
    ...shadow.lg,
  },
  section: {
    marginTop: spacing.md,
    marginBottom: spacing.sm,
    fontSize: fontSize.base,
    fontWeight: '700',
    color: colors.foreground,
  },
  preview: { marginTop: 4, fontSize: fontSize.sm, color: colors.mutedForeground },
  tick: {
    marginTop: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: 10,
  },
  tickRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.mutedForeground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickLabel: { fontSize: fontSize.sm, color: colors.foreground, fontWeight: '600' },
  explain: { marginTop: 6, fontSize: fontSize.xs, color: colors.mutedForeground },
  photoButtons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  photoButton: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: radius.md,
    backgroundColor: colors.muted,
  },
  photoButtonText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
  photo: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  thumb: { width: 56, height: 56, borderRadius: radius.md, backgroundColor: colors.muted },
  photoName: { flex: 1, fontSize: fontSize.sm, color: colors.foreground },
  send: { backgroundColor: colors.accent },
  deposit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  depositAmount: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  depositMeta: { fontSize: fontSize.xs, color: colors.mutedForeground, marginTop: 2 },
  reviewNote: { fontSize: fontSize.xs, color: colors.destructive, marginTop: 2 },
  pill: { borderRadius: radius.full, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: fontSize.xs, fontWeight: '600' },
});
