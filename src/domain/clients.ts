// Client bodies and the requests with which a seller asks for a new client.
import { z } from 'zod';
import { rowsOf } from './answers';
import { geoPointSchema } from './common';
import { formNumber, partialOf, readFormParts, uuidText } from './fields';
import { PAYMENT_TYPES, PaymentType } from './enums';

export const createClientSchema = z.object({
  code: z.string().optional(),
  businessName: z.string().min(1),
  contactName: z.string().optional(),
  document: z.string().max(40).optional(),
  phone: z.string().optional(),
  whatsapp: z.string().optional(),
  email: z.email().optional(),
  address: z.string().min(1),
  location: geoPointSchema.optional(),
  zoneId: uuidText().optional(),
  priceListId: uuidText().optional(),
  saleType: z.enum(PAYMENT_TYPES).default(PaymentType.CONTADO),
  creditLimit: z.number().min(0).default(0),
  active: z.boolean().default(true),
});
export type CreateClientInput = z.input<typeof createClientSchema>;
export type CreateClientBody = z.output<typeof createClientSchema>;

export const updateClientSchema = partialOf(createClientSchema);
export type UpdateClientInput = z.input<typeof updateClientSchema>;
export type UpdateClientBody = z.output<typeof updateClientSchema>;

/** A charge ("cargo") or a payment ("abono") in a client's receivables. */
export const accountMovementSchema = z.object({
  clientId: uuidText(),
  type: z.enum(['cargo', 'abono']),
  amount: z.number().gt(0),
  reference: z.string().optional(),
  note: z.string().optional(),
});
export type AccountMovementInput = z.input<typeof accountMovementSchema>;
export type AccountMovementBody = z.output<typeof accountMovementSchema>;

/** The text parts of the multipart request for a new client; its documents travel beside them. */
export const createClientRequestSchema = z.object({
  businessName: z.string().min(1),
  lat: z.number().optional(),
  lng: z.number().optional(),
});
export type CreateClientRequestInput = z.input<typeof createClientRequestSchema>;
export type CreateClientRequestBody = z.output<typeof createClientRequestSchema>;

/** The same request as its form parts arrive: the position comes as decimal texts. */
export const createClientRequestFormSchema = z.preprocess(
  (parts) => readFormParts(parts, { lat: formNumber, lng: formNumber }),
  createClientRequestSchema,
);
export type CreateClientRequestFormInput = z.input<typeof createClientRequestFormSchema>;
export type CreateClientRequestFormBody = z.output<typeof createClientRequestFormSchema>;

export const requestOrderItemSchema = z.object({
  productId: uuidText(),
  productName: z.string(),
  quantity: z.number().gt(0),
  unitPrice: z.number().min(0),
});
export type RequestOrderItemInput = z.input<typeof requestOrderItemSchema>;
export type RequestOrderItemBody = z.output<typeof requestOrderItemSchema>;

/** An order attached to a request before the client exists. */
export const attachRequestOrderSchema = z.object({
  paymentType: z.enum(PAYMENT_TYPES),
  creditDays: z.number().int().min(0).optional(),
  items: z.array(requestOrderItemSchema).min(1),
});
export type AttachRequestOrderInput = z.input<typeof attachRequestOrderSchema>;
export type AttachRequestOrderBody = z.output<typeof attachRequestOrderSchema>;

export const setProbableDateSchema = z.object({
  /** The phone sends YYYY-MM-DD; the form is not checked. */
  probableDate: z.string(),
});
export type SetProbableDateInput = z.input<typeof setProbableDateSchema>;
export type SetProbableDateBody = z.output<typeof setProbableDateSchema>;

export const approveClientRequestSchema = z.object({
  businessName: z.string().min(1),
  document: z.string().optional(),
  address: z.string().min(1),
  contactName: z.string().optional(),
  phone: z.string().optional(),
  whatsapp: z.string().optional(),
  saleType: z.enum(PAYMENT_TYPES).optional(),
  creditLimit: z.number().min(0).optional(),
});
export type ApproveClientRequestInput = z.input<typeof approveClientRequestSchema>;
export type ApproveClientRequestBody = z.output<typeof approveClientRequestSchema>;

export const rejectClientRequestSchema = z.object({
  reason: z.string().min(1).max(300),
});
export type RejectClientRequestInput = z.input<typeof rejectClientRequestSchema>;
export type RejectClientRequestBody = z.output<typeof rejectClientRequestSchema>;

/** An element of the `data` list of GET /clients, as the route's add dialog shows it. */
export const clientSearchRowSchema = z.object({
  id: z.string().min(1),
  businessName: z.string(),
  code: z
    .string()
    .nullish()
    .transform((v) => v ?? ''),
  contactName: z.string().nullish(),
  address: z
    .string()
    .nullish()
    .transform((v) => v ?? ''),
});
export type ClientSearchRow = z.output<typeof clientSearchRowSchema>;

/** GET /clients: one page of the search. */
export const clientSearchAnswerSchema = z
  .object({ data: rowsOf(clientSearchRowSchema) })
  .transform((answer) => answer.data);
