// What every date picker offers: shown while `visible`; `onChange` gets the chosen day, or null
// when the person cancels.
export interface DatePickerProps {
  visible: boolean;
  value: Date;
  minimumDate?: Date;
  onChange(date: Date | null): void;
}

/**
 * The calendar day as the phone shows it. Converting to UTC first would give the next day for
 * any choice made after 19:00 in Bogotá.
 */
export function localYmd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
