// Browser: the back button moves through the page's history, which the router owns. While some
// part of the app wants the press (an open dialog, a detail over its list), one history entry of
// our own, at the same address, sits on top of the router's: a back press leaves it, the press
// goes to the part that asked for it and the router never hears of it. The entry is taken away
// again once nothing wants the press, so the router's history is as it was.
import type { BackButton } from './contracts';

const MARK = '__vunaBack';

const handlers: (() => boolean)[] = [];
/** Our entry, while it is (as far as we know) the current one. */
let guardId: string | null = null;
/** History moves the app made itself whose popstate is still to come. */
let ownMoves = 0;
/** One of them is ours, taking our entry away: the router must not hear it. */
let removing = false;
let scheduled = false;
let nextId = 1;

const stateMark = (): unknown => (window.history.state as Record<string, unknown> | null)?.[MARK];

function schedule() {
  if (scheduled) return;
  scheduled = true;
  // After the handler's own work (closing a dialog, a navigation) has had its turn.
  setTimeout(() => {
    scheduled = false;
    reconcile();
  }, 0);
}

function reconcile() {
  if (ownMoves > 0) return; // again when the move has landed
  // The router put an entry over ours (a navigation from inside a dialog): ours is buried.
  if (guardId !== null && stateMark() !== guardId) guardId = null;
  if (handlers.length > 0 && guardId === null) {
    guardId = `b${nextId++}`;
    const state = (window.history.state as Record<string, unknown> | null) ?? {};
    rawPushState({ ...state, [MARK]: guardId }, '', window.location.href);
  } else if (handlers.length === 0 && guardId !== null) {
    guardId = null;
    removing = true;
    move(-1);
  }
}

function onPop(event: PopStateEvent) {
  if (ownMoves > 0) {
    ownMoves--;
    if (ownMoves === 0) clearTimeout(settle);
    if (removing) {
      removing = false;
      event.stopImmediatePropagation();
    }
    schedule();
    return;
  }
  // A press of the browser's button.
  if (guardId !== null) {
    guardId = null;
    event.stopImmediatePropagation();
    // The latest first; when none takes it, the press is the router's after all.
    if (![...handlers].reverse().some((handler) => handler())) move(-1);
    schedule();
    return;
  }
  // Landed on an entry of ours left under the router's: it stands for the page below it,
  // which the router still shows, so the press goes one further.
  if (stateMark() !== undefined && handlers.length === 0) {
    event.stopImmediatePropagation();
    move(-1);
    return;
  }
  schedule();
}

/** A move the app makes; its popstate, when it comes, is known for the app's. */
function move(delta: number) {
  ownMoves++;
  // A move that cannot be made fires nothing: it must not leave the next press taken for ours.
  clearTimeout(settle);
  settle = setTimeout(() => {
    ownMoves = 0;
    removing = false;
    reconcile();
  }, 2000);
  rawGo(delta);
}
let settle: ReturnType<typeof setTimeout> | undefined;

let rawGo: (delta: number) => void = () => {};
let rawPushState: History['pushState'] = () => {};

if (
  typeof window !== 'undefined' &&
  window.history &&
  typeof window.addEventListener === 'function'
) {
  const history = window.history;
  rawGo = history.go.bind(history);
  rawPushState = history.pushState.bind(history);
  // The router's own moves (its "back" from a screen's arrow) are the app's, not a press: they
  // are counted, and a move back from under our entry steps over it, landing where it meant to.
  history.go = (delta = 0) => {
    if (delta < 0 && guardId !== null && stateMark() === guardId) {
      guardId = null;
      delta -= 1;
    }
    move(delta);
  };
  history.back = () => history.go(-1);
  history.forward = () => history.go(1);
  // Ahead of the router's own listener (same target, capture first), for the app's whole life.
  window.addEventListener('popstate', onPop, true);
}

export const backButton = {
  onBack(handler: () => boolean) {
    if (typeof window === 'undefined' || !window.history) return () => {};
    handlers.push(handler);
    schedule();
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
      schedule();
    };
  },
} satisfies BackButton;
