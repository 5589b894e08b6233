// Phone: the same SQLite rows as the app's storage, read synchronously, since the look is chosen
// before the first style sheet is made.
import KV from 'expo-sqlite/kv-store';
import type { DisplaySettings } from './contracts';

const KEY = 'vuna.highContrast';

export const displaySettings = {
  highContrast() {
    try {
      return KV.getItemSync(KEY) === '1';
    } catch {
      return false;
    }
  },
  setHighContrast(on) {
    if (on) KV.setItemSync(KEY, '1');
    else KV.removeItemSync(KEY);
  },
} satisfies DisplaySettings;
