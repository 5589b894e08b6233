// The position field of a stop in edit mode and the sheet that moves a stop to another day.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { RouteStop } from '@/domain';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { highestPosition, movePosition, submittedPosition } from './route-edit-rules';
import { DAY_LABELS, dayLabel } from './visit-gate';

export function PosInput({
  value,
  max,
  onSubmit,
  label,
}: {
  value: number;
  max: number;
  onSubmit(position: number): void;
  label: string;
}) {
  const [text, setText] = useState(String(value));
  const [shownValue, setShownValue] = useState(value);
  // A change made elsewhere (an arrow, a reread) shows here.
  if (shownValue !== value) {
    setShownValue(value);
    setText(String(value));
  }
  const commit = () => {
    const position = submittedPosition(text, value, max);
    setText(String(value));
    if (position !== null) onSubmit(position);
  };
  return (
    <TextInput
      value={text}
      onChangeText={(t) => setText(t.replace(/\D/g, ''))}
      onBlur={commit}
      onSubmitEditing={commit}
      selectTextOnFocus
      keyboardType="number-pad"
      returnKeyType="done"
      accessibilityLabel={label}
      style={styles.pos}
    />
  );
}

export function MoveStopModal({
  stop,
  currentDay,
  countByDay,
  saving,
  onClose,
  onMove,
}: {
  stop: RouteStop | null;
  currentDay: number;
  countByDay: Record<string, number> | undefined;
  saving: boolean;
  onClose(): void;
  onMove(day: number, position: number | undefined): void;
}) {
  const [target, setTarget] = useState(currentDay);
  const [text, setText] = useState('');
  const [openedFor, setOpenedFor] = useState(stop);
  // Each opening starts on the stop's own day with an empty place.
  if (openedFor !== stop) {
    setOpenedFor(stop);
    if (stop) {
      setTarget(currentDay);
      setText('');
    }
  }
  const highest = highestPosition(target, currentDay, countByDay);
  const targetLabel = dayLabel(target);
  return (
    <Modal visible={stop !== null} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Cerrar">
        <Pressable
          style={styles.sheet}
          onPress={() => undefined}
          role="dialog"
          aria-label="Mover a otro día"
        >
          <Text style={styles.title}>{stop?.clientName}</Text>
          <Text style={styles.muted}>Está el {dayLabel(currentDay)}. Elige a qué día moverlo.</Text>
          <View style={styles.chips}>
            {DAY_LABELS.map((label, i) => {
              const day = i + 1;
              const active = day === target;
              return (
                <Pressable
                  key={day}
                  accessibilityRole="button"
                  accessibilityLabel={`${label} ${Number(countByDay?.[day]) || 0}`}
                  accessibilityState={{ selected: active }}
                  onPress={() => setTarget(day)}
                  style={[styles.chip, active && styles.chipActive]}
                >
                  <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
                  <Text style={[styles.chipCount, active && styles.chipTextActive]}>
                    {Number(countByDay?.[day]) || 0}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={styles.label}>
            Puesto en {targetLabel} <Text style={styles.muted}>(vacío = de último)</Text>
          </Text>
          <TextInput
            value={text}
            onChangeText={(t) => setText(t.replace(/\D/g, ''))}
            placeholder={`1 a ${highest}`}
            placeholderTextColor={colors.mutedForeground}
            keyboardType="number-pad"
            accessibilityLabel={`Puesto en ${targetLabel}`}
            style={styles.input}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={saving ? 'Moviendo…' : `Mover al ${targetLabel}`}
            disabled={saving}
            onPress={() => onMove(target, movePosition(text, highest))}
            style={[styles.primary, saving && styles.dimmed]}
          >
            <Text style={styles.primaryText}>
              {saving ? 'Moviendo…' : `Mover al ${targetLabel}`}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancelar"
            onPress={onClose}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>Cancelar</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  pos: {
    width: 44,
    height: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingVertical: 4,
    textAlign: 'center',
    fontSize: fontSize.base,
    color: colors.foreground,
    backgroundColor: colors.card,
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(2,6,23,0.5)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius['2xl'],
    borderTopRightRadius: radius['2xl'],
    padding: spacing.lg,
    gap: spacing.sm + 2,
  },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
  muted: { fontSize: fontSize.sm, color: colors.mutedForeground, fontWeight: '400' },
  label: { fontSize: fontSize.base, color: colors.foreground, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs + 2 },
  chip: {
    minWidth: 44,
    alignItems: 'center',
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipActive: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipText: { fontSize: fontSize.sm, color: colors.foreground, fontWeight: '600' },
  chipCount: { fontSize: fontSize.xs, color: colors.mutedForeground },
  chipTextActive: { color: colors.accentForeground },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    padding: spacing.sm + 2,
    fontSize: fontSize.base,
    color: colors.foreground,
  },
  primary: {
    backgroundColor: colors.accent,
    borderRadius: radius.lg,
    paddingVertical: spacing.sm + 4,
    alignItems: 'center',
  },
  primaryText: { color: colors.accentForeground, fontSize: fontSize.base, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  cancel: { alignItems: 'center', paddingVertical: spacing.sm },
  cancelText: { color: colors.mutedForeground, fontSize: fontSize.base },
});
