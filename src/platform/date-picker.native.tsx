// Phone: the system's calendar dialog; it closes itself on any choice or cancel.
import DateTimePicker from '@react-native-community/datetimepicker';
import type { DatePickerProps } from './contracts';

export function DatePicker({ visible, value, minimumDate, onChange }: DatePickerProps) {
  if (!visible) return null;
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="calendar"
      minimumDate={minimumDate}
      onChange={(event, date) => onChange(event.type === 'set' && date ? date : null)}
    />
  );
}
export type { DatePickerProps } from './contracts';
export { localYmd } from './local-day';
