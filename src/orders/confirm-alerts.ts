// What the seller is told after a confirmation attempt; the screen passes in what each answer
// may lead to (leaving, removing a line, opening a dialog, the done step).
import type { SubmitResult } from '@/offline/outbox';
import { useCart } from './cart';
import type { ConfirmOutcome, NewEntry } from './confirm-order';
import type { Campaign } from './confirm-rules';
import type { Survey } from './survey-rules';
import { tell } from './tell';
import { busyNotice } from '@/offline/send';

/**
 * Supplied by the screen, so that showOutcome can lead somewhere without knowing about navigation,
 * dialogs or the final step itself.
 */
export interface OutcomeHandlers {
  leave(): void;
  openCampaign(campaign: Campaign): void;
  openSurvey(survey: Survey): void;
  done(entry: NewEntry, result: SubmitResult): void;
}

export function showOutcome(outcome: ConfirmOutcome, on: OutcomeHandlers) {
  switch (outcome.kind) {
    case 'nothing':
      return;
    case 'stop':
      tell(outcome.stop.title, outcome.stop.message);
      return;
    case 'attached':
      tell(
        'Pedido adjuntado',
        outcome.status === 'sent'
          ? 'Quedará listo apenas el administrador cree el cliente.'
          : outcome.busy
            ? busyNotice('El pedido')
            : 'Se adjuntará al recuperar señal; quedará listo cuando el administrador cree el cliente.',
        [{ text: 'OK', onPress: on.leave }],
      );
      return;
    case 'request-processed':
      tell(
        'El comercio ya fue creado',
        'La solicitud ya la aprobaron, así que este comercio ya existe como cliente.\n\nSincroniza desde Inicio y tómale el pedido normal, buscándolo por su nombre.',
        [{ text: 'Entendido', onPress: on.leave }],
      );
      return;
    case 'attach-failed':
    case 'send-failed':
      if (outcome.kind === 'attach-failed') tell('Error', outcome.message);
      else
        tell('No se pudo enviar', outcome.message, [{ text: 'Volver al pedido', style: 'cancel' }]);
      return;
    case 'stock':
      tell(
        'Sin stock',
        `${outcome.message}\n\n¿Quitar "${outcome.name}" del pedido para poder enviarlo?`,
        [
          { text: 'Volver al pedido', style: 'cancel' },
          {
            text: 'Quitar producto',
            style: 'destructive',
            onPress: () => {
              const line = useCart.getState().items.find((l) => l.name === outcome.name);
              if (line) useCart.getState().removeItem(line.productId);
            },
          },
        ],
      );
      return;
    case 'campaign':
      on.openCampaign(outcome.campaign);
      return;
    case 'survey':
      on.openSurvey(outcome.survey);
      return;
    case 'done':
      on.done(outcome.entry, outcome.result);
      // The order is in; what the server refused of the writes that follow it is said as any
      // refusal is, so the seller can redo it by hand.
      if (outcome.failed.length) {
        tell('Error', outcome.failed.map((f) => `${f.label}: ${f.message}`).join('\n'));
      }
  }
}
