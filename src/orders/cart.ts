// The order being taken: the chosen client and its lines. It lives in memory only, so a cart is
// gone when the process ends but survives moving between tabs. The arithmetic is kept in plain
// functions so the screen, the promotions and the confirmation all read the same figures.
import { create } from 'zustand';
import { registerServerWipe } from '@/session/server-switch';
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

interface CartState {
  client: CartClient | null;
  items: readonly CartLine[];
  setClient(client: CartClient): void;
  addProduct(product: CartProduct, quantity?: number): void;
  setQuantity(productId: string, quantity: number): void;
  removeItem(productId: string): void;
  clear(): void;
  totals(): CartTotals;
  count(): number;
}

export const useCart = create<CartState>()((set, get) => ({
  client: null,
  items: [],
  setClient: (client) => set({ client }),
  addProduct: (product, quantity = 1) => {
    const items = addToLines(get().items, product, quantity);
    if (items !== get().items) set({ items });
  },
  setQuantity: (productId, quantity) => {
    const items = setLineQuantity(get().items, productId, quantity);
    if (items !== get().items) set({ items });
  },
  removeItem: (productId) => {
    const items = get().items;
    if (items.some((l) => l.productId === productId)) {
      set({ items: items.filter((l) => l.productId !== productId) });
    }
  },
  clear: () => set({ client: null, items: [] }),
  totals: () => cartTotals(get().items),
  count: () => cartCount(get().items),
}));

registerServerWipe('cart', () => useCart.getState().clear());
