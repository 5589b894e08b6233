// Bulk synchronisation and electronic invoicing bodies of the back office.
import { z } from 'zod';
import { freeRecord, queryInteger, uuidText } from './fields';
import { ValidationMessage } from './messages';

/** Changes per entity; the `SyncEntity` values name the entities, but any name is accepted. */
export const syncChangesSchema = z.record(
  z.string(),
  z.object({
    created: z.array(freeRecord()),
    updated: z.array(freeRecord()),
    /** Ids of deleted records. */
    deleted: z.array(z.string()),
  }),
);
export type SyncChangesInput = z.input<typeof syncChangesSchema>;
export type SyncChangesBody = z.output<typeof syncChangesSchema>;

/** Query of a pull; the time mark arrives as text. */
export const syncPullQuerySchema = z.object({
  lastPulledAt: queryInteger(z.number().int().min(0), 0),
});
export type SyncPullQueryInput = z.input<typeof syncPullQuerySchema>;
export type SyncPullQueryBody = z.output<typeof syncPullQuerySchema>;

export const syncPushSchema = z.object({
  changes: syncChangesSchema,
  lastPulledAt: z.number().int().min(0),
});
export type SyncPushInput = z.input<typeof syncPushSchema>;
export type SyncPushBody = z.output<typeof syncPushSchema>;

/** The company's Siigo connection; the back office sends only what changes. */
export const siigoConfigSchema = z.object({
  baseUrl: z.url({ protocol: /^https?$/ }).optional(),
  username: z.string().trim().optional(),
  accessKey: z.string().optional(),
  partnerId: z.string().trim().optional(),
  enabled: z.boolean().optional(),
  documentTypeId: z.number().int().nullish(),
  sellerId: z.number().int().nullish(),
  paymentTypeId: z.number().int().nullish(),
  icProductCode: z.string().nullish(),
  stampSend: z.boolean().optional(),
  mailSend: z.boolean().optional(),
});
export type SiigoConfigInput = z.input<typeof siigoConfigSchema>;
export type SiigoConfigBody = z.output<typeof siigoConfigSchema>;

/** Orders given one by one or by their dispatches; at least one id between the two lists. */
const invoiceTargets = {
  orderIds: z.array(uuidText()).default([]),
  sheetIds: z.array(uuidText()).default([]),
};

function requireTarget(body: { orderIds: string[]; sheetIds: string[] }, ctx: z.RefinementCtx) {
  if (body.orderIds.length + body.sheetIds.length === 0) {
    ctx.addIssue({ code: 'custom', path: [], message: ValidationMessage.INVOICE_NEEDS_TARGET });
  }
}

export const invoiceOrdersSchema = z.object(invoiceTargets).superRefine(requireTarget);
export type InvoiceOrdersInput = z.input<typeof invoiceOrdersSchema>;
export type InvoiceOrdersBody = z.output<typeof invoiceOrdersSchema>;

export const skipInvoiceSchema = z
  .object({ ...invoiceTargets, reason: z.string().max(200).optional() })
  .superRefine(requireTarget);
export type SkipInvoiceInput = z.input<typeof skipInvoiceSchema>;
export type SkipInvoiceBody = z.output<typeof skipInvoiceSchema>;

/** A client of this system created as a customer in Siigo. */
export const createSiigoCustomerSchema = z.object({
  clientId: uuidText(),
  personType: z.enum(['Person', 'Company']),
  /** Code of the identity document type. */
  idType: z.string().min(1),
  identification: z.string().min(1),
  /** For a person, the name parts. */
  name: z.array(z.string().min(1)).min(1),
  address: z.string().default('Sin dirección'),
  /** The department's code. */
  stateCode: z.string().min(1),
  cityCode: z.string().min(1),
  phone: z.string().optional(),
  /** Any text; no e-mail form is asked for. */
  email: z.string().optional(),
});
export type CreateSiigoCustomerInput = z.input<typeof createSiigoCustomerSchema>;
export type CreateSiigoCustomerBody = z.output<typeof createSiigoCustomerSchema>;
