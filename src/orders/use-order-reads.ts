// The server reads behind the order rules, each under its key. All of them may fail without
// signal: the rules then fall back to what the company asks by default.
import { useQuery } from '@tanstack/react-query';
import { fetchOrderWindow, settingsKeys } from '@/session/company-settings';
import type { CartClient } from './cart';
import { hasNoPosition, paymentTypeOf } from './confirm-rules';
import { fetchCampaigns, fetchCredit, fetchNoLocationCount, orderKeys } from './queries';

const CREDIT_REFRESH_MS = 20000;
const CAMPAIGNS_FRESH_MS = 300000;

export function useOrderReads(client: CartClient | null, forRequest: boolean) {
  const id = client?.id ?? '';
  const isPlaceholder = id === 'request' || forRequest;
  const credit = useQuery({
    queryKey: orderKeys.credit(id),
    queryFn: () => fetchCredit(id),
    enabled: !!client && paymentTypeOf(client) === 'credito' && !isPlaceholder,
    staleTime: 0,
    refetchOnMount: 'always',
    refetchOnReconnect: 'always',
    refetchInterval: CREDIT_REFRESH_MS,
  });
  const window = useQuery({ queryKey: settingsKeys.orderWindow, queryFn: fetchOrderWindow });
  const noLocation = useQuery({
    queryKey: orderKeys.noLocationCount(id),
    queryFn: () => fetchNoLocationCount(id),
    enabled: hasNoPosition(client) && !isPlaceholder,
  });
  const campaigns = useQuery({
    queryKey: orderKeys.campaigns(id),
    queryFn: () => fetchCampaigns(id),
    enabled: !!client && !isPlaceholder,
    staleTime: CAMPAIGNS_FRESH_MS,
  });
  return {
    credit: credit.data ?? null,
    window: window.data ?? null,
    noLocationCount: noLocation.data ?? 0,
    campaigns: campaigns.data ?? [],
  };
}
