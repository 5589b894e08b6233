// Promotions, commissions and sales budgets.
import { z } from 'zod';
import { dateTimeText, freeRecord, partialOf, uuidText } from './fields';
import { ValidationMessage } from './messages';
import { COMMISSION_BASES, PROMOTION_TYPES } from './enums';

/**
 * `config` is free-form here; for the two gift types its keys (`minOrderTotal`, `basis`, `minQty`,
 * `countedProducts`, `rewards`) are read by the phone's catalogue.
 */
export const createPromotionSchema = z.object({
  name: z.string().min(1),
  type: z.enum(PROMOTION_TYPES),
  active: z.boolean().default(true),
  validFrom: dateTimeText().optional(),
  validTo: dateTimeText().optional(),
  config: freeRecord().default({}),
});
/**
 * `active` and `config` have defaults, so a caller may omit them under the input type, while the
 * parsed body type has both set.
 */
export type CreatePromotionInput = z.input<typeof createPromotionSchema>;
export type CreatePromotionBody = z.output<typeof createPromotionSchema>;

export const updatePromotionSchema = partialOf(createPromotionSchema);
export type UpdatePromotionInput = z.input<typeof updatePromotionSchema>;
export type UpdatePromotionBody = z.output<typeof updatePromotionSchema>;

/**
 * `vendorId` and `zoneId` are independent: a rule with neither, either or both parses. `value` has
 * a floor of 0 but no ceiling, whatever the `basis`.
 */
export const commissionRuleSchema = z.object({
  name: z.string().min(1),
  basis: z.enum(COMMISSION_BASES),
  value: z.number().min(0),
  vendorId: uuidText().optional(),
  zoneId: uuidText().optional(),
  active: z.boolean().default(true),
});
export type CommissionRuleInput = z.input<typeof commissionRuleSchema>;
export type CommissionRuleBody = z.output<typeof commissionRuleSchema>;

export const updateCommissionRuleSchema = partialOf(commissionRuleSchema);
export type UpdateCommissionRuleInput = z.input<typeof updateCommissionRuleSchema>;
export type UpdateCommissionRuleBody = z.output<typeof updateCommissionRuleSchema>;

/**
 * Checks the shape alone, not the month: `2024-13` passes while `2024-1` is refused. Both budget
 * schemas take their period from here.
 */
const periodText = () => z.string().regex(/^\d{4}-\d{2}$/, ValidationMessage.PERIOD);

export const budgetPeriodSchema = z.object({
  period: periodText(),
  diasMes: z.number().int().min(1).max(31).default(22),
  minCompliance: z.number().min(0).max(2).default(0.8),
});
export type BudgetPeriodInput = z.input<typeof budgetPeriodSchema>;
export type BudgetPeriodBody = z.output<typeof budgetPeriodSchema>;

/**
 * An omitted target parses to 0, not to an absent field, so a body with just `period` and
 * `vendorId` comes out carrying four zeros. `commissionPct` runs from 0 to 1, so 0.05 passes and 5
 * is refused. The two count targets must be whole numbers; `contadoTarget` may have decimals.
 */
export const upsertBudgetSchema = z.object({
  period: periodText(),
  vendorId: uuidText(),
  impactosTarget: z.number().int().min(0).default(0),
  facturasTarget: z.number().int().min(0).default(0),
  contadoTarget: z.number().min(0).default(0),
  commissionPct: z.number().min(0).max(1).default(0),
});
export type UpsertBudgetInput = z.input<typeof upsertBudgetSchema>;
export type UpsertBudgetBody = z.output<typeof upsertBudgetSchema>;
