import { DatePicker as PlatformDatePicker, type DatePickerProps } from '@/platform/date-picker';
import { dialogLook } from './dialog-look';

export { localYmd } from '@/platform/date-picker';

/** The platform's date chooser in the app's look. */
export function DatePicker(props: Omit<DatePickerProps, 'look'>) {
  return <PlatformDatePicker {...props} look={dialogLook} />;
}
