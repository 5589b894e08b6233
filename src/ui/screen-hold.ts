// While an order is on its way its screen holds the app: leaving would look like a cancel to the
// seller, and the order is created all the same. The tab bar asks here before it moves, and the
// back button (the phone's, or the browser's) is taken and dropped for as long as the hold lasts.
import { useEffect } from 'react';
import { create } from 'zustand';
import { backButton } from '@/platform/back-button';

const useHolds = create<{ count: number }>(() => ({ count: 0 }));

/** True while some screen holds the app; redraws its caller when that changes. */
export function useScreenHeld(): boolean {
  return useHolds((s) => s.count > 0);
}

export function screenHeld(): boolean {
  return useHolds.getState().count > 0;
}

/** Holds the app on the calling screen while `active`. */
export function useHoldScreen(active: boolean) {
  useEffect(() => {
    if (!active) return;
    useHolds.setState((s) => ({ count: s.count + 1 }));
    const release = backButton.onBack(() => true);
    return () => {
      release();
      useHolds.setState((s) => ({ count: s.count - 1 }));
    };
  }, [active]);
}
