// Browser: the back button moves through the page's history. While a screen wants the press, it
// holds one extra entry of the same address on top; going back pops that entry, which is the
// press, and the router never sees it. A press the handler does not take goes on back.
import type { BackButton } from './contracts';

const MARK = 'vunaBack';

const ours = () => !!(window.history.state as Record<string, unknown> | null)?.[MARK];

/** Swallows the next history move: one the app made itself, not a page of the router's. */
function quietly(move: () => void) {
  const swallow = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    window.removeEventListener('popstate', swallow, true);
  };
  window.addEventListener('popstate', swallow, true);
  move();
}

export const backButton = {
  onBack(handler: () => boolean) {
    if (typeof window === 'undefined' || !window.history?.pushState) return () => {};
    const state = window.history.state as Record<string, unknown> | null;
    window.history.pushState({ ...(state ?? {}), [MARK]: true }, '', window.location.href);
    let subscribed = true;
    const onPop = (event: PopStateEvent) => {
      if (!subscribed) return;
      subscribed = false;
      window.removeEventListener('popstate', onPop, true);
      if (handler()) event.stopImmediatePropagation();
      else window.history.back();
    };
    // Ahead of the router's own listener (same target, capture first).
    window.addEventListener('popstate', onPop, true);
    return () => {
      if (!subscribed) return;
      subscribed = false;
      window.removeEventListener('popstate', onPop, true);
      // Our entry goes when it is still on top; under a page the router has since opened it
      // stays, as the same address a step back.
      if (ours()) quietly(() => window.history.back());
    };
  },
} satisfies BackButton;
