// Phone: the system alert dialog.
import { Alert } from 'react-native';
import type { AlertHostProps, Alerts } from './contracts';

export const alerts = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
} satisfies Alerts;

/** The system draws its own dialogs on the phone; nothing to mount. */
export function AlertHost(_props: AlertHostProps) {
  return null;
}
