// The seller takes an order here in five steps (client, casas, products, review, done), from the
// catalogue on the phone, so the whole flow works without signal. The rules live in plain
// functions (cart, promotions, confirm-rules, confirm-order); this screen holds the flow.
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Client } from '@/domain';
import { readCatalogRows, useCatalog, usePositionUnsent } from '@/offline/catalog';
import { submitOrder } from '@/offline/outbox';
import { runOrQueue } from '@/offline/queue';
import { tell } from './tell';
import { uuidv4 } from '@/platform/random';
import { captureLocation } from '@/platform/capture-location';
import { FEATURES } from '@/session/feature-switches';
import { toAmount } from '@/ui/format';
import { useStepGuard } from '@/ui/tap-guard';
import { colors } from '@/ui/theme';
import { showOutcome } from './confirm-alerts';
import { cartTotals, quantityIn, useCart, type SavedCart } from './cart';
import { CartCampaignBanner, CartReviewStep } from './cart-views';
import { confirmOrder, type ConfirmOutcome } from './confirm-order';
import {
  allowedWithoutPosition,
  confirmButton,
  hasNoPosition,
  isBlocked,
  paymentTypeOf,
  windowActive,
} from './confirm-rules';
import { DoneStep } from './done-step';
import { shopState, withSkipped, type Step } from './order-flow';
import { MandatorySurvey } from './mandatory-survey';
import { CartBar, ClientBanner, PedidoHeader } from './order-parts';
import { OrderDetailSheet, RecentOrdersSheet } from './order-sheets';
import { ClientStep } from './client-step';
import { CasasStep, ProductsStep, type AddProduct } from './pedido-steps';
import { giftLines } from './promotions';
import { fetchSurveyForOrder } from './queries';
import { PushReminderModal } from './push-reminder-modal';
import { useOrderReads } from './use-order-reads';
import { useOrderState } from './use-order-state';
import {
  captureShopPosition,
  placeShop,
  useBackSteps,
  useFollowOpening,
  useOfferKeptCart,
  useTellBlockedOnce,
} from './use-order-opening';

export function PedidoScreen() {
  const params = useLocalSearchParams<{
    clientId?: string;
    clientName?: string;
    requestId?: string;
  }>();
  const router = useRouter();
  const queryClient = useQueryClient();
  const products = useCatalog((s) => s.products);
  const clients = useCatalog((s) => s.clients);
  const promotions = useCatalog((s) => s.promotions);
  const client = useCart((s) => s.client);
  // Opened before the rows were read back at idle time: read them now.
  useEffect(() => void readCatalogRows({ now: true }), []);

  const { flow, frame, moves } = useOrderState();
  const { step, casa, routeClientId, requestId, now } = flow;
  // The position, skipped campaigns and survey of this shop's order; another shop's stay out.
  const { captured, skipped, surveyAnswered } = shopState(flow, client?.id);
  const running = useRef(false);

  // An opening for a shop or a request is followed before the screen is painted (the layout
  // effects below). Until it is, and while the screen is off show (left for the route, or made
  // ready before its first opening), the step drawn last stays as it was, and before any the
  // houses: the next opening, nearly always for a shop, redraws that step for the new order
  // instead of dropping it and building another. Shown without a shop, it starts at the client
  // step.
  const focused = useIsFocused();
  const following =
    (!!params.requestId && params.requestId !== requestId) ||
    (!!params.clientId && params.clientId !== routeClientId);
  const [drawn, setDrawn] = useState<Step>('casas');
  const settled = focused && !following && !flow.left;
  if (settled && drawn !== step) setDrawn(step);
  // Made ready off show, the screen's frame comes first and its step after, in a render that a
  // tap on the screen on show can interrupt.
  const [stepDrawn, setStepDrawn] = useState(focused);
  useEffect(() => {
    if (!stepDrawn) startTransition(() => setStepDrawn(true));
  }, [stepDrawn]);
  const shown = !stepDrawn && !focused ? null : settled ? step : drawn;
  useStepGuard(shown);
  useFocusEffect(moves.arrive);

  useFollowOpening(params, flow, moves, clients);

  const forRequest = requestId !== null && client?.id === 'request';
  const reads = useOrderReads(client, forRequest);
  const blocked = isBlocked(reads.credit);
  const credit = paymentTypeOf(client) === 'credito';

  useTellBlockedOnce(client, blocked && !forRequest, reads.credit);

  const noPosition = hasNoPosition(client);
  const positionUnsent = usePositionUnsent(client?.id);
  const allowedWithout = allowedWithoutPosition(client, reads.window, now);
  const button = confirmButton({
    submitting: flow.submitting,
    blocked,
    forRequest,
    noPosition,
    captured: captured !== null,
    allowedWithout,
  });

  const leave = () => {
    // An order on its way cannot be left: the seller would think it cancelled, and it is not.
    if (running.current) return;
    const target = routeClientId ? '/mi-ruta' : requestId ? '/cliente-nuevo' : '/';
    moves.leave();
    router.setParams({ clientId: '', clientName: '', requestId: '' });
    router.navigate(target);
  };

  const back = () => {
    if (running.current) return;
    if (step === 'casas') {
      if (routeClientId || requestId) leave();
      else moves.toStep('client');
    } else if (step === 'products') {
      moves.closeCasa();
    } else if (step === 'review') {
      moves.toStep('products');
    }
  };

  // Reads the cart as it is at the tap, so the handler stays the same from one tap to the next
  // and the memoised rows whose count did not change are not redrawn.
  const onAdd = useCallback<AddProduct>((product, quantity) => {
    const cart = useCart.getState();
    if (quantityIn(cart.items, product.id) >= product.available) {
      tell(
        'Sin stock suficiente',
        `Solo hay ${product.available} disponible(s) de ${product.name}.`,
      );
      return;
    }
    cart.addProduct(product, quantity);
  }, []);

  // The phone's or the browser's back on the review step steps back, keeping the cart.
  useBackSteps(focused && step === 'review', back);
  // An order in course kept from before the app was ended: offered, and taken up at its review.
  const resumeKept = useCallback(
    (cart: SavedCart) => {
      router.setParams({ clientId: '', clientName: '', requestId: '' });
      moves.resume(cart);
    },
    [router, moves],
  );
  useOfferKeptCart(focused, resumeKept);

  const pickClient = useCallback(
    (picked: Client) => {
      router.setParams({ clientId: '', clientName: '', requestId: '' });
      moves.pickClient(picked);
    },
    [router, moves],
  );

  const capture = () => captureShopPosition(moves);

  const show = (outcome: ConfirmOutcome) =>
    showOutcome(outcome, {
      leave,
      openCampaign: (campaign) => moves.showCampaign(campaign, false),
      openSurvey: moves.survey,
      done: moves.done,
    });

  const confirm = async (
    opts: { skipped?: ReadonlySet<string>; surveyAnswered?: boolean } = {},
  ) => {
    const cart = useCart.getState();
    if (running.current || !cart.client || cart.items.length === 0) return;
    running.current = true;
    moves.submitting(true);
    try {
      const outcome = await confirmOrder(
        {
          client: cart.client,
          lines: cart.items,
          gifts: giftLines(promotions, cartTotals(cart.items), cart.items),
          credit: reads.credit,
          window: reads.window,
          campaigns: reads.campaigns,
          skippedCampaigns: opts.skipped ?? skipped,
          captured,
          requestId,
          routeClientId,
          surveyAnswered: opts.surveyAnswered ?? surveyAnswered,
          surveysOn: FEATURES.surveys,
        },
        {
          now: Date.now,
          uuid: uuidv4,
          currentPosition: captureLocation,
          submitOrder,
          runOrQueue,
          fetchSurvey: fetchSurveyForOrder,
          invalidate: (key) => void queryClient.invalidateQueries({ queryKey: key }),
          placeShop: (id, position) => placeShop(queryClient, id, position),
          taken: () => useCart.getState().clearLines(),
        },
      );
      show(outcome);
    } finally {
      running.current = false;
      moves.submitting(false);
    }
  };

  const addCampaignProduct = (productId: string) => {
    const campaign = flow.campaignShown;
    const product = products.find((p) => p.id === productId);
    if (!product) {
      tell('Producto no disponible', 'Sincroniza el catálogo desde Inicio e intenta de nuevo.');
      return;
    }
    const minimum = campaign?.minQuantity ?? 1;
    const held = quantityIn(useCart.getState().items, productId);
    useCart.getState().addProduct(product, Math.max(1, minimum - held));
    moves.closeCampaign();
  };

  const priceOf = (productId: string) => {
    const p = products.find((x) => x.id === productId);
    return p && p.salePrice !== null ? toAmount(p.salePrice) : null;
  };

  const { title, cancelSide, withBanner, withCartBar } = frame;
  const whatsapp = client?.whatsapp || client?.phone || null;

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <PedidoHeader
        action={cancelSide ? 'Cancelar' : 'Atrás'}
        onAction={cancelSide ? leave : back}
        disabled={flow.submitting}
        title={title}
      />
      {withBanner && client && (
        <CartCampaignBanner
          campaigns={reads.campaigns}
          onOpen={(c) => moves.showCampaign(c, true)}
        />
      )}
      {(step === 'casas' || step === 'products') && client && (
        <ClientBanner name={client.businessName} credit={credit} positionUnsent={positionUnsent} />
      )}
      <View style={styles.body}>
        {shown === 'client' && <ClientStep onPick={pickClient} />}
        {shown === 'casas' && (
          <CasasStep
            blocked={blocked}
            credit={reads.credit}
            showRecent={!!client && client.id !== 'request'}
            onRecent={moves.openRecent}
            onCasa={moves.openCasa}
            onAdd={onAdd}
          />
        )}
        {shown === 'products' && <ProductsStep casa={casa} onAdd={onAdd} />}
        {shown === 'review' && client && (
          <CartReviewStep
            clientName={client.businessName}
            onQuantity={(id, q) => useCart.getState().setQuantity(id, q)}
            onRemove={(id) => useCart.getState().removeItem(id)}
            location={{
              show: noPosition,
              captured: captured !== null,
              allowedWithout,
              windowActive: windowActive(reads.window, now),
              count: reads.noLocationCount,
              locating: flow.locating,
              onCapture: () => void capture(),
            }}
            credit={{ show: credit && !forRequest, credit: reads.credit, blocked }}
            confirm={{ ...button, onPress: () => void confirm() }}
            sending={flow.submitting}
            onCancel={leave}
          />
        )}
        {shown === 'done' && flow.result && (
          <DoneStep
            entry={flow.result.entry}
            result={flow.result.result}
            whatsapp={whatsapp}
            onHome={leave}
          />
        )}
      </View>
      {withCartBar && <CartBar onPress={() => moves.toStep('review')} />}
      {flow.recentOpen && client && (
        <RecentOrdersSheet
          clientId={client.id}
          clientName={client.businessName}
          onClose={moves.closeRecent}
          onOpen={moves.detail}
        />
      )}
      {flow.detailId && (
        <OrderDetailSheet orderId={flow.detailId} onClose={() => moves.detail(null)} />
      )}
      <PushReminderModal
        campaign={flow.campaignShown}
        priceOf={priceOf}
        browse={flow.browse}
        onAdd={(id) => {
          addCampaignProduct(id);
          if (!flow.browse) moves.toStep('review');
        }}
        onSkip={() => {
          const next = withSkipped({ ...flow, skipped });
          moves.skipCampaign(next);
          void confirm({ skipped: next });
        }}
        onBack={() => {
          moves.closeCampaign();
          if (!flow.browse) moves.toStep('products');
        }}
      />
      <MandatorySurvey
        survey={flow.survey}
        clientId={client?.id ?? ''}
        onDone={() => {
          moves.surveyAnswered();
          void confirm({ surveyAnswered: true });
        }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
