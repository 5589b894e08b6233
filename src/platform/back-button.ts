// Browser: the back button moves through the page's history, which the router owns. While a
// screen wants the press, a back move is caught before the router hears of it and undone with a
// forward move of our own, so the router's history stays as it was; the screen gets the press.
import type { BackButton } from './contracts';

const handlers: (() => boolean)[] = [];
/** The forward move that undoes a caught press is on its way: it is ours, not a press. */
let undoing = false;

function onPop(event: PopStateEvent) {
  if (undoing) {
    undoing = false;
    event.stopImmediatePropagation();
    return;
  }
  const handler = handlers.at(-1);
  if (!handler) return;
  // The router must not see this move: it is a press for the screen, and it is undone at once.
  event.stopImmediatePropagation();
  undoing = true;
  window.history.forward();
  handler();
}

export const backButton = {
  onBack(handler: () => boolean) {
    if (typeof window === 'undefined' || !window.history) return () => {};
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
} satisfies BackButton;

// Ahead of the router's own listener (same target, capture first), for the app's whole life:
// the undoing forward move must be caught even once the screen has let go.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('popstate', onPop, true);
}
