// The app's own modules that a field day drives, loaded afresh for every boot of the phone. The
// device facilities come first, so the phone's disk is under them before any store reads back.
import type * as Axios from 'axios';
import type * as Answered from '../../src/offline/answered';
import type * as Catalog from '../../src/offline/catalog';
import type * as Outbox from '../../src/offline/outbox';
import type * as Queue from '../../src/offline/queue';
import type * as Rejected from '../../src/offline/rejected';
import type * as Sync from '../../src/offline/sync-engine';
import type * as Actions from '../../src/offline/pending-actions';
import type * as ConfirmOrder from '../../src/orders/confirm-order';
import type * as Promotions from '../../src/orders/promotions';
import type * as Cart from '../../src/orders/cart-math';
import type * as Stock from '../../src/orders/stock';
import type * as ReturnRules from '../../src/delivery/return-rules';
import type * as Parked from '../../src/delivery/parked';
import type * as Deliveries from '../../src/delivery/deliveries';
import type * as CheckIn from '../../src/route-plan/check-in';
import type * as Storage from '../../src/platform/testing/storage';
import type * as Secure from '../../src/platform/testing/secure-store';
import type * as Files from '../../src/platform/testing/files';
import type * as DepositRules from '../../src/delivery/deposit-rules';
import type * as Api from '../../src/session/api';
import type * as Auth from '../../src/session/use-auth';
import type * as ServerUrl from '../../src/session/server-url';
import type * as Read from '../../src/session/read';

/**
 * The part of the app that `prepare` gets before any store is loaded. The types come from the
 * testing modules while `loadApp` asks for '@/platform/…', and its casts check nothing, so `req`
 * must resolve those paths to modules of the same shape.
 */
export interface Platform {
  /**
   * `Phone.patchStorage` replaces `getItem`, `setItem` and `removeItem` on the object inside, so
   * reads and writes go to the phone's `disk` and hang once that life has ended.
   */
  storage: typeof Storage;
  /**
   * Patched too, but differently: after a kill a write here is dropped rather than left hanging,
   * and a read still answers.
   */
  secure: typeof Secure;
  /**
   * `Phone.boot` copies the phone's files into its `fakeFiles` map, then keeps that very map as
   * its own, so later changes carry over to the next boot.
   */
  files: typeof Files;
}

/**
 * Belongs to one boot. A kill inside `Phone.act` replaces `phone.app`, so take it again after each
 * act: a set kept from before still points at the dead app's stores.
 */
export interface AppModules extends Platform {
  axios: typeof Axios.default;
  api: typeof Api;
  auth: typeof Auth;
  serverUrl: typeof ServerUrl;
  read: typeof Read;
  /**
   * One of five persisted stores, with `outbox`, `rejected`, `answered` and `catalog`, that must
   * all hydrate before `boot` returns; otherwise it throws a `StartFailure` naming those still
   * waiting.
   */
  queue: typeof Queue;
  outbox: typeof Outbox;
  rejected: typeof Rejected;
  answered: typeof Answered;
  catalog: typeof Catalog;
  sync: typeof Sync;
  actions: typeof Actions;
  confirm: typeof ConfirmOrder;
  promotions: typeof Promotions;
  cart: typeof Cart;
  stock: typeof Stock;
  returnRules: typeof ReturnRules;
  depositRules: typeof DepositRules;
  parked: typeof Parked;
  deliveries: typeof Deliveries;
  checkIn: typeof CheckIn;
}

/** `req` resolves the app's paths ('@/…') the way the caller's module system does. */
export function loadApp(req: (path: string) => unknown, prepare: (p: Platform) => void) {
  const platform: Platform = {
    storage: req('@/platform/storage') as typeof Storage,
    secure: req('@/platform/secure-store') as typeof Secure,
    files: req('@/platform/files') as typeof Files,
  };
  // Nothing awaits this call, so `prepare` has to finish its patching synchronously, before the
  // next `req` runs.
  prepare(platform);
  // Depending on the module system, `req` gives either a namespace with `default` or axios itself;
  // the `??` below accepts both.
  const axiosModule = req('axios') as { default?: typeof Axios.default } & typeof Axios.default;
  return {
    ...platform,
    axios: axiosModule.default ?? axiosModule,
    api: req('@/session/api') as typeof Api,
    auth: req('@/session/use-auth') as typeof Auth,
    serverUrl: req('@/session/server-url') as typeof ServerUrl,
    read: req('@/session/read') as typeof Read,
    queue: req('@/offline/queue') as typeof Queue,
    outbox: req('@/offline/outbox') as typeof Outbox,
    rejected: req('@/offline/rejected') as typeof Rejected,
    answered: req('@/offline/answered') as typeof Answered,
    catalog: req('@/offline/catalog') as typeof Catalog,
    sync: req('@/offline/sync-engine') as typeof Sync,
    actions: req('@/offline/pending-actions') as typeof Actions,
    confirm: req('@/orders/confirm-order') as typeof ConfirmOrder,
    promotions: req('@/orders/promotions') as typeof Promotions,
    cart: req('@/orders/cart-math') as typeof Cart,
    stock: req('@/orders/stock') as typeof Stock,
    returnRules: req('@/delivery/return-rules') as typeof ReturnRules,
    depositRules: req('@/delivery/deposit-rules') as typeof DepositRules,
    parked: req('@/delivery/parked') as typeof Parked,
    deliveries: req('@/delivery/deliveries') as typeof Deliveries,
    checkIn: req('@/route-plan/check-in') as typeof CheckIn,
  } satisfies AppModules;
}
