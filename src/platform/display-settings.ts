// Browser: the look is read before the first style sheet is made, so it has to be read at once;
// localStorage answers synchronously and holds a flag as well as anything.
import type { DisplaySettings } from './contracts';

const KEY = 'vuna.highContrast';

function readable(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // A browser with storage turned off: the default look, and the choice is not kept.
    return null;
  }
}

export const displaySettings = {
  highContrast: () => readable()?.getItem(KEY) === '1',
  setHighContrast(on) {
    const store = readable();
    if (on) store?.setItem(KEY, '1');
    else store?.removeItem(KEY);
  },
} satisfies DisplaySettings;
