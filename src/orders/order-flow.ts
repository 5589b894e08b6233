// The order screen's flow as one state and the moves between its steps, as plain data: the
// screen and its hook only say which move happened, so each step's rules are read in one place.
import type { SubmitResult } from '@/offline/outbox';
import type { NewEntry } from './confirm-order';
import type { Campaign } from './confirm-rules';
import type { LatLng } from './distance';
import type { CasaEntry } from './order-lists';
import type { Survey } from './survey-rules';

export type Step = 'client' | 'casas' | 'products' | 'review' | 'done';

export interface OrderFlow {
  step: Step;
  casa: CasaEntry | null;
  /** The route client or the new-client request the screen was opened for, if any. */
  routeClientId: string | null;
  requestId: string | null;
  submitting: boolean;
  /**
   * The client that the position, the skipped campaigns and the survey below belong to: they
   * are that shop's, and another shop starts without them.
   */
  owner: string | null;
  captured: LatLng | null;
  locating: boolean;
  result: { entry: NewEntry; result: SubmitResult } | null;
  recentOpen: boolean;
  detailId: string | null;
  survey: Survey | null;
  surveyAnswered: boolean;
  campaignShown: Campaign | null;
  /** The campaign was opened from its banner, not on the way to confirming. */
  browse: boolean;
  skipped: ReadonlySet<string>;
  now: number;
  /** Left for another screen; the next opening (for a shop, a request or none) starts afresh. */
  left: boolean;
}

export type OrderMove =
  | { type: 'tick'; now: number }
  | { type: 'openFor'; kind: 'request' | 'route'; id: string; clientId: string }
  | { type: 'pickClient'; clientId: string }
  | { type: 'resume'; clientId: string; origin: { kind: 'route' | 'request'; id: string } | null }
  | { type: 'openCasa'; casa: CasaEntry }
  | { type: 'closeCasa' }
  | { type: 'toStep'; step: Step }
  | { type: 'restart' }
  | { type: 'leave' }
  | { type: 'arrive' }
  | { type: 'submitting'; on: boolean }
  | { type: 'locating'; on: boolean }
  | { type: 'captured'; clientId: string; position: LatLng }
  | { type: 'done'; entry: NewEntry; result: SubmitResult }
  | { type: 'showCampaign'; campaign: Campaign; browse: boolean }
  | { type: 'closeCampaign' }
  | { type: 'skipCampaign'; skipped: ReadonlySet<string> }
  | { type: 'survey'; survey: Survey | null }
  | { type: 'surveyAnswered' }
  | { type: 'recent'; open: boolean }
  | { type: 'detail'; id: string | null };

const NO_SKIPS: ReadonlySet<string> = new Set();

export function initialFlow(now: number): OrderFlow {
  return {
    step: 'client',
    casa: null,
    routeClientId: null,
    requestId: null,
    submitting: false,
    owner: null,
    captured: null,
    locating: false,
    result: null,
    recentOpen: false,
    detailId: null,
    survey: null,
    surveyAnswered: false,
    campaignShown: null,
    browse: false,
    skipped: NO_SKIPS,
    now,
    left: false,
  };
}

/** What belongs to one shop's order, as a new order for `clientId` starts. */
const ownedBy = (s: OrderFlow, clientId: string | null): OrderFlow => ({
  ...s,
  owner: clientId,
  captured: null,
  skipped: NO_SKIPS,
  survey: null,
  surveyAnswered: false,
  campaignShown: null,
});

/** The shop's own state, or a clean one when the flow holds another shop's. */
export function shopState(s: OrderFlow, clientId: string | null | undefined) {
  const own = clientId != null && s.owner === clientId;
  return {
    captured: own ? s.captured : null,
    skipped: own ? s.skipped : NO_SKIPS,
    surveyAnswered: own && s.surveyAnswered,
  };
}

/** A new order from the client step: what the last one chose, captured or skipped is gone. */
const restarted = (s: OrderFlow): OrderFlow => ({
  ...ownedBy(s, null),
  casa: null,
  result: null,
  step: 'client',
  left: false,
});

export function orderFlow(s: OrderFlow, move: OrderMove): OrderFlow {
  switch (move.type) {
    case 'tick':
      return { ...s, now: move.now };
    case 'openFor':
      // A fresh order for the shop: nothing of an earlier one travels with it, even its own.
      return {
        ...ownedBy(s, move.clientId),
        requestId: move.kind === 'request' ? move.id : null,
        routeClientId: move.kind === 'route' ? move.id : null,
        step: 'casas',
        left: false,
      };
    case 'pickClient':
      return {
        ...(s.owner === move.clientId ? s : ownedBy(s, move.clientId)),
        requestId: null,
        routeClientId: null,
        step: 'casas',
        left: false,
      };
    case 'resume':
      // An order in course kept on the phone, back on screen at its review.
      return {
        ...ownedBy(s, move.clientId),
        requestId: move.origin?.kind === 'request' ? move.origin.id : null,
        routeClientId: move.origin?.kind === 'route' ? move.origin.id : null,
        casa: null,
        result: null,
        step: 'review',
        left: false,
      };
    case 'openCasa':
      return { ...s, casa: move.casa, step: 'products' };
    case 'closeCasa':
      return { ...s, casa: null, step: 'casas' };
    case 'toStep':
      return { ...s, step: move.step };
    case 'restart':
      return restarted(s);
    case 'leave':
      return { ...restarted(s), routeClientId: null, requestId: null, left: true };
    case 'arrive':
      // Shown again without a shop or a request to open for: the client step, as a new order.
      return s.left ? { ...s, left: false } : s;
    case 'submitting':
      return { ...s, submitting: move.on };
    case 'locating':
      return { ...s, locating: move.on };
    case 'captured':
      // Taken for a shop the screen has since left: it is not this shop's position.
      return s.owner === move.clientId ? { ...s, captured: move.position } : s;
    case 'done':
      return {
        ...s,
        surveyAnswered: false,
        result: { entry: move.entry, result: move.result },
        step: 'done',
      };
    case 'showCampaign':
      return { ...s, browse: move.browse, campaignShown: move.campaign };
    case 'closeCampaign':
      return { ...s, campaignShown: null };
    case 'skipCampaign':
      return { ...s, skipped: move.skipped, campaignShown: null };
    case 'survey':
      return { ...s, survey: move.survey };
    case 'surveyAnswered':
      return { ...s, survey: null, surveyAnswered: true };
    case 'recent':
      return { ...s, recentOpen: move.open };
    case 'detail':
      return { ...s, detailId: move.id };
  }
}

/** The campaigns skipped once this one is skipped too. */
export function withSkipped(s: OrderFlow): ReadonlySet<string> {
  const next = new Set(s.skipped);
  if (s.campaignShown) next.add(s.campaignShown.id);
  return next;
}

/** The header's title, which side it offers, and the parts shown around the step. */
export function flowFrame(step: Step, casaName: string | undefined) {
  return {
    title:
      step === 'client'
        ? 'Elegir cliente'
        : step === 'products'
          ? (casaName ?? '')
          : step === 'review'
            ? 'Pedido'
            : '',
    cancelSide: step === 'client' || step === 'done',
    withBanner: step === 'casas' || step === 'products' || step === 'review',
    withCartBar: step === 'casas' || step === 'products',
  };
}
