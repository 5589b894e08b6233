// Records as the server answers them. Each lists the fields the app reads; the server may send
// more, and those travel along untouched. Amounts marked `number | string` arrive as decimal
// texts from some endpoints and must be read as numbers before any arithmetic.
import type { PaymentType, PromotionType, UserRole } from './enums';

/** Amount or quantity that may arrive as a decimal text. */
export type NumericValue = number | string;

/** The signed-in user (answer of sign-in, `/auth/me`, impersonation). */
export interface User {
  id: string;
  role: UserRole;
  fullName?: string;
  /** The driver's vehicle plate. */
  placa?: string | null;
  username?: string;
  email?: string | null;
  phone?: string | null;
  zoneId?: string | null;
  active?: boolean;
  allowedModules?: string[] | null;
  canDeleteConsignaciones?: boolean;
  canChangePaymentType?: boolean;
  canCreatePanelReturns?: boolean;
  canAdjustInventory?: boolean;
  canDispatchSheets?: boolean;
  canCreateSheets?: boolean;
  canEditSheetDates?: boolean;
  canOverrideCreditBlock?: boolean;
  canReturnDeliveredOrder?: boolean;
  canCreateZeroCostPurchases?: boolean;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** Answer of sign-in and of impersonation. */
export interface AuthResult {
  user: User;
  tokens: TokenPair;
}

export interface Product {
  id: string;
  name: string;
  cod: string;
  internalCode: string | null;
  /** Unit price in pesos, taxes included; a product without one is not offered. */
  salePrice: NumericValue | null;
  /** Units available for sale; 0 or less means sold out. */
  available: number;
  /** VAT as a fraction (0.19 for 19 %). */
  ivaRate: number;
  /** Consumption tax per unit, in pesos. */
  ipoConsumo: number;
  otherTaxes: number;
  supplierCode: string | null;
  supplierName: string | null;
}

export interface Client {
  id: string;
  code: string;
  businessName: string;
  contactName: string | null;
  whatsapp?: string | null;
  /** Used when `whatsapp` is missing. */
  phone: string | null;
  address: string;
  lat: number | null;
  lng: number | null;
  saleType: PaymentType;
}

/** A supplier house; matched to products by `supplierCode`. */
export interface Casa {
  code: string;
  logoUrl: string | null;
}

export interface GiftReward {
  productId: string;
  productName: string;
  quantity: number;
}

/** A gift promotion in the form the phone keeps, already read out of its `config`. */
export interface GiftPromotion {
  id: string;
  name: string;
  type: typeof PromotionType.BONIFICACION | typeof PromotionType.BONIFICACION_CANTIDAD;
  /** Order amount that earns the gifts once ("bonificacion"). */
  minOrderTotal: number;
  /** Whether `minOrderTotal` is measured on the total with taxes or on the taxable base. */
  basis: 'total' | 'base';
  /** Counted units that earn the gifts once ("bonificacion_cantidad"). */
  minQty: number;
  countedProductIds: string[];
  rewards: GiftReward[];
}
