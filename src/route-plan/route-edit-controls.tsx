// The position field of a stop in edit mode and the sheet that moves a stop to another day.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { RouteStop } from '@/domain';
import { ConfirmButtons } from '@/ui/confirm-buttons';
import { overlayStyles } from '@/ui/overlay-frame';
import { Sheet } from '@/ui/sheet';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { highestPosition, movePosition, submittedPosition } from './route-edit-rules';
import { DAY_LABELS, dayLabel } from './visit-gate';

/**
 * The typed text is a local draft and `value` stays the parent's. A draft leaves through `commit`
 * alone, and the field shows a new position only when the parent passes it back as `value`.
 */
export function PosInput({
  value,
  max,
  onSubmit,
  label,
}: {
  value: number;
  /**
   * Applied on commit, not while typing, so the draft can go beyond it for a moment.
   */
  max: number;
  onSubmit(position: number): void;
  label: string;
}) {
  const [text, setText] = useState(String(value));
  // The `value` the draft was last matched to; comparing with it tells a change from outside apart
  // from the seller's typing.
  const [shownValue, setShownValue] = useState(value);
  // A change made elsewhere (an arrow, a reread) shows here.
  if (shownValue !== value) {
    // Setting state during render makes React render again at once. Without this line the
    // condition would stay true and the renders would never end. A draft is given up here: at 3
    // with "7" typed, an arrow that moves the stop to 2 leaves "2".
    setShownValue(value);
    setText(String(value));
  }
  // Runs on blur and on submit. A single-line field also blurs on submit by default, so one press
  // of the done key can call it twice.
  const commit = () => {
    const position = submittedPosition(text, value, max);
    // Back to the real position whatever was typed. At 3 with "5" typed the field returns to "3",
    // and turns to "5" when the parent's `value` does. A null position just ends here.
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
  /**
   * Undefined while the counts are not known; the chips then show 0, as they do for a day missing
   * from the record.
   */
  countByDay: Record<string, number> | undefined;
  saving: boolean;
  onClose(): void;
  /**
   * The position may be undefined: the sheet tells the seller that an empty place means the last
   * one.
   */
  onMove(day: number, position: number | undefined): void;
}) {
  const [target, setTarget] = useState(currentDay);
  const [text, setText] = useState('');
  // Compared by reference, so a new object for the same shop also counts as an opening and clears
  // what was typed.
  const [openedFor, setOpenedFor] = useState(stop);
  // Each opening starts on the stop's own day with an empty place.
  if (openedFor !== stop) {
    // Records null on closing too. Otherwise opening the same stop twice in a row would look like
    // no change and keep the earlier day and place.
    setOpenedFor(stop);
    // On closing, the day and the text are left as they are; the next opening resets them.
    if (stop) {
      setTarget(currentDay);
      setText('');
    }
  }
  // Follows the chosen day on each render. Choosing another chip keeps the typed place, which is
  // then read against the new day's limit on confirming.
  const highest = highestPosition(target, currentDay, countByDay);
  const targetLabel = dayLabel(target);
  return (
    <Sheet
      visible={stop !== null}
      title={stop?.clientName}
      label="Mover a otro día"
      subtitle={`Está el ${dayLabel(currentDay)}. Elige a qué día moverlo.`}
      onClose={onClose}
      avoidKeyboard
      footer={
        <ConfirmButtons
          onCancel={onClose}
          onConfirm={() => onMove(target, movePosition(text, highest))}
          confirmLabel={`Mover al ${targetLabel}`}
          busy={saving}
          busyLabel="Moviendo…"
          tone={colors.accent}
        />
      }
    >
      <View style={styles.chips}>
        {DAY_LABELS.map((label, i) => {
          // Days count from 1 and the labels from 0: the first label is day 1, the key its count
          // is stored under.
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
        style={overlayStyles.input}
      />
    </Sheet>
  );
}

/**
 * The active styles come last in their arrays, so they override the colours and leave sizes and
 * weights alone; `chipTextActive` serves both the label and the count.
 */
const styles = StyleSheet.create({
  pos: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingVertical: 4,
    textAlign: 'center',
    fontSize: fontSize.base,
    color: colors.foreground,
    backgroundColor: colors.card,
  },
  muted: { fontSize: fontSize.sm, color: colors.mutedForeground, fontWeight: '400' },
  label: { fontSize: fontSize.base, color: colors.foreground, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs + 2 },
  chip: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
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
});
