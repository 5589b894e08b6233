// The dispatch records the routes read and write: the dispatches (planillas) and the orders each
// driver carries, the confirmations of delivery, the returns at the door and the cash deposits.
import type {
  ConsignacionStatus,
  DispatchSheetStatus,
  NumericValue,
  OrderStatus,
  ReturnStatus,
} from '@/domain';
import type { OrderRecord } from './orders';

export interface DispatchRecord {
  id: string;
  number: string;
  /** The Bogotá day the dispatch goes out, as the instant it begins. */
  sheetDate: string;
  conductorId: string;
  status: DispatchSheetStatus;
  placa: string | null;
  orderIds: string[];
}

/** An order handed to a driver outside any dispatch (a rush delivery). */
export interface DirectDelivery {
  orderId: string;
  conductorId: string;
}

export interface FailedAttempt {
  /** The driver's reason ("Comercio cerrado", or the driver's own words). */
  note: string | null;
  at: string;
  location: { lat: number; lng: number } | null;
}

export interface DeliveryConfirmation {
  orderId: string;
  delivered: boolean;
  /** Who received the goods, as the driver typed it; of a failed attempt, its reason. */
  note: string | null;
  at: string;
  byUserId: string;
  /** Confirmations of this order that reached the server, repeats included. */
  posts: number;
  /** Where the driver stood, when the phone had a position to send. */
  location?: { lat: number; lng: number } | null;
  /** Failed attempts reported before this record, oldest first: a delivery may follow them. */
  earlierFailures?: FailedAttempt[];
}

export interface ReturnLineRecord {
  id: string;
  orderItemId: string;
  productName: string;
  quantity: number;
  unitPrice: number;
}

export interface ReturnRecord {
  id: string;
  number: string;
  orderId: string;
  conductorId: string;
  clientGeneratedId: string | null;
  status: ReturnStatus;
  reason: string | null;
  note: string | null;
  items: ReturnLineRecord[];
  registeredAt: string;
  receivedAt: string | null;
  /** The goods went out again on another dispatch as a new order, not back to the warehouse. */
  reroute: { sheetId: string; orderId: string } | null;
  /** POSTs of this return that reached the server, the first one included. */
  posts: number;
}

export interface ReceiptPhoto {
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

export interface DepositRecord {
  id: string;
  number: string;
  sheetId: string;
  conductorId: string;
  clientGeneratedId: string | null;
  amount: number;
  esMonedas: boolean;
  esDescuento: boolean;
  note: string | null;
  createdAt: string;
  status: ConsignacionStatus;
  reviewNote: string | null;
  voucher: ReceiptPhoto | null;
  /** POSTs of this deposit that reached the server, the first one included. */
  posts: number;
}

export interface ReturnReasonRecord {
  id: string;
  label: string;
  order: number;
  active: boolean;
}

export interface DispatchState {
  dispatches: DispatchRecord[];
  direct: DirectDelivery[];
  /** Units loaded at picking, by order line; a line without an entry was not counted. */
  picked: Map<string, number>;
  confirmations: Map<string, DeliveryConfirmation>;
  returns: ReturnRecord[];
  deposits: DepositRecord[];
  reasons: ReturnReasonRecord[];
  nextReturnNumber: number;
  nextDepositNumber: number;
}

export function nextReturnNumber(state: DispatchState): string {
  return `DV-${String(state.nextReturnNumber++).padStart(6, '0')}`;
}

export function nextDepositNumber(state: DispatchState): string {
  return `CG-${String(state.nextDepositNumber++).padStart(6, '0')}`;
}

/** An order on a driver's dispatch, as the delivery list shows it. */
export interface DeliveryRecord {
  id: string;
  number: string;
  status: OrderStatus;
  clientId: string;
  clientName: string;
  address?: string;
  lat: number | null;
  lng: number | null;
  whatsapp: string | null;
  total: NumericValue;
  paymentType: OrderRecord['paymentType'];
  hasPromo: boolean;
  sheetId: string | null;
  sheetNumber: string | null;
  sheetDate: string | null;
  /** Of an order tried without success: the reported reason and when. */
  failureReason: string | null;
  failedAt: string | null;
}
