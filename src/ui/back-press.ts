// The phone's back button (the browser's, on the web) closes what is open over a screen before it
// leaves the screen: a dialog, a sheet, a detail over its list. A dialog holding what the user
// typed asks before throwing it away.
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { alerts } from '@/platform/alerts';
import { backButton } from '@/platform/back-button';

export const DISCARD_TYPED_TITLE = '¿Descartar lo escrito?';

/** While `active`, the back button runs `onBack` instead of leaving the screen. */
export function useBackPress(active: boolean, onBack: () => void) {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return backButton.onBack(() => {
      latest.current();
      return true;
    });
  }, [active]);
}

/** Asks before `discard` runs when there is typed work; runs it at once when there is none. */
export function askBeforeDiscarding(typed: boolean, discard: () => void) {
  if (!typed) {
    discard();
    return;
  }
  alerts.alert(DISCARD_TYPED_TITLE, undefined, [
    { text: 'Seguir editando', style: 'cancel' },
    { text: 'Descartar', style: 'destructive', onPress: discard },
  ]);
}

/** How the form inside a dialog tells it whether it holds typed work. */
export const TypedEntriesContext = createContext<((typed: boolean) => void) | null>(null);

/**
 * Called by a form inside a dialog, sheet or full-screen dialog of the kit: while `typed`, the
 * back button asks "¿Descartar lo escrito?" before the dialog closes.
 */
export function useTypedEntries(typed: boolean) {
  const report = useContext(TypedEntriesContext);
  useEffect(() => {
    if (!report) return;
    report(typed);
    return () => report(false);
  }, [report, typed]);
}

/**
 * A dialog's way out by the back button (and the browser's Escape): `onClose`, asked first when
 * `typed` or when its form says it holds typed work. Returns the request, for the system's own
 * close of the dialog, and what its form reports into.
 */
export function useCloseRequest(visible: boolean, onClose: () => void, typed = false) {
  const state = useRef({ onClose, typed, formTyped: false });
  useEffect(() => {
    state.current.onClose = onClose;
    state.current.typed = typed;
  });
  const report = useCallback((formTyped: boolean) => {
    state.current.formTyped = formTyped;
  }, []);
  // A press while the question is up goes to the question (it is the newest thing open).
  const request = useCallback(() => {
    const s = state.current;
    askBeforeDiscarding(s.typed || s.formTyped, () => s.onClose());
  }, []);
  useBackPress(visible, request);
  return { request, report };
}
