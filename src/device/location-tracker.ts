// Position reports while the app is open: one at once, then one every 30 s, moved or not.
import { useEffect } from 'react';
import { location } from '@/platform/location';
import { api } from '@/session/api';
import { toLocationPing } from './location-ping';

export const FOREGROUND_REPORT_MS = 30_000;

export function useLocationTracker(enabled: boolean) {
  useEffect(() => {
    if (!enabled) return;
    let active = true;
    let timer: ReturnType<typeof setInterval> | null = null;

    const report = async () => {
      try {
        const position = await location.getCurrentPosition('balanced');
        // A position that arrives after the switch-off belongs to nobody any more.
        if (!active) return;
        await api.post('/geo/locations', toLocationPing(position));
      } catch {
        // Never parked: a stale position is worth nothing to the maps.
      }
    };

    (async () => {
      let granted = false;
      try {
        granted = await location.requestForegroundPermission();
      } catch {
        granted = false;
      }
      if (!granted || !active) return;
      void report();
      timer = setInterval(() => void report(), FOREGROUND_REPORT_MS);
    })();

    return () => {
      active = false;
      if (timer) clearInterval(timer);
    };
  }, [enabled]);
}
