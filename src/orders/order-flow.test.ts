/*
 * Checks the order flow as plain data, with no screen or hook drawn: each test folds moves through
 * the reducer and looks at the state that comes out. Many start from one shared mid-order state,
 * built by replaying moves from the initial flow, so a field expected to be null or empty
 * afterwards often held something before. The order of those moves matters: the opening sets the
 * owner, and a position is kept only when its client is that owner. The last table covers the
 * frame drawn around each step, which depends on the step and the house name alone.
 */
import type { Campaign } from './confirm-rules';
import {
  flowFrame,
  initialFlow,
  orderFlow,
  shopState,
  withSkipped,
  type OrderFlow,
  type OrderMove,
} from './order-flow';

/**
 * The flow stores a campaign whole and withSkipped reads only its id, so the other fields just
 * satisfy the type.
 */
const campaign = (id: string): Campaign => ({
  id,
  name: id,
  message: '',
  mode: 'sugerida',
  minQuantity: 1,
  products: [],
});

/** A flow well into an order for a route client: a house open, a position, a skipped campaign. */
const midOrder = (): OrderFlow =>
  (
    [
      { type: 'openFor', kind: 'route', id: 'c9', clientId: 'c9' },
      { type: 'openCasa', casa: { code: 'DIA', name: 'Diana' } },
      { type: 'captured', clientId: 'c9', position: { lat: 4.6, lng: -74.1 } },
      { type: 'showCampaign', campaign: campaign('k1'), browse: false },
      { type: 'skipCampaign', skipped: new Set(['k0']) },
      { type: 'showCampaign', campaign: campaign('k2'), browse: true },
    ] satisfies OrderMove[]
  ).reduce<OrderFlow>((s, m) => orderFlow(s, m), initialFlow(0));

describe('order flow', () => {
  it.each([
    ['request', { requestId: 'r1', routeClientId: null }],
    ['route', { requestId: null, routeClientId: 'r1' }],
  ] as const)('an opening for a %s names only it and goes to the houses', (kind, ids) => {
    // Picking c1 first gives the flow another owner, so the opening has a shop to replace.
    const picked = orderFlow(initialFlow(0), { type: 'pickClient', clientId: 'c1' });
    // The first opening is moved on to review; otherwise the step would already be the houses and
    // the second opening would prove nothing about it.
    const s = orderFlow(orderFlow(picked, { type: 'openFor', kind, id: 'r1', clientId: 'r1' }), {
      type: 'toStep',
      step: 'review',
    });
    expect(orderFlow(s, { type: 'openFor', kind, id: 'r1', clientId: 'r1' })).toMatchObject({
      ...ids,
      step: 'casas',
    });
  });

  it.each([
    ['restart keeps the client the screen was opened for', 'restart', 'c9'],
    ['leave forgets it too', 'leave', null],
  ] as const)('%s, and both drop what the order chose', (_label, type, routeClientId) => {
    // Both moves share the same reset, which spreads the old state and so carries routeClientId c9
    // along; only leave then nulls it.
    const s = orderFlow(midOrder(), { type });
    expect(s).toMatchObject({
      step: 'client',
      casa: null,
      captured: null,
      campaignShown: null,
      result: null,
      routeClientId,
    });
    expect(s.skipped.size).toBe(0);
  });

  it.each([
    ['shown again, a left flow starts at the client step', { type: 'arrive' }],
    ['opened for a shop', { type: 'openFor', kind: 'route', id: 'c2', clientId: 'c2' }],
    ['a client picked', { type: 'pickClient', clientId: 'c2' }],
    ['restarted', { type: 'restart' }],
  ] as const)('%s: no longer left', (_label, move) => {
    const left = orderFlow(midOrder(), { type: 'leave' });
    expect(left.left).toBe(true);
    expect(orderFlow(left, move).left).toBe(false);
  });

  it('shown again without having left, nothing changes', () => {
    const s = midOrder();
    // Identity, not equality: with left false the reducer hands back the very object it was given.
    expect(orderFlow(s, { type: 'arrive' })).toBe(s);
  });

  // What one shop's order captured, skipped or answered is that shop's: the next shop starts
  // clean, whichever way it is reached.
  it.each([
    [
      'opened from the route for another shop',
      { type: 'openFor', kind: 'route', id: 'c2', clientId: 'c2' },
    ],
    [
      'opened for a new-client request',
      { type: 'openFor', kind: 'request', id: 'r1', clientId: 'request' },
    ],
    ['another client picked', { type: 'pickClient', clientId: 'c2' }],
    ['the same shop opened afresh', { type: 'openFor', kind: 'route', id: 'c9', clientId: 'c9' }],
  ] as const)('%s: no position, no skips, no survey travel', (_label, move) => {
    // Sets surveyAnswered to true, so the false expected below comes from the move.
    const answered = orderFlow(midOrder(), { type: 'surveyAnswered' });
    const next = orderFlow(answered, move);
    // Asked for the new owner, so the values come from the flow itself and not from the clean
    // fallback for another shop. The c9 row holds because openFor clears even for the same owner,
    // unlike pickClient.
    expect(shopState(next, move.clientId)).toEqual({
      captured: null,
      skipped: new Set(),
      surveyAnswered: false,
    });
    expect(next).toMatchObject({ captured: null, campaignShown: null, survey: null });
  });

  it('picking the same client again keeps its position; another shop never reads it', () => {
    const again = orderFlow(midOrder(), { type: 'pickClient', clientId: 'c9' });
    expect(shopState(again, 'c9').captured).toEqual({ lat: 4.6, lng: -74.1 });
    // The position is still in the flow, but the owner is c9, so asking for c2 gives null.
    expect(shopState(again, 'c2').captured).toBeNull();
  });

  it('a position that arrives after the screen moved to another shop is dropped', () => {
    const moved = orderFlow(initialFlow(0), { type: 'pickClient', clientId: 'c2' });
    const late = orderFlow(moved, {
      type: 'captured',
      clientId: 'c9',
      position: { lat: 1, lng: 2 },
    });
    expect(late.captured).toBeNull();
  });

  it('skipping adds the campaign shown to those skipped, without changing the state it read', () => {
    const s = midOrder();
    const next = withSkipped(s);
    // The state holds k0 as skipped and k2 on show; k1 was shown earlier but never entered the
    // set, because skipCampaign stores exactly the set it is handed.
    expect([...next].sort()).toEqual(['k0', 'k2']);
    expect([...s.skipped]).toEqual(['k0']);
    expect(orderFlow(s, { type: 'skipCampaign', skipped: next })).toMatchObject({
      skipped: next,
      campaignShown: null,
    });
  });

  it('a sent order asks for the survey again next time and shows the done step', () => {
    const answered = orderFlow(midOrder(), { type: 'surveyAnswered' });
    expect(answered).toMatchObject({ surveyAnswered: true, survey: null });
    // The reducer only stores the entry and result, so partial objects cast to never are enough
    // here.
    const done = orderFlow(answered, {
      type: 'done',
      entry: { id: 'o1' } as never,
      result: { kind: 'sent' } as never,
    });
    expect(done).toMatchObject({
      surveyAnswered: false,
      step: 'done',
      result: { entry: { id: 'o1' } },
    });
  });

  it.each([
    ['client', 'Elegir cliente', true, false, false],
    ['casas', '', false, true, true],
    ['products', 'Diana', false, true, true],
    ['review', 'Pedido', false, true, false],
    ['done', '', true, false, false],
  ] as const)(
    'the %s step: title, side and parts around it',
    (step, title, cancelSide, banner, bar) => {
      // The house name is passed for every step, yet only products uses it as the title.
      expect(flowFrame(step, 'Diana')).toEqual({
        title,
        cancelSide,
        withBanner: banner,
        withCartBar: bar,
      });
    },
  );
});
