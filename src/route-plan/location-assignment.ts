// Giving a shop its position from where the seller stands. The phone takes the position at once
// (catalogue and every cached day), so the visit can go on without signal.
import type { QueryClient } from '@tanstack/react-query';
import type { RouteStop } from '@/domain';
import { setClientLocation } from '@/offline/catalog';
import { runOrQueue } from '@/offline/queue';
import { alerts } from '@/platform/alerts';
import { captureLocation, type CapturedPosition } from '@/platform/capture-location';
import { placeClientInDayLists, routeKeys } from './queries';

import { OK_BUTTONS } from '@/ui/alerts';
import { busyNotice } from '@/offline/send';

/** The gate goes on to the check-in by itself; the "Ubicar" button reports how it went. */
export type AssignmentSource = 'gate' | 'button';

const NO_GPS: Record<AssignmentSource, string> = {
  gate: 'No se pudo obtener tu GPS. Activa la ubicación e intenta de nuevo.',
  button: 'No se pudo obtener tu GPS. Activa la ubicación.',
};

/** Returns the position given to the shop, or null when none was (no GPS, or refused). */
export async function assignStopLocation(
  queryClient: QueryClient,
  stop: Pick<RouteStop, 'clientId'>,
  source: AssignmentSource,
): Promise<CapturedPosition | null> {
  const position = await captureLocation();
  if (!position) {
    alerts.alert('Ubicación', NO_GPS[source], OK_BUTTONS);
    return null;
  }
  setClientLocation(stop.clientId, position.lat, position.lng);
  placeClientInDayLists(queryClient, stop.clientId, position);

  const result = await runOrQueue({
    label: 'Ubicar comercio',
    method: 'post',
    url: '/route-plan/assign-location',
    body: { clientId: stop.clientId, lat: position.lat, lng: position.lng },
  });
  void queryClient.invalidateQueries({ queryKey: routeKeys.dayAll });

  if (result.status === 'error') {
    alerts.alert('Ubicación', result.message, OK_BUTTONS);
    return null;
  }
  if (source === 'button') {
    alerts.alert(
      'Listo',
      result.status === 'sent'
        ? 'Ubicación del comercio asignada.'
        : result.busy
          ? busyNotice('La ubicación')
          : 'Ubicación guardada. Se sincronizará al recuperar señal.',
      OK_BUTTONS,
    );
  }
  return position;
}
