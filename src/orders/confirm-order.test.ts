/*
 * Runs confirmOrder against in-memory dependencies and checks both the outcome it returns and what
 * it handed to each of them. setup supplies an input that passes the rules, plus arrays that
 * record calls; a test then overrides input fields, chooses the outbox's answer, or replaces a
 * dependency before calling run. The arrays belong to one setup call, so no test sees the records
 * of another. The cases go from an order that goes through, to stops and refusals, and then to the
 * separate path of a new-client request.
 */
import type { SubmitResult } from '@/offline/outbox';
import type { RunRequest, RunResult } from '@/offline/queue';
import { routeKeys } from '@/route-plan/queries';
import type { CartClient, CartLine } from './cart';
import { confirmOrder, type ConfirmDeps, type ConfirmInput } from './confirm-order';
import type { Campaign } from './confirm-rules';
import { orderKeys } from './queries';

/**
 * Fixed, so the takenAt, queuedAt and visitedAt built from it can be compared as the exact text
 * 2026-12-23T15:00:00.000Z.
 */
const MORNING = Date.parse('2026-12-23T15:00:00Z'); // 10:00 in Bogotá, window shut
const ID = '5b0e6c1e-7a0c-4d7e-9f4e-3c2b1a000001';

/**
 * Same coordinates as the stubbed currentPosition, so the measured distance is 0 m and the
 * distance rule lets the order through.
 */
const located: CartClient = {
  id: 'c1',
  code: 'C-1',
  businessName: 'Tienda Doña Rosa',
  contactName: null,
  phone: null,
  address: '',
  lat: 6.25,
  lng: -75.59,
  saleType: 'contado',
};
/**
 * Keeps the business name of the located shop, which is why the labels expected for c2 still say
 * Tienda Doña Rosa.
 */
const unlocated: CartClient = { ...located, id: 'c2', lat: null, lng: null };
/**
 * With no taxes the cart is worth 2 × 2600 = 5200, the total expected on the entry.
 */
const lines: CartLine[] = [
  {
    productId: 'p1',
    name: 'Arroz',
    unitPrice: 2600,
    ivaRate: 0,
    ipo: 0,
    otros: 0,
    quantity: 2,
    available: 9,
  },
];

/**
 * Overrides replace whole top-level fields of the input; nothing is merged deeper. The answer is
 * what submitOrder resolves to, by default a sent order without follow-up results.
 */
function setup(
  over: Partial<ConfirmInput> = {},
  answer: SubmitResult = { status: 'sent', number: 'P-1' },
) {
  // Holds only what goes through runOrQueue. Keeping it apart from the follow-ups lets a test tell
  // a write saved with the order from one sent on its own.
  const writes: RunRequest[] = [];
  const invalidated: (readonly unknown[])[] = [];
  const submitted: unknown[] = [];
  const placed: [string, { lat: number; lng: number }][] = [];
  /** The writes handed over with the order, to be saved with it. */
  const followed: RunRequest[] = [];
  const deps: ConfirmDeps = {
    now: () => MORNING,
    uuid: () => ID,
    currentPosition: async () => ({ lat: 6.25, lng: -75.59 }),
    submitOrder: async (entry, followUps) => {
      submitted.push(entry);
      followed.push(...followUps);
      return answer;
    },
    // Answers queued by default, so a new-client request ends as attached and queued unless a test
    // replaces this function.
    runOrQueue: async (request): Promise<RunResult> => {
      writes.push(request);
      return { status: 'queued', id: 'op' };
    },
    fetchSurvey: async () => null,
    invalidate: (key) => invalidated.push(key),
    placeShop: (id, position) => placed.push([id, position]),
    taken: jest.fn(),
  };
  // Gifts and a route client are present by default, so a plain run also exercises the gift line
  // and the visit.
  const input: ConfirmInput = {
    client: located,
    lines,
    gifts: [{ productId: 'g1', productName: 'Chocolatina', quantity: 2, promotionId: 'pr1' }],
    credit: null,
    window: { enabled: true, from: '14:00', to: '18:00', noLocationLimit: 2 },
    campaigns: [],
    skippedCampaigns: new Set(),
    captured: null,
    requestId: null,
    routeClientId: 'c1',
    surveyAnswered: false,
    surveysOn: false,
    ...over,
  };
  return {
    // The dependencies are read when run is called, so a test may still replace one on the
    // returned deps object before that.
    run: () => confirmOrder(input, deps),
    writes,
    followed,
    invalidated,
    submitted,
    placed,
    deps,
  };
}

describe('confirmOrder', () => {
  // The default clock is outside the window, so this order goes through the distance measurement
  // and carries the seller's position. The gift travels as an item priced 0 and adds nothing to
  // the total.
  it('hands the order with its cart and gift lines to the outbox, its visit with it', async () => {
    const { run, writes, followed, submitted, invalidated } = setup();
    const outcome = await run();
    expect(outcome.kind).toBe('done');
    expect(submitted).toEqual([
      {
        payload: {
          clientGeneratedId: ID,
          clientId: 'c1',
          paymentType: 'contado',
          takenAt: '2026-12-23T15:00:00.000Z',
          location: { lat: 6.25, lng: -75.59 },
          items: [
            { productId: 'p1', productName: 'Arroz', quantity: 2, unitPrice: 2600, discount: 0 },
            {
              productId: 'g1',
              productName: 'Chocolatina',
              quantity: 2,
              unitPrice: 0,
              discount: 0,
              promotionId: 'pr1',
            },
          ],
        },
        clientName: 'Tienda Doña Rosa',
        total: 5200,
        queuedAt: '2026-12-23T15:00:00.000Z',
      },
    ]);
    // Saved with the order in one step, never sent on its own.
    expect(writes).toEqual([]);
    expect(followed).toEqual([
      {
        // The pending list names the shop.
        label: 'Visita atendida (pedido) · Tienda Doña Rosa',
        method: 'post',
        url: '/route-plan/check-in',
        body: {
          clientId: 'c1',
          status: 'visitado',
          location: { lat: 6.25, lng: -75.59 },
          visitedAt: '2026-12-23T15:00:00.000Z',
        },
      },
    ]);
    // Comparing the whole list also shows that the count of orders without position is left alone
    // for a shop that has one.
    expect(invalidated).toEqual([routeKeys.dayAll]);
  });

  it('a parked order keeps the captured shop position and the visit, in that order', async () => {
    // The captured point lets the order through with the window shut and becomes its location, so
    // the visit below carries 1, 2 and not the GPS stub's position.
    const { run, followed, placed } = setup(
      { client: unlocated, routeClientId: 'c2', captured: { lat: 1, lng: 2 } },
      { status: 'queued' },
    );
    // A parked order has no server answers for its follow-ups yet, so there are no failures to
    // report.
    expect(await run()).toMatchObject({ kind: 'done', failed: [] });
    expect(followed.map((w) => [w.label, w.body])).toEqual([
      ['Ubicar comercio · Tienda Doña Rosa', { clientId: 'c2', lat: 1, lng: 2 }],
      [
        'Visita atendida (pedido) · Tienda Doña Rosa',
        {
          clientId: 'c2',
          status: 'visitado',
          location: { lat: 1, lng: 2 },
          visitedAt: '2026-12-23T15:00:00.000Z',
        },
      ],
    ]);
    // The phone gives the shop that position at once: its next order does not ask again.
    expect(placed).toEqual([['c2', { lat: 1, lng: 2 }]]);
  });

  it('a follow-up the server refuses after the order went in is told, the others are not', async () => {
    // Follow-up answers are matched to the writes by index: the first belongs to the shop's
    // location, the second to the visit. Only an error status counts as a refusal, so the queued
    // visit does not appear among the failures.
    const { run } = setup(
      { client: unlocated, routeClientId: 'c2', captured: { lat: 1, lng: 2 } },
      {
        status: 'sent',
        number: 'P-9',
        followUps: [
          { status: 'error', message: 'El comercio ya tiene ubicación registrada.' },
          { status: 'queued', id: 'v', busy: true },
        ],
      },
    );
    expect(await run()).toMatchObject({
      kind: 'done',
      failed: [
        {
          label: 'Ubicar comercio · Tienda Doña Rosa',
          message: 'El comercio ya tiene ubicación registrada.',
        },
      ],
    });
  });

  it('an order without position inside the window marks the count of such orders stale', async () => {
    const { run, invalidated, deps } = setup({ client: unlocated, routeClientId: null });
    // 15:00 in Bogotá, inside 14:00 to 18:00, and the limit of 2 lets a shop without position
    // through. With no route client, the route reads are not marked stale.
    deps.now = () => Date.parse('2026-12-23T20:00:00Z');
    expect((await run()).kind).toBe('done');
    expect(invalidated).toEqual([orderKeys.noLocationCount('c2')]);
  });

  it('stops far from the shop before anything is sent', async () => {
    const { run, submitted, writes, deps } = setup();
    // 0.002 degrees of latitude is about 222 m, well past the 100 m allowed.
    deps.currentPosition = async () => ({ lat: 6.252, lng: -75.59 });
    const outcome = await run();
    expect(outcome).toMatchObject({ kind: 'stop', stop: { title: 'Estás lejos del comercio' } });
    expect(submitted).toEqual([]);
    expect(writes).toEqual([]);
  });

  it('applies the credit rules only to credit clients', async () => {
    const credit = { ...located, saleType: 'credito' as const };
    // No credit data means the default minimum of 200000 applies, and 5200 is below it.
    expect(await setup({ client: credit }).run()).toMatchObject({
      kind: 'stop',
      stop: { title: 'Pedido a crédito' },
    });
    // Blocked credit data would stop a credit client; a contado client never reaches that rule.
    expect((await setup({ client: located, credit: { blocked: true } }).run()).kind).toBe('done');
  });

  it('opens the first pending campaign and sends nothing', async () => {
    const campaign: Campaign = {
      id: 'k',
      name: 'Poker',
      message: '',
      mode: 'bloquea',
      minQuantity: 6,
      products: [{ productId: 'beer', productName: 'Poker', available: 40 }],
    };
    // The campaign is marked as skipped and still opens, because its mode is bloquea and the cart
    // holds none of its product.
    const { run, submitted } = setup({ campaigns: [campaign], skippedCampaigns: new Set(['k']) });
    expect(await run()).toEqual({ kind: 'campaign', campaign });
    expect(submitted).toEqual([]);
  });

  it('asks the survey only when surveys are on and none was answered; a failed read goes on', async () => {
    const survey = { id: 's', title: 'Encuesta', questions: [] };
    const asked = setup({ surveysOn: true });
    asked.deps.fetchSurvey = async () => survey;
    expect(await asked.run()).toEqual({ kind: 'survey', survey });
    const answered = setup({ surveysOn: true, surveyAnswered: true });
    // This stub would return a survey if asked, so reaching done shows that the earlier answer
    // prevents the question.
    answered.deps.fetchSurvey = async () => survey;
    expect((await answered.run()).kind).toBe('done');
    const failing = setup({ surveysOn: true });
    // confirmOrder turns a rejected read into no survey, so a lost signal does not hold back the
    // order.
    failing.deps.fetchSurvey = async () => Promise.reject(new Error('sin señal'));
    expect((await failing.run()).kind).toBe('done');
  });

  it.each([
    [
      'naming a cart line offers to remove it',
      'No hay existencias suficientes de "Arroz".',
      { kind: 'stock', name: 'Arroz' },
    ],
    ['otherwise it cannot be sent', 'Error interno del servidor.', { kind: 'send-failed' }],
  ])('a refusal %s, and nothing follows', async (_label, message, expected) => {
    // The follow-ups reach submitOrder before its answer is known, so the check is on writes:
    // nothing may be sent separately after a refusal.
    const { run, writes } = setup({}, { status: 'error', message });
    expect(await run()).toMatchObject({ ...expected, message });
    expect(writes).toEqual([]);
  });

  describe('new-client request', () => {
    // Both the client id 'request' and a non-null requestId are needed for confirmOrder to take
    // the request path.
    const request = {
      client: { ...unlocated, id: 'request' },
      requestId: 'r1',
      routeClientId: null,
    };
    // An ordinary order would stop here, having no position while the window is shut. The default
    // gift is in the input too, yet the body sent holds just the cart line.
    it('attaches the cart lines only, never judged on credit or position', async () => {
      const { run, writes, submitted } = setup(request);
      expect(await run()).toEqual({ kind: 'attached', status: 'queued' });
      expect(submitted).toEqual([]);
      expect(writes).toEqual([
        {
          label: 'Pedido de cliente nuevo',
          method: 'patch',
          url: '/client-requests/r1/order',
          body: {
            paymentType: 'contado',
            items: [{ productId: 'p1', productName: 'Arroz', quantity: 2, unitPrice: 2600 }],
          },
        },
      ]);
    });

    // The first message is in capitals because the match ignores case. That outcome drops the
    // server's text, while any other refusal keeps it.
    it.each([
      ['La solicitud YA FUE PROCESADA por el administrador.', { kind: 'request-processed' }],
      ['No existe la solicitud.', { kind: 'attach-failed', message: 'No existe la solicitud.' }],
    ])('a refusal "%s"', async (message, expected) => {
      const { run, deps } = setup(request);
      deps.runOrQueue = async () => ({ status: 'error', message });
      expect(await run()).toEqual(expected);
    });
  });

  it('does nothing without a client or lines', async () => {
    expect(await setup({ client: null }).run()).toEqual({ kind: 'nothing' });
    expect(await setup({ lines: [] }).run()).toEqual({ kind: 'nothing' });
  });
});
