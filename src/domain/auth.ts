import { z } from 'zod';
import { partialOf, uuidText } from './fields';
import { USER_ROLES } from './enums';

/** Sign-in; the phone checks the typed values with it before sending. */
export const loginSchema = z.object({
  // Not trimmed: the server compares the name exactly as it was typed.
  username: z.string().min(3),
  password: z.string().min(6),
});
export type LoginInput = z.input<typeof loginSchema>;
export type LoginBody = z.output<typeof loginSchema>;

export const refreshSchema = z.object({
  refreshToken: z.string().min(10),
});
export type RefreshInput = z.input<typeof refreshSchema>;
export type RefreshBody = z.output<typeof refreshSchema>;

export const impersonateSchema = z.object({
  userId: uuidText(),
});
export type ImpersonateInput = z.input<typeof impersonateSchema>;
export type ImpersonateBody = z.output<typeof impersonateSchema>;

export const createUserSchema = z.object({
  fullName: z.string().min(2),
  username: z.string().min(3),
  // The back office's form sends an empty field as '' rather than leaving it out.
  email: z.union([z.email(), z.literal('')]).optional(),
  password: z.string().min(8),
  phone: z.string().optional(),
  role: z.enum(USER_ROLES),
  zoneId: uuidText().optional(),
  /** The driver's vehicle plate; null clears it. */
  placa: z.string().max(20).nullish(),
  allowedModules: z.array(z.string()).nullish(),
  canDeleteConsignaciones: z.boolean().optional(),
  canChangePaymentType: z.boolean().optional(),
  canCreatePanelReturns: z.boolean().optional(),
  canAdjustInventory: z.boolean().optional(),
  canDispatchSheets: z.boolean().optional(),
  canCreateSheets: z.boolean().optional(),
  canEditSheetDates: z.boolean().optional(),
  canOverrideCreditBlock: z.boolean().optional(),
  canReturnDeliveredOrder: z.boolean().optional(),
  canCreateZeroCostPurchases: z.boolean().optional(),
});
export type CreateUserInput = z.input<typeof createUserSchema>;
export type CreateUserBody = z.output<typeof createUserSchema>;

/** A password left out keeps the old one; one that is sent still needs 8 characters. */
export const updateUserSchema = partialOf(createUserSchema).extend({
  active: z.boolean().optional(),
});
export type UpdateUserInput = z.input<typeof updateUserSchema>;
export type UpdateUserBody = z.output<typeof updateUserSchema>;

// Answers. Extra fields of a record travel along untouched.

/** The signed-in user: `/auth/me`, sign-in and impersonation. */
export const sessionUserSchema = z.looseObject({
  id: z.string().min(1),
  role: z.string().min(1),
  fullName: z.string().catch(''),
  placa: z.string().nullish(),
});
export type SessionUserAnswer = z.output<typeof sessionUserSchema>;

/** A row of GET `/users`. */
export const userEntrySchema = z.object({
  id: z.string().min(1),
  fullName: z.string().min(1),
  role: z.string(),
  active: z.boolean().catch(false),
});
export type UserEntry = z.output<typeof userEntrySchema>;

/** A row of GET `/warehouse/conductors`. */
export const driverEntrySchema = z.object({
  id: z.string().min(1),
  fullName: z.string().min(1),
  placa: z
    .string()
    .nullish()
    .transform((p) => p || null),
});
export type DriverEntry = z.output<typeof driverEntrySchema>;
