// The order being taken: the chosen client and its lines. It is kept on the phone per user, so
// an order half taken when Android ends the app (a photo, a WhatsApp reply) is offered again
// when the order screen comes back; another user of the phone never sees it. The arithmetic is
// kept in plain functions so the screen, the promotions and the confirmation read one figure.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { persistStorage } from '@/offline/persist-storage';
import { registerSignOutWarning } from '@/session/sign-out-warnings';
import { registerServerWipe } from '@/session/server-switch';
import { currentUserId, registerSignOutHook } from '@/session/use-auth';
import {
  addToLines,
  cartCount,
  cartTotals,
  setLineQuantity,
  type CartClient,
  type CartLine,
  type CartProduct,
  type CartTotals,
} from './cart-math';

export * from './cart-math';

export const CART_KEY = 'vuna-cart';

/** What the order screen was opened for: the visit after the order needs it. */
export interface CartOrigin {
  kind: 'route' | 'request';
  id: string;
}

/** One user's order in course, as kept on the phone. */
export interface SavedCart {
  client: CartClient;
  items: CartLine[];
  origin: CartOrigin | null;
  savedAt: string;
}

interface CartState {
  client: CartClient | null;
  items: readonly CartLine[];
  origin: CartOrigin | null;
  /** Orders in course by user id: the only persisted field. */
  saved: Readonly<Record<string, SavedCart>>;
  setClient(client: CartClient): void;
  setOrigin(origin: CartOrigin | null): void;
  addProduct(product: CartProduct, quantity?: number): void;
  setQuantity(productId: string, quantity: number): void;
  removeItem(productId: string): void;
  clear(): void;
  /** The order went to the outbox: its lines go, the client stays for the done step. */
  clearLines(): void;
  totals(): CartTotals;
  count(): number;
}

/**
 * Users whose kept cart is the one on screen in this process. Any other user's kept cart was
 * read back at start (or left by a session that ended without asking) and waits to be offered;
 * until its user answers, the screen's own changes do not overwrite it.
 */
const onScreen = new Set<string>();

function isSavedCart(value: unknown): value is SavedCart {
  const c = value as SavedCart | null;
  return (
    !!c &&
    typeof c.client?.id === 'string' &&
    Array.isArray(c.items) &&
    c.items.every((l) => typeof l?.productId === 'string' && Number.isFinite(l.quantity))
  );
}

/** The kept carts with what this change leaves for the signed-in user. */
function keep(
  saved: CartState['saved'],
  live: Pick<CartState, 'client' | 'items' | 'origin'>,
): CartState['saved'] {
  const user = currentUserId();
  if (!user || (saved[user] && !onScreen.has(user))) return saved;
  onScreen.add(user);
  const { [user]: _old, ...others } = saved;
  if (!live.client || live.items.length === 0) return _old ? others : saved;
  return {
    ...others,
    [user]: {
      client: live.client,
      items: [...live.items],
      origin: live.origin,
      savedAt: new Date().toISOString(),
    },
  };
}

export const useCart = create<CartState>()(
  persist(
    (set, get) => {
      const change = (live: Partial<Pick<CartState, 'client' | 'items' | 'origin'>>) => {
        const next = { client: get().client, items: get().items, origin: get().origin, ...live };
        set({ ...live, saved: keep(get().saved, next) });
      };
      return {
        client: null,
        items: [],
        origin: null,
        saved: {},
        setClient: (client) => change({ client }),
        setOrigin: (origin) => change({ origin }),
        addProduct: (product, quantity = 1) => {
          const items = addToLines(get().items, product, quantity);
          if (items !== get().items) change({ items });
        },
        setQuantity: (productId, quantity) => {
          const items = setLineQuantity(get().items, productId, quantity);
          if (items !== get().items) change({ items });
        },
        removeItem: (productId) => {
          const items = get().items;
          if (items.some((l) => l.productId === productId)) {
            change({ items: items.filter((l) => l.productId !== productId) });
          }
        },
        clear: () => change({ client: null, items: [], origin: null }),
        clearLines: () => change({ items: [] }),
        totals: () => cartTotals(get().items),
        count: () => cartCount(get().items),
      };
    },
    {
      name: CART_KEY,
      storage: persistStorage(),
      partialize: (s) => ({ saved: s.saved }) as CartState,
      // A damaged record is dropped alone; the other users' carts stay.
      merge: (stored, current) => {
        const saved = (stored as { saved?: unknown } | undefined)?.saved;
        const kept: Record<string, SavedCart> = {};
        if (saved && typeof saved === 'object') {
          for (const [user, cart] of Object.entries(saved))
            if (isSavedCart(cart)) kept[user] = cart;
        }
        return { ...current, saved: { ...kept, ...current.saved } };
      },
    },
  ),
);

/** The signed-in user's order in course that the screen does not show yet, if any. */
export function offeredCart(saved: CartState['saved'] = useCart.getState().saved) {
  const user = currentUserId();
  if (!user || onScreen.has(user)) return null;
  const cart = saved[user];
  return cart && cart.items.length > 0 ? cart : null;
}

/** The offered order goes back on screen, as it was. */
export function continueOffered(): SavedCart | null {
  const cart = offeredCart();
  const user = currentUserId();
  if (!cart || !user) return null;
  onScreen.add(user);
  useCart.setState({ client: cart.client, items: cart.items, origin: cart.origin });
  return cart;
}

/** The offered order is dropped; what the screen holds now is kept in its place. */
export function discardOffered() {
  const user = currentUserId();
  if (!user) return;
  const { [user]: _gone, ...others } = useCart.getState().saved;
  onScreen.add(user);
  const s = useCart.getState();
  useCart.setState({ saved: keep(others, s) });
}

/** The signed-in user's order in course, shown or kept: what a sign-out would discard. */
export function cartInCourse(): { client: CartClient; count: number } | null {
  const s = useCart.getState();
  if (s.client && s.items.length > 0) return { client: s.client, count: cartCount(s.items) };
  const cart = offeredCart();
  return cart ? { client: cart.client, count: cartCount(cart.items) } : null;
}

/** The signed-in user chose to sign out over their order in course: it goes. */
export function discardForSignOut() {
  const user = currentUserId();
  const { [user ?? '']: _gone, ...others } = useCart.getState().saved;
  useCart.setState({ client: null, items: [], origin: null, saved: user ? others : {} });
}

registerSignOutWarning('cart', {
  text: () => {
    const cart = cartInCourse();
    return cart
      ? `Tienes un pedido en curso · ${cart.client.businessName} (${cart.count} unidad(es)). Si cierras sesión, se descarta.`
      : null;
  },
  discard: discardForSignOut,
});

// Whatever ends a session, the next user of the phone does not get this one's order on screen;
// a session that ended without asking (it expired) leaves the kept copy to be offered again.
registerSignOutHook('cart', ({ user }) => {
  if (user) onScreen.delete(user.id);
  useCart.setState({ client: null, items: [], origin: null });
});

registerServerWipe('cart', () => {
  onScreen.clear();
  useCart.setState({ client: null, items: [], origin: null, saved: {} });
});
