import { act } from '@testing-library/react-native';
import type { AlertButton, AlertHostProps, Alerts } from '../contracts';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** Every alert shown since the last `resetAlerts`, oldest first. */
export const shownAlerts: ShownAlert[] = [];

export const alerts = {
  alert(title, message, buttons) {
    shownAlerts.push({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] });
  },
} satisfies Alerts;

export function AlertHost(_props: AlertHostProps) {
  return null;
}

export function lastAlert(): ShownAlert | undefined {
  return shownAlerts[shownAlerts.length - 1];
}

/** Presses a button of the newest alert, as the user would. */
export function pressAlertButton(text: string) {
  const alert = lastAlert();
  const button = alert?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`No alert button "${text}" (last alert: ${alert?.title ?? 'none'})`);
  act(() => {
    button.onPress?.();
  });
}

export function resetAlerts() {
  shownAlerts.length = 0;
}
