import type { AlertButton } from '@/platform/contracts';
import { alerts } from '@/platform/alerts';

/** A system alert; "OK" alone when no buttons are given. */
export function tell(title: string, message: string, buttons: AlertButton[] = [{ text: 'OK' }]) {
  alerts.alert(title, message, buttons);
}
