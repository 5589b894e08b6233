// Browser: a date input in a small dialog; the earliest day is the input's `min`. The chosen day
// comes back at noon of the local calendar day, so no zone shift can move it to another date.
import { createElement, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DatePickerProps, DialogLook } from './contracts';
import { localYmd } from './local-day';

/**
 * The typed day stays in `text` as a draft and reaches the caller only through "Elegir"; the
 * backdrop, "Cancelar" and the system's close request each answer null. Hiding is up to the
 * caller, through `visible`.
 */
export function DatePicker({ look, visible, value, minimumDate, onChange }: DatePickerProps) {
  const styles = useMemo(() => stylesOf(look), [look]);
  const [text, setText] = useState(localYmd(value));
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, shown or hidden.
  if (!visible) return null;
  const choose = (ymd: string) => {
    // "2024-03-09" splits into 2024, 3 and 9. A cleared input gives "", which becomes [0], so the
    // check below returns without calling `onChange` and the dialog stays open.
    const [y, m, d] = ymd.split('-').map(Number);
    if (!y || !m || !d) return;
    // Date counts months from 0, so March (3) is passed as 2; the 12 is the noon hour.
    onChange(new Date(y, m - 1, d, 12));
  };
  // The card is a Pressable with an empty handler so that a press inside it is not taken as a
  // press on the backdrop, which would cancel.
  return (
    <Modal transparent animationType="fade" onRequestClose={() => onChange(null)}>
      <Pressable style={styles.backdrop} onPress={() => onChange(null)} accessibilityLabel="Cerrar">
        <Pressable style={styles.card} onPress={() => undefined}>
          <Text style={styles.title}>Elige una fecha</Text>
          <View style={styles.row}>
            {createElement('input', {
              type: 'date',
              'aria-label': 'Fecha',
              value: text,
              min: minimumDate ? localYmd(minimumDate) : undefined,
              onChange: (e: { target: { value: string } }) => setText(e.target.value),
              style: { fontSize: 16, padding: 8, flex: 1 },
            })}
          </View>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              onPress={() => onChange(null)}
            >
              <Text style={styles.cancel}>Cancelar</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Elegir"
              onPress={() => choose(text)}
            >
              <Text style={styles.ok}>Elegir</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Built from the look rather than at module level, since the colours and sizes arrive as a prop;
 * the caller memoizes the result per look.
 */
function stylesOf({ colors, fontSize, radius, spacing }: DialogLook) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.4)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    card: {
      backgroundColor: colors.card,
      borderRadius: radius.lg,
      padding: spacing.md,
      width: 320,
      gap: spacing.md,
    },
    title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
    row: { flexDirection: 'row' },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.lg },
    cancel: { color: colors.mutedForeground, fontSize: fontSize.base },
    ok: { color: colors.primary, fontSize: fontSize.base, fontWeight: '700' },
  });
}

export type { DatePickerProps } from './contracts';
export { localYmd } from './local-day';
