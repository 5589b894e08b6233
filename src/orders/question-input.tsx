// The input of one survey question by its type; the answer goes back to the holder as-is.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { NOT_A_NUMBER, surveyNumber, type SurveyAnswer, type SurveyQuestion } from './survey-rules';

/**
 * One tappable option. The mark sets the glyph, the accessibility role and which state is
 * announced: checked for a checkbox, selected for a radio or a plain button.
 */
function Choice({
  label,
  chosen,
  onPress,
  mark,
}: {
  label: string;
  chosen: boolean;
  onPress(): void;
  mark?: 'radio' | 'check';
}) {
  // The glyph is drawn in the text but left out of the accessibility label, so a screen reader
  // gets the state from the role and not from a symbol.
  const icon =
    mark === 'radio' ? (chosen ? '◉ ' : '○ ') : mark === 'check' ? (chosen ? '☑ ' : '☐ ') : '';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={mark === 'check' ? 'checkbox' : mark === 'radio' ? 'radio' : 'button'}
      accessibilityLabel={label}
      accessibilityState={mark === 'check' ? { checked: chosen } : { selected: chosen }}
      style={[styles.choice, mark && styles.choiceRow, chosen && styles.chosen]}
    >
      <Text style={[styles.choiceText, chosen && styles.chosenText]}>
        {icon}
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Keeps no state of its own: what is drawn comes from value, and each tap or key hands the whole
 * new answer to onChange. The holder must pass it back or the input will not change. An undefined
 * value means not answered yet.
 */
export function QuestionInput({
  question,
  value,
  onChange,
}: {
  question: SurveyQuestion;
  value: SurveyAnswer | undefined;
  onChange(value: SurveyAnswer): void;
}) {
  // Without options, the two choice types draw an empty list.
  const options = question.options ?? [];
  switch (question.type) {
    case 'numero': {
      // The text as typed is the answer until it is sent: "2." on its way to "2.5" stays "2.".
      const text = value === undefined ? '' : String(value);
      // A blank field is unanswered, not wrong, so the error waits for text that surveyNumber
      // cannot read. The text still goes to the holder while the error shows.
      const wrong = text.trim() !== '' && surveyNumber(text) === null;
      return (
        <View>
          <TextInput
            style={styles.field}
            keyboardType="numeric"
            accessibilityLabel={question.text}
            value={text}
            onChangeText={onChange}
          />
          {wrong && <Text style={styles.error}>{NOT_A_NUMBER}</Text>}
        </View>
      );
    }
    // Strict comparison keeps "No" apart from no answer: with undefined neither button is chosen,
    // with false only "No" is.
    case 'booleano':
      return (
        <View style={styles.inline}>
          <Choice label="Sí" chosen={value === true} onPress={() => onChange(true)} />
          <Choice label="No" chosen={value === false} onPress={() => onChange(false)} />
        </View>
      );
    // The answer is a number from 1 to 5, so a stored string "3" would light no button.
    case 'calificacion':
      return (
        <View style={styles.inline}>
          {[1, 2, 3, 4, 5].map((n) => (
            <Choice key={n} label={String(n)} chosen={value === n} onPress={() => onChange(n)} />
          ))}
        </View>
      );
    // The option's own text is the answer. Tapping the chosen one sends it again and does not
    // clear it.
    case 'opcion_unica':
      return (
        <View>
          {options.map((o) => (
            <Choice
              key={o}
              label={o}
              mark="radio"
              chosen={value === o}
              onPress={() => onChange(o)}
            />
          ))}
        </View>
      );
    // Each tap sends a new array and leaves the held one untouched. Ticks keep the order they were
    // tapped in, not that of the options: C then A gives [C, A], and tapping C again leaves [A].
    // Unticking the last one sends an empty array, not undefined.
    case 'opcion_multiple': {
      const ticked = Array.isArray(value) ? value : [];
      return (
        <View>
          {options.map((o) => (
            <Choice
              key={o}
              label={o}
              mark="check"
              chosen={ticked.includes(o)}
              onPress={() =>
                onChange(ticked.includes(o) ? ticked.filter((t) => t !== o) : [...ticked, o])
              }
            />
          ))}
        </View>
      );
    }
    // Any type not handled above gets a free text box; an answer that is not a string shows as
    // empty.
    default:
      return (
        <TextInput
          style={[styles.field, styles.multiline]}
          multiline
          accessibilityLabel={question.text}
          value={typeof value === 'string' ? value : ''}
          onChangeText={onChange}
        />
      );
  }
}

/**
 * The chosen styles come last in their style arrays, so their colours win over the base ones.
 */
const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.sm,
    fontSize: fontSize.base,
    backgroundColor: colors.card,
  },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  error: { color: colors.destructive, fontSize: fontSize.sm, marginTop: spacing.xs },
  inline: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  choice: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.card,
  },
  choiceRow: { marginTop: spacing.xs },
  chosen: { borderColor: colors.accent, backgroundColor: colors.accent },
  choiceText: { color: colors.foreground, fontSize: fontSize.base },
  chosenText: { color: colors.accentForeground, fontWeight: '700' },
});
