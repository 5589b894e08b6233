// Which shops carry push campaigns, by their place in the client list. The route plan reads it
// too, so that every day opens at shops where an order can be taken without a campaign's gate.

export interface CampaignSlot {
  obligatory: boolean;
  suggested: boolean;
}

/** The two located fixed shops carry none; the unlocated fixed shop and one in ten of the rest do. */
export function campaignSlot(index: number): CampaignSlot {
  if (index < 2) return { obligatory: false, suggested: false };
  const chosen = index === 2 || index % 10 === 7;
  return { obligatory: chosen, suggested: chosen || index % 10 === 3 };
}

export function hasNoCampaign(index: number): boolean {
  const slot = campaignSlot(index);
  return !slot.obligatory && !slot.suggested;
}
