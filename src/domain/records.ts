// Records as the server answers them. Each lists the fields the app reads; the server may send
// more, and those travel along untouched. Amounts marked `number | string` arrive as decimal
// texts from some endpoints and must be read as numbers before any arithmetic.
import type {
  ConsignacionStatus,
  PaymentType,
  PromotionType,
  ReturnStatus,
  UserRole,
} from './types';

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

/** An order on the driver's dispatch sheets, still to be delivered; `id` is the order's. */
export interface Delivery {
  id: string;
  number: string;
  clientName: string;
  address?: string;
  lat: number | null;
  lng: number | null;
  whatsapp: string | null;
  total: NumericValue;
  paymentType: PaymentType;
  /** The order carries gift lines. */
  hasPromo: boolean;
  sheetId: string | null;
  sheetNumber: string | null;
  sheetDate: string | null;
}

/** A line of an order as the dispatch side lists it. */
export interface OrderLine {
  id: string;
  productName: string;
  quantity: number;
  /** Loaded at picking; when missing the ordered quantity counts. */
  pickedQuantity: number | null;
  /** 0 marks a gift line. */
  unitPrice: NumericValue;
  returnedQuantity?: number;
  pendingReturnedQuantity?: number;
}

/** A dispatch sheet with its reconciliation; every figure is the server's. */
export interface DispatchSheet {
  id: string;
  number: string;
  sheetDate: string;
  count: number;
  totalVendido: number;
  total: number;
  totalCredito: number;
  totalDevoluciones: number;
  devolPendientes: number;
  aConsignar: number;
  deposited: number;
  descuentos: number;
  /** 0 or less means settled. */
  remaining: number;
}

/** A deposit reported against a sheet. */
export interface Consignacion {
  id: string;
  amount: number;
  esDescuento: boolean;
  esMonedas: boolean;
  number: string;
  createdAt: string;
  reviewNote: string | null;
  status: ConsignacionStatus;
}

export interface ReturnLine {
  id: string;
  orderItemId: string;
  productName: string;
  quantity: number;
  unitPrice: NumericValue;
}

/** Goods a client gave back to the driver. */
export interface ReturnRecord {
  id: string;
  number: string;
  orderId: string;
  orderNumber: string | null;
  clientName: string | null;
  conductorName: string | null;
  sheetNumber: string | null;
  status: ReturnStatus;
  /** The order was moved to another sheet to be delivered again. */
  rerouted: boolean;
  reason: string | null;
  note: string | null;
  items: ReturnLine[];
}

export interface ChatMessage {
  id: string;
  senderId: string;
  senderName: string;
  body: string;
  /** Also the paging cursor for older messages. */
  createdAt: string;
}
