// A new deposit for one dispatch: the amount, what kind of money it is, the photo of its slip.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Dispatch } from '@/domain';
import { alerts } from '@/platform/alerts';
import type { ImageSource } from '@/platform/contracts';
import { haptics } from '@/platform/haptics';
import { pickers } from '@/platform/pickers';
import { uuidv4 } from '@/platform/random';
import { ActionButton } from '@/ui/action-button';
import { OK_BUTTONS, showFailure } from '@/ui/alerts';
import { formatMoney } from '@/ui/format';
import { overlayStyles } from '@/ui/overlay-frame';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { AMBER, VIOLET } from './cuadre';
import { depositSectionStyle } from './deposit-history';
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
import { deliveryKeys } from './queries';
import { parkedAlert } from '@/offline/send';
import { uploadRefusal } from '@/offline/upload-check';
import { useTypedEntries } from '@/ui/back-press';

/**
 * Holds no state: the parent decides whether it is checked. The children sit inside the pressable
 * area, so pressing the explanation toggles the box as well.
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
   * One colour for the checked look: full strength on the border and the small box, a faint tint
   * behind the whole row.
   */
  tone: string;
  onPress: () => void;
  children?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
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
 * Shows the typed digits as money, or a warning when they give no valid amount or exceed
 * MAX_DEPOSIT; the maximum itself is accepted. It only informs: the button stays enabled, and the
 * refusal comes on submit.
 */
function AmountPreview({ amount }: { amount: string }) {
  const value = typedAmount(amount);
  if (value === null || value > MAX_DEPOSIT) {
    return <Text style={[styles.preview, { color: colors.destructive }]}>Revisa el valor.</Text>;
  }
  return <Text style={styles.preview}>{formatMoney(value)}</Text>;
}

/**
 * Each row holds the picker's source, the button's label and its icon. The const assertion keeps
 * the exact strings, which the source and icon types require.
 */
const PHOTO_SOURCES = [
  ['camera', 'Foto', 'camera'],
  ['gallery', 'Galería', 'images'],
] as const;

/** Mounted per opening of its dialog: closing clears the form. */
export function NewDepositForm({ dispatch }: { dispatch: Dispatch }) {
  const queryClient = useQueryClient();
  const [form, setForm] = useState<DepositForm>(EMPTY_FORM);
  // Drives what is drawn, while the busy ref below does the actual blocking.
  const [sending, setSending] = useState(false);
  // Tells the back button that there is work to lose. A note of spaces alone does not count, and
  // neither does a ticked box by itself.
  useTypedEntries(form.amount !== '' || form.note.trim() !== '' || form.photo !== null);
  const busy = useRef(false);

  const pickPhoto = async (source: ImageSource) => {
    // A picker that throws is treated like a cancelled one: the form stays as it was and no
    // message is shown.
    const picked = await pickers.pickImage(source).catch(() => ({ status: 'canceled' as const }));
    if (picked.status === 'denied') {
      alerts.alert('Permiso', 'Se necesita acceso a la cámara/galería.', OK_BUTTONS);
      return;
    }
    if (picked.status !== 'picked') return;
    // A file the server would refuse is turned away here, before the driver fills the rest in.
    const refusal = await uploadRefusal('depositPhoto', picked.image);
    if (refusal) {
      alerts.alert('Foto no válida', refusal, OK_BUTTONS);
      return;
    }
    // The driver may have typed while the picker or the check was running. Updating from the
    // current form keeps that text, where the form captured at the press would overwrite it.
    setForm((f) => ({ ...f, photo: picked.image }));
  };

  const submit = async () => {
    // A ref changes at once, while state waits for the next render. Two quick presses could both
    // see sending as false, but the second one finds this set.
    if (busy.current) return;
    const refusal = depositRefusal(form, dispatch.id);
    // The photo test also narrows the type, so the send below receives a photo that cannot be
    // null.
    if (refusal || !form.photo) {
      if (refusal) alerts.alert(refusal.title, refusal.message, OK_BUTTONS);
      return;
    }
    // Set only after the checks, so a refused form never stays locked; from here on the finally
    // block releases it.
    busy.current = true;
    setSending(true);
    try {
      // Every submit gets a new id. If the signal is lost, the parked request keeps that id, and
      // its replay is recognised as the same deposit.
      const result = await sendDeposit({ ...form, photo: form.photo }, dispatch, uuidv4());
      if (result.status === 'error') {
        alerts.alert('Error', result.message, OK_BUTTONS);
        // Leaves the form filled in, so the driver can correct it and send again. The finally
        // block still runs.
        return;
      }
      // Reached both when the deposit was sent and when it was parked: for the driver either one
      // is finished.
      haptics.success();
      setForm(EMPTY_FORM);
      // Refreshes the deposit history and the dispatch totals. Neither is awaited, so the form is
      // free again without waiting for the new data.
      void queryClient.invalidateQueries({ queryKey: deliveryKeys.dispatchDeposits(dispatch.id) });
      void queryClient.invalidateQueries({ queryKey: deliveryKeys.myDispatches });
      // A deposit sent at once needs no alert, since the form has cleared; a parked one has to be
      // explained because it has not reached the server yet.
      if (result.status === 'queued') {
        alerts.alert(
          ...parkedAlert(
            result,
            'La consignación',
            'La consignación (y su foto) se guardó y se enviará al recuperar señal.',
          ),
          OK_BUTTONS,
        );
      }
    } catch (error) {
      // For thrown errors only; an expected refusal comes back as a result with status "error" and
      // is handled above.
      showFailure(error, 'No se pudo registrar la consignación.');
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  // Only an empty amount or a send in progress disables the button. A missing photo leaves it
  // enabled, so that pressing it explains what is needed.
  const sendDisabled = sending || form.amount === '';

  // The amount passes through amountDigits on every change, so the form holds digits whatever is
  // typed or pasted. Each field updates from the latest form, which keeps two quick changes from
  // undoing each other.
  return (
    <>
      <Text style={depositSectionStyle}>Reportar consignación</Text>
      <TextInput
        value={form.amount}
        onChangeText={(typed) => setForm((f) => ({ ...f, amount: amountDigits(typed) }))}
        placeholder="Valor consignado"
        placeholderTextColor={colors.mutedForeground}
        accessibilityLabel="Valor consignado"
        keyboardType="number-pad"
        inputMode="numeric"
        style={overlayStyles.input}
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
          Dinero que no vas a consignar porque se autorizó un descuento. Escribe en la nota quién lo
          autorizó y adjunta la foto del soporte (nota o autorización). El panel lo aprueba.
        </Text>
      </TickBox>
      <View style={styles.photoButtons}>
        {PHOTO_SOURCES.map(([source, label, icon]) => (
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
            style={styles.removePhoto}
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
        style={[overlayStyles.input, { marginTop: spacing.sm }]}
        maxLength={300}
      />
      <ActionButton
        label="Registrar consignación"
        busy={sending}
        busyLabel="Enviando…"
        disabled={sendDisabled}
        tone={colors.accent}
        onPress={() => void submit()}
        style={styles.send}
      />
    </>
  );
}

/**
 * The tick and box styles describe the unchecked look; TickBox adds the tone after them, so its
 * border and background win. The rows and the photo buttons keep TOUCH_TARGET as their minimum
 * height, however short the text is.
 */
const styles = StyleSheet.create({
  preview: { marginTop: 4, fontSize: fontSize.sm, color: colors.mutedForeground },
  tick: {
    marginTop: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: 10,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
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
    minHeight: TOUCH_TARGET,
    borderRadius: radius.md,
    backgroundColor: colors.muted,
  },
  photoButtonText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
  photo: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  thumb: { width: 56, height: 56, borderRadius: radius.md, backgroundColor: colors.muted },
  photoName: { flex: 1, fontSize: fontSize.sm, color: colors.foreground },
  removePhoto: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  send: { marginTop: spacing.sm },
});
