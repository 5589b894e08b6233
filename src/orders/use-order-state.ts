// The order screen's flow state as one hook: the state and its moves (see order-flow), the clock
// that time windows are checked against, and what a move does beside the state (the cart, the
// search field). The moves are the same functions for the screen's whole life, so the parts
// they are handed to are not redrawn for a new handler.
import { useEffect, useMemo, useReducer } from 'react';
import type { SubmitResult } from '@/offline/outbox';
import { useHoldScreen } from '@/ui/screen-hold';
import { useCart, type CartClient, type SavedCart } from './cart';
import type { NewEntry } from './confirm-order';
import type { Campaign } from './confirm-rules';
import type { LatLng } from './distance';
import { flowFrame, initialFlow, orderFlow, type Step } from './order-flow';
import type { CasaEntry } from './order-lists';
import { setOrderSearch } from './order-search';
import type { Survey } from './survey-rules';

const CLOCK_TICK_MS = 30000;
const startFlow = () => initialFlow(Date.now());

export function useOrderState() {
  const [flow, dispatch] = useReducer(orderFlow, null, startFlow);

  useEffect(() => {
    const timer = setInterval(() => dispatch({ type: 'tick', now: Date.now() }), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  // Nothing leaves the screen while an order is on its way: no tab, no back button.
  useHoldScreen(flow.submitting);
  // The search belongs to this screen: a new mounting starts without one, as its state would.
  useEffect(() => () => setOrderSearch(''), []);

  const moves = useMemo(
    () => ({
      /** An opening from another screen: a fresh cart for the shop it names. */
      openFor(kind: 'request' | 'route', id: string, shop: CartClient) {
        useCart.getState().clear();
        useCart.getState().setClient(shop);
        useCart.getState().setOrigin({ kind, id });
        dispatch({ type: 'openFor', kind, id, clientId: shop.id });
      },
      pickClient(picked: CartClient) {
        dispatch({ type: 'pickClient', clientId: picked.id });
        useCart.getState().setClient(picked);
        useCart.getState().setOrigin(null);
        setOrderSearch('');
      },
      openCasa(casa: CasaEntry) {
        dispatch({ type: 'openCasa', casa });
        setOrderSearch('');
      },
      closeCasa() {
        dispatch({ type: 'closeCasa' });
        setOrderSearch('');
      },
      toStep: (step: Step) => dispatch({ type: 'toStep', step }),
      /** Back to the client step with an empty cart. */
      restart() {
        useCart.getState().clear();
        setOrderSearch('');
        dispatch({ type: 'restart' });
      },
      /** As `restart`, and the screen no longer stands for the client it was opened for. */
      leave() {
        useCart.getState().clear();
        setOrderSearch('');
        dispatch({ type: 'leave' });
      },
      /** The order in course kept on the phone is taken up again, at its review. */
      resume(cart: SavedCart) {
        setOrderSearch('');
        dispatch({ type: 'resume', clientId: cart.client.id, origin: cart.origin });
      },
      /** The screen is on show again: after a leave, it starts at the client step. */
      arrive: () => dispatch({ type: 'arrive' }),
      submitting: (on: boolean) => dispatch({ type: 'submitting', on }),
      locating: (on: boolean) => dispatch({ type: 'locating', on }),
      captured: (clientId: string, position: LatLng) =>
        dispatch({ type: 'captured', clientId, position }),
      done: (entry: NewEntry, result: SubmitResult) => dispatch({ type: 'done', entry, result }),
      showCampaign: (campaign: Campaign, browse: boolean) =>
        dispatch({ type: 'showCampaign', campaign, browse }),
      closeCampaign: () => dispatch({ type: 'closeCampaign' }),
      skipCampaign: (skipped: ReadonlySet<string>) => dispatch({ type: 'skipCampaign', skipped }),
      survey: (survey: Survey | null) => dispatch({ type: 'survey', survey }),
      surveyAnswered: () => dispatch({ type: 'surveyAnswered' }),
      openRecent: () => dispatch({ type: 'recent', open: true }),
      closeRecent: () => dispatch({ type: 'recent', open: false }),
      detail: (id: string | null) => dispatch({ type: 'detail', id }),
    }),
    [],
  );

  const frame = useMemo(() => flowFrame(flow.step, flow.casa?.name), [flow.step, flow.casa]);
  return { flow, frame, moves };
}
