// What "Confirmar entrega" and "No entregado" share: one send at a time, the tap's moment and a
// position with the body, the write through the queue, and the same outcomes told the same way.
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import type { Delivery } from '@/domain';
import { runOrQueue } from '@/offline/queue';
import { parkedAlert } from '@/offline/send';
import { alerts } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { OK_BUTTONS, showFailure } from '@/ui/alerts';
import { deliveryKeys } from './queries';
import { reportPosition } from './report-position';

export interface DeliveryReport {
  label: string;
  /** The body, from the moment of the tap and the position found (or none). */
  body(at: string, position: Awaited<ReturnType<typeof reportPosition>>): unknown;
  /** True when this delivery already has the same report parked: it is not made twice. */
  alreadyParked(): boolean;
  /** What was saved ("La entrega", "El reporte"), for the busy server's notice. */
  saved: string;
  parkedMessage: string;
}

export function useDeliveryReport(delivery: Delivery, onClose: () => void) {
  const queryClient = useQueryClient();
  const [busy, setBusy] = useState(false);
  // State lands a render later; a second tap in between must not send twice.
  const sending = useRef(false);

  const send = async (report: DeliveryReport) => {
    if (sending.current) return;
    if (report.alreadyParked()) {
      onClose();
      alerts.alert('Sin señal', report.parkedMessage, OK_BUTTONS);
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      // The tap's moment, before the few seconds a position may take; without a fix the write
      // goes without one.
      const at = new Date().toISOString();
      const position = await reportPosition();
      const result = await runOrQueue({
        label: report.label,
        method: 'post',
        url: `/warehouse/deliveries/${encodeURIComponent(delivery.id)}/confirm`,
        body: report.body(at, position),
      });
      if (result.status === 'error') {
        alerts.alert('Error', result.message, OK_BUTTONS);
        return;
      }
      haptics.success();
      void queryClient.invalidateQueries({ queryKey: deliveryKeys.myDeliveriesAll });
      onClose();
      if (result.status === 'queued') {
        alerts.alert(...parkedAlert(result, report.saved, report.parkedMessage), OK_BUTTONS);
      }
    } catch (error) {
      showFailure(error, 'No se pudo registrar. Reintenta.');
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return { busy, send };
}
