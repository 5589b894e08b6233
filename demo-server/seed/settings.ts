// The company's rules as the demo starts: the afternoon window on, the visiting order kept.
import type { SettingsState } from '../state/settings';

export function defaultSettings(): SettingsState {
  return {
    orderWindow: { enabled: true, from: '14:00', to: '18:00', noLocationLimit: 2 },
    routeSequence: { enabled: true, overrides: {} },
    otherDays: { enabled: false },
  };
}
