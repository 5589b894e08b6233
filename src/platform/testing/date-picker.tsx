// In-memory picker: shows the bounds it was given and lets a test choose or cancel.
import { Pressable, Text, TextInput, View } from 'react-native';
import type { DatePickerProps } from '../contracts';
import { localYmd } from '../local-day';

export function DatePicker({ visible, value, minimumDate, onChange }: DatePickerProps) {
  if (!visible) return null;
  return (
    <View>
      <Text>{`Calendario desde ${localYmd(value)}${minimumDate ? `, mínimo ${localYmd(minimumDate)}` : ''}`}</Text>
      <TextInput
        accessibilityLabel="Fecha del calendario"
        onSubmitEditing={(e) => {
          // "YYYY-MM-DD" or "YYYY-MM-DDTHH": the phone returns the day at the current hour.
          const [day, hour] = e.nativeEvent.text.split('T');
          const [y, m, d] = day.split('-').map(Number);
          onChange(new Date(y, m - 1, d, Number(hour ?? 12)));
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancelar calendario"
        onPress={() => onChange(null)}
      >
        <Text>Cancelar calendario</Text>
      </Pressable>
    </View>
  );
}
export type { DatePickerProps } from '../contracts';
export { localYmd } from '../local-day';
