// How the order screen follows the router: an opening for a shop of the route or for a
// new-client request starts that order, and the blocked client is told once when opened.
import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Client } from '@/domain';
import { setClientLocation } from '@/offline/catalog';
import { captureLocation } from '@/platform/capture-location';
import { location } from '@/platform/location';
import { placeClientInDayLists } from '@/route-plan/queries';
import { useBackPress } from '@/ui/back-press';
import { formatMoney } from '@/ui/format';
import {
  cartCount,
  cartTotals,
  continueOffered,
  discardOffered,
  offeredCart,
  useCart,
  type CartClient,
  type SavedCart,
} from './cart';
import { unpaidList, type CreditData } from './confirm-rules';
import type { LatLng } from './distance';
import type { OrderFlow } from './order-flow';
import { tell } from './tell';
import type { useOrderState } from './use-order-state';

type Moves = ReturnType<typeof useOrderState>['moves'];

function placeholder(id: string, name: string): CartClient {
  return {
    id,
    code: '',
    businessName: name,
    contactName: null,
    whatsapp: null,
    phone: null,
    address: '',
  };
}

export function useFollowOpening(
  params: { clientId?: string; clientName?: string; requestId?: string },
  flow: Pick<OrderFlow, 'requestId' | 'routeClientId'>,
  moves: Moves,
  clients: readonly Client[],
) {
  const { requestId, routeClientId } = flow;
  // Opening for a new-client request.
  useLayoutEffect(() => {
    const id = params.requestId;
    if (!id || id === requestId) return;
    // The router's parameters are outside state: following them is what this effect is for.
    moves.openFor('request', id, placeholder('request', params.clientName || 'Cliente nuevo'));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params.requestId]);

  // Opening for a route client; looked at again when the catalogue's clients arrive.
  useLayoutEffect(() => {
    const id = params.clientId;
    if (!id) return;
    const found = clients.find((c) => c.id === id);
    if (id === routeClientId) {
      // The catalogue was still being read back when the screen opened: the stand-in becomes
      // the real client (with its position and sale type), keeping the lines.
      const current = useCart.getState().client;
      if (found && current?.id === id && current.saleType === undefined) {
        useCart.getState().setClient(found);
      }
      return;
    }
    moves.openFor('route', id, found ?? placeholder(id, params.clientName || 'Cliente'));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params.clientId, clients]);
}

/** The blocked client is told once, when opened. */
export function useTellBlockedOnce(
  client: CartClient | null,
  blocked: boolean,
  credit: CreditData | null,
) {
  const alerted = useRef<string | null>(null);
  useEffect(() => {
    if (!client || !blocked) return;
    if (alerted.current === client.id) return;
    alerted.current = client.id;
    tell(
      'Cliente con cartera pendiente',
      `${client.businessName || 'El cliente'} debe ${formatMoney(credit?.unpaidTotal ?? 0)} de pedidos a crédito sin pagar:\n\n${unpaidList(credit)}\n\nNo se le puede tomar otro pedido a crédito hasta que los pague.`,
    );
  }, [client, blocked, credit]);
}

/** The shop has the position taken with its order, on the phone, before the server has it. */
export function placeShop(queryClient: QueryClient, clientId: string, position: LatLng) {
  setClientLocation(clientId, position.lat, position.lng);
  placeClientInDayLists(queryClient, clientId, position);
}

/** Takes the shop's position for an order of a shop that has none. */
export async function captureShopPosition(moves: Moves) {
  const shop = useCart.getState().client?.id;
  if (!shop) return;
  moves.locating(true);
  try {
    const granted = await location.requestForegroundPermission().catch(() => false);
    if (!granted) {
      tell('Permiso requerido', 'Activa el permiso de ubicación para registrar el comercio.');
      return;
    }
    const position = await captureLocation();
    if (position) moves.captured(shop, position);
    else {
      tell(
        'Sin ubicación',
        'No se pudo obtener el GPS. Verifica que esté activado e intenta de nuevo.',
      );
    }
  } finally {
    moves.locating(false);
  }
}

/**
 * The order in course that the phone kept (the app was ended while it was being taken) is
 * offered when the screen is on show: taken up again at its review, or dropped.
 */
export function useOfferKeptCart(focused: boolean, onContinue: (cart: SavedCart) => void) {
  const offered = useCart((s) => offeredCart(s.saved));
  const asked = useRef<string | null>(null);
  useEffect(() => {
    if (!focused || !offered || asked.current === offered.savedAt) return;
    asked.current = offered.savedAt;
    const units = cartCount(offered.items);
    tell(
      `Pedido en curso · ${offered.client.businessName}`,
      `Quedó sin terminar: ${units} unidad(es) por ${formatMoney(cartTotals(offered.items).total)}.`,
      [
        { text: 'Descartar', style: 'destructive', onPress: discardOffered },
        {
          text: 'Continuar',
          onPress: () => {
            const cart = continueOffered();
            if (cart) onContinue(cart);
          },
        },
      ],
    );
  }, [focused, offered, onContinue]);
}

/** While `active`, the back button (phone or browser) runs `back` instead of leaving the screen. */
export const useBackSteps = useBackPress;
