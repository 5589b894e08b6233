// Promotions as the back office stores them: a type and a free-form `config`.
import type { PromotionType } from '@/domain';

export interface PromotionRecord {
  id: string;
  name: string;
  type: PromotionType;
  active: boolean;
  validFrom: string | null;
  validTo: string | null;
  config: Record<string, unknown>;
}
