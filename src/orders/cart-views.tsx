// The parts of the order screen that show the cart's lines: each reads the cart itself, so a tap
// that adds a unit redraws these and the row tapped, not the steps around them.
import { useMemo } from 'react';
import { useCatalog } from '@/offline/catalog';
import { CampaignBanner } from './campaign-banner';
import { cartTotals, useCart } from './cart';
import type { Campaign } from './confirm-rules';
import { giftLines, progressRows } from './promotions';
import { ReviewStep } from './review-step';

export function CartCampaignBanner(props: {
  campaigns: readonly Campaign[];
  onOpen(campaign: Campaign): void;
}) {
  const lines = useCart((s) => s.items);
  return <CampaignBanner campaigns={props.campaigns} lines={lines} onOpen={props.onOpen} />;
}

type ReviewProps = Parameters<typeof ReviewStep>[0];

export function CartReviewStep(
  props: Omit<ReviewProps, 'lines' | 'rows' | 'gifts' | 'total' | 'showPromotions'>,
) {
  const lines = useCart((s) => s.items);
  const promotions = useCatalog((s) => s.promotions);
  const totals = useMemo(() => cartTotals(lines), [lines]);
  const gifts = useMemo(() => giftLines(promotions, totals, lines), [promotions, totals, lines]);
  const rows = useMemo(() => progressRows(promotions, totals, lines), [promotions, totals, lines]);
  return (
    <ReviewStep
      {...props}
      lines={lines}
      rows={rows}
      gifts={gifts}
      total={totals.total}
      showPromotions={promotions.length > 0}
    />
  );
}
