import type { AlertButton } from '@/platform/contracts';
import { alerts } from '@/platform/alerts';
import { OK_BUTTONS } from '@/ui/alerts';

/** A system alert; "OK" alone when no buttons are given. */
export function tell(title: string, message: string, buttons: AlertButton[] = OK_BUTTONS) {
  alerts.alert(title, message, buttons);
}
