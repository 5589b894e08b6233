// The seller takes an order here in five steps (client, casas, products, review, done), from the
// catalogue on the phone, so the whole flow works without signal. The rules live in plain
// functions (cart, promotions, confirm-rules, confirm-order); this screen holds the flow.
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Client } from '@/domain';
import { useCatalog } from '@/offline/catalog';
import { submitOrder, type SubmitResult } from '@/offline/outbox';
import { runOrQueue } from '@/offline/queue';
import { tell } from './tell';
import { location } from '@/platform/location';
import { uuidv4 } from '@/platform/random';
import { captureLocation } from '@/platform/capture-location';
import { FEATURES } from '@/session/feature-switches';
import { formatMoney, toAmount } from '@/ui/format';
import { colors } from '@/ui/theme';
import { showOutcome } from './confirm-alerts';
import { cartTotals, quantityIn, useCart, type CartClient } from './cart';
import { CartCampaignBanner, CartReviewStep } from './cart-views';
import { confirmOrder, type ConfirmOutcome, type NewEntry } from './confirm-order';
import {
  allowedWithoutPosition,
  confirmButton,
  hasNoPosition,
  isBlocked,
  paymentTypeOf,
  unpaidList,
  windowActive,
  type Campaign,
} from './confirm-rules';
import type { LatLng } from './distance';
import { DoneStep } from './done-step';
import { MandatorySurvey } from './mandatory-survey';
import type { CasaEntry } from './order-lists';
import { CartBar, ClientBanner, PedidoHeader } from './order-parts';
import { OrderDetailSheet, RecentOrdersSheet } from './order-sheets';
import { setOrderSearch } from './order-search';
import { CasasStep, ClientStep, ProductsStep, type AddProduct } from './pedido-steps';
import { giftLines } from './promotions';
import { fetchSurveyForOrder } from './queries';
import { PushReminderModal } from './push-reminder-modal';
import type { Survey } from './survey-rules';
import { useOrderReads } from './use-order-reads';

type Step = 'client' | 'casas' | 'products' | 'review' | 'done';
const CLOCK_TICK_MS = 30000;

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

  const [step, setStep] = useState<Step>('client');
  const [casa, setCasa] = useState<CasaEntry | null>(null);
  const [routeClientId, setRouteClientId] = useState<string | null>(null);
  const [requestId, setRequestId] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [captured, setCaptured] = useState<LatLng | null>(null);
  const [locating, setLocating] = useState(false);
  const [result, setResult] = useState<{ entry: NewEntry; result: SubmitResult } | null>(null);
  const [recentOpen, setRecentOpen] = useState(false);
  const [detailId, setDetailId] = useState<string | null>(null);
  const [survey, setSurvey] = useState<Survey | null>(null);
  const [surveyAnswered, setSurveyAnswered] = useState(false);
  const [campaignShown, setCampaignShown] = useState<Campaign | null>(null);
  const [browse, setBrowse] = useState(false);
  const [skipped, setSkipped] = useState<ReadonlySet<string>>(new Set());
  const [now, setNow] = useState(() => Date.now());
  const running = useRef(false);
  const alertedBlocked = useRef<string | null>(null);

  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  // The search belongs to this screen: a new mounting starts without one, as its state would.
  useEffect(() => () => setOrderSearch(''), []);

  // An opening from another screen starts a fresh cart for the shop it names.
  const openFor = (kind: 'request' | 'route', id: string, shop: CartClient) => {
    useCart.getState().clear();
    useCart.getState().setClient(shop);
    setRequestId(kind === 'request' ? id : null);
    setRouteClientId(kind === 'route' ? id : null);
    setStep('casas');
  };

  // Opening for a new-client request.
  useEffect(() => {
    const id = params.requestId;
    if (!id || id === requestId) return;
    // The router's parameters are outside state: following them is what this effect is for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    openFor('request', id, placeholder('request', params.clientName || 'Cliente nuevo'));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params.requestId]);

  // Opening for a route client; looked at again when the catalogue's clients arrive.
  useEffect(() => {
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
    // eslint-disable-next-line react-hooks/set-state-in-effect
    openFor('route', id, found ?? placeholder(id, params.clientName || 'Cliente'));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params.clientId, clients]);

  const forRequest = requestId !== null && client?.id === 'request';
  const reads = useOrderReads(client, forRequest);
  const blocked = isBlocked(reads.credit);
  const credit = paymentTypeOf(client) === 'credito';

  // The blocked client is told once, when opened.
  useEffect(() => {
    if (!client || !blocked || forRequest) return;
    if (alertedBlocked.current === client.id) return;
    alertedBlocked.current = client.id;
    const c = reads.credit;
    tell(
      'Cliente con cartera pendiente',
      `${client.businessName || 'El cliente'} debe ${formatMoney(c?.unpaidTotal ?? 0)} de pedidos a crédito sin pagar:\n\n${unpaidList(c)}\n\nNo se le puede tomar otro pedido a crédito hasta que los pague.`,
    );
  }, [client, blocked, forRequest, reads.credit]);

  const noPosition = hasNoPosition(client);
  const allowedWithout = allowedWithoutPosition(client, reads.window, now);
  const button = confirmButton({
    submitting,
    blocked,
    forRequest,
    noPosition,
    captured: captured !== null,
    allowedWithout,
  });

  const resetFlow = () => {
    setSkipped(new Set());
    setCampaignShown(null);
    useCart.getState().clear();
    setCasa(null);
    setOrderSearch('');
    setResult(null);
    setCaptured(null);
    setStep('client');
  };

  const leave = () => {
    const target = routeClientId ? '/mi-ruta' : requestId ? '/cliente-nuevo' : '/';
    resetFlow();
    setRouteClientId(null);
    setRequestId(null);
    router.setParams({ clientId: '', clientName: '', requestId: '' });
    router.navigate(target);
  };

  const back = () => {
    if (step === 'casas') {
      if (routeClientId || requestId) leave();
      else setStep('client');
    } else if (step === 'products') {
      setCasa(null);
      setOrderSearch('');
      setStep('casas');
    } else if (step === 'review') {
      setStep('products');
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

  const pickClient = useCallback(
    (picked: Client) => {
      setRequestId(null);
      setRouteClientId(null);
      router.setParams({ clientId: '', clientName: '', requestId: '' });
      useCart.getState().setClient(picked);
      setOrderSearch('');
      setStep('casas');
    },
    [router],
  );

  const openCasa = useCallback((picked: CasaEntry) => {
    setCasa(picked);
    setOrderSearch('');
    setStep('products');
  }, []);

  const capture = async () => {
    setLocating(true);
    try {
      const granted = await location.requestForegroundPermission().catch(() => false);
      if (!granted) {
        tell('Permiso requerido', 'Activa el permiso de ubicación para registrar el comercio.');
        return;
      }
      const position = await captureLocation();
      if (position) setCaptured(position);
      else {
        tell(
          'Sin ubicación',
          'No se pudo obtener el GPS. Verifica que esté activado e intenta de nuevo.',
        );
      }
    } finally {
      setLocating(false);
    }
  };

  const show = (outcome: ConfirmOutcome) =>
    showOutcome(outcome, {
      leave,
      openCampaign: (campaign) => {
        setBrowse(false);
        setCampaignShown(campaign);
      },
      openSurvey: setSurvey,
      done: (entry, sent) => {
        setSurveyAnswered(false);
        setResult({ entry, result: sent });
        setStep('done');
      },
    });

  const confirm = async (
    opts: { skipped?: ReadonlySet<string>; surveyAnswered?: boolean } = {},
  ) => {
    const cart = useCart.getState();
    if (running.current || !cart.client || cart.items.length === 0) return;
    running.current = true;
    setSubmitting(true);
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
        },
      );
      show(outcome);
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  };

  const addCampaignProduct = (productId: string) => {
    const campaign = campaignShown;
    const product = products.find((p) => p.id === productId);
    if (!product) {
      tell('Producto no disponible', 'Sincroniza el catálogo desde Inicio e intenta de nuevo.');
      return;
    }
    const minimum = campaign?.minQuantity ?? 1;
    const held = quantityIn(useCart.getState().items, productId);
    useCart.getState().addProduct(product, Math.max(1, minimum - held));
    setCampaignShown(null);
  };

  const priceOf = (productId: string) => {
    const p = products.find((x) => x.id === productId);
    return p && p.salePrice !== null ? toAmount(p.salePrice) : null;
  };

  const title =
    step === 'client'
      ? 'Elegir cliente'
      : step === 'products'
        ? (casa?.name ?? '')
        : step === 'review'
          ? 'Pedido'
          : '';
  const cancelSide = step === 'client' || step === 'done';
  const withBanner = step === 'casas' || step === 'products' || step === 'review';
  const whatsapp = client?.whatsapp || client?.phone || null;

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <PedidoHeader
        action={cancelSide ? 'Cancelar' : 'Atrás'}
        onAction={cancelSide ? leave : back}
        title={title}
      />
      {withBanner && client && (
        <CartCampaignBanner
          campaigns={reads.campaigns}
          onOpen={(c) => {
            setBrowse(true);
            setCampaignShown(c);
          }}
        />
      )}
      {(step === 'casas' || step === 'products') && client && (
        <ClientBanner name={client.businessName} credit={credit} />
      )}
      <View style={styles.body}>
        {step === 'client' && <ClientStep onPick={pickClient} />}
        {step === 'casas' && (
          <CasasStep
            blocked={blocked}
            credit={reads.credit}
            showRecent={!!client && client.id !== 'request'}
            onRecent={() => setRecentOpen(true)}
            onCasa={openCasa}
            onAdd={onAdd}
          />
        )}
        {step === 'products' && <ProductsStep casa={casa} onAdd={onAdd} />}
        {step === 'review' && client && (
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
              locating,
              onCapture: () => void capture(),
            }}
            credit={{ show: credit && !forRequest, credit: reads.credit, blocked }}
            confirm={{ ...button, onPress: () => void confirm() }}
            onCancel={leave}
          />
        )}
        {step === 'done' && result && (
          <DoneStep
            entry={result.entry}
            result={result.result}
            whatsapp={whatsapp}
            onHome={leave}
          />
        )}
      </View>
      {(step === 'casas' || step === 'products') && <CartBar onPress={() => setStep('review')} />}
      {recentOpen && client && (
        <RecentOrdersSheet
          clientId={client.id}
          clientName={client.businessName}
          onClose={() => setRecentOpen(false)}
          onOpen={(id) => setDetailId(id)}
        />
      )}
      {detailId && <OrderDetailSheet orderId={detailId} onClose={() => setDetailId(null)} />}
      <PushReminderModal
        campaign={campaignShown}
        priceOf={priceOf}
        browse={browse}
        onAdd={(id) => {
          addCampaignProduct(id);
          if (!browse) setStep('review');
        }}
        onSkip={() => {
          const next = new Set(skipped);
          if (campaignShown) next.add(campaignShown.id);
          setSkipped(next);
          setCampaignShown(null);
          void confirm({ skipped: next });
        }}
        onBack={() => {
          setCampaignShown(null);
          if (!browse) setStep('products');
        }}
      />
      <MandatorySurvey
        survey={survey}
        clientId={client?.id ?? ''}
        onDone={() => {
          setSurvey(null);
          setSurveyAnswered(true);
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
