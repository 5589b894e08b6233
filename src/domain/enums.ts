// The business's roles and states as they travel in JSON. A leaf: it imports nothing, so every
// other file of the domain (and the records beside it) can take its enumerations from here.
//
// Each enumeration is a value table and a type of the same name, so `UserRole.VENDEDOR` and
// `role: UserRole` read alike at every use; the rule against redeclaring does not fit that pairing.
/* eslint-disable @typescript-eslint/no-redeclare */

/** Builds the value list that `z.enum` needs, in the table's own order. */
function valuesOf<T extends Record<string, string>>(table: T) {
  return Object.values(table) as [T[keyof T], ...T[keyof T][]];
}

export const UserRole = {
  ADMIN: 'admin',
  SUPERVISOR: 'supervisor',
  VENDEDOR: 'vendedor',
  BODEGA: 'bodega',
  CONDUCTOR: 'conductor',
  SUPERVISOR_CONDUCTOR: 'supervisor_conductor',
  /** May view the app as another role and act as another user. */
  DESARROLLADOR: 'desarrollador',
} as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];
export const USER_ROLES = valuesOf(UserRole);

/** In the life order of an order. */
export const OrderStatus = {
  BORRADOR: 'borrador',
  PENDIENTE: 'pendiente',
  CONFIRMADO: 'confirmado',
  ALISTADO: 'alistado',
  DESPACHADO: 'despachado',
  ENTREGADO: 'entregado',
  NO_ENTREGADO: 'no_entregado',
  CANCELADO: 'cancelado',
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];
export const ORDER_STATUSES = valuesOf(OrderStatus);

export const PaymentType = {
  CONTADO: 'contado',
  CREDITO: 'credito',
} as const;
export type PaymentType = (typeof PaymentType)[keyof typeof PaymentType];
export const PAYMENT_TYPES = valuesOf(PaymentType);

/** The phone applies only the two gift types (`BONIFICACION`, `BONIFICACION_CANTIDAD`). */
export const PromotionType = {
  VOLUMEN: 'volumen',
  COMBO: 'combo',
  PORCENTAJE: 'porcentaje',
  MONTO_FIJO: 'monto_fijo',
  BONIFICACION: 'bonificacion',
  BONIFICACION_CANTIDAD: 'bonificacion_cantidad',
} as const;
export type PromotionType = (typeof PromotionType)[keyof typeof PromotionType];
export const PROMOTION_TYPES = valuesOf(PromotionType);

export const CommissionBasis = {
  VENTA_TOTAL: 'venta_total',
  RECAUDO: 'recaudo',
  POR_PEDIDO: 'por_pedido',
} as const;
export type CommissionBasis = (typeof CommissionBasis)[keyof typeof CommissionBasis];
export const COMMISSION_BASES = valuesOf(CommissionBasis);

export const SurveyQuestionType = {
  TEXTO: 'texto',
  NUMERO: 'numero',
  OPCION_UNICA: 'opcion_unica',
  OPCION_MULTIPLE: 'opcion_multiple',
  CALIFICACION: 'calificacion',
  BOOLEANO: 'booleano',
} as const;
export type SurveyQuestionType = (typeof SurveyQuestionType)[keyof typeof SurveyQuestionType];
export const SURVEY_QUESTION_TYPES = valuesOf(SurveyQuestionType);

/** The outcome of a stop of a seller's visiting plan. */
export const RouteStopStatus = {
  PENDIENTE: 'pendiente',
  VISITADO: 'visitado',
  SIN_VENTA: 'sin_venta',
  CERRADO: 'cerrado',
  REPROGRAMADO: 'reprogramado',
  NO_VISITADO: 'no_visitado',
} as const;
export type RouteStopStatus = (typeof RouteStopStatus)[keyof typeof RouteStopStatus];
export const ROUTE_STOP_STATUSES = valuesOf(RouteStopStatus);

export const PurchaseOrderStatus = {
  PENDIENTE: 'pendiente',
  RECIBIDA: 'recibida',
  CANCELADA: 'cancelada',
} as const;
export type PurchaseOrderStatus = (typeof PurchaseOrderStatus)[keyof typeof PurchaseOrderStatus];
export const PURCHASE_ORDER_STATUSES = valuesOf(PurchaseOrderStatus);

export const InventoryCountStatus = {
  PROGRAMADO: 'programado',
  EN_PROCESO: 'en_proceso',
  CONTADO: 'contado',
  CONFIRMADO: 'confirmado',
  CANCELADO: 'cancelado',
} as const;
export type InventoryCountStatus = (typeof InventoryCountStatus)[keyof typeof InventoryCountStatus];
export const INVENTORY_COUNT_STATUSES = valuesOf(InventoryCountStatus);

/** The states of a planilla. */
export const DispatchSheetStatus = {
  ABIERTA: 'abierta',
  DESPACHADA: 'despachada',
  FINALIZADA: 'finalizada',
  COMPLETADA: 'completada',
  CERRADA: 'cerrada',
  CANCELADA: 'cancelada',
} as const;
export type DispatchSheetStatus = (typeof DispatchSheetStatus)[keyof typeof DispatchSheetStatus];
export const DISPATCH_SHEET_STATUSES = valuesOf(DispatchSheetStatus);

export const ReturnStatus = {
  REGISTRADO: 'registrado',
  EN_TRANSITO: 'en_transito',
  RECIBIDA: 'recibida',
  CANCELADA: 'cancelada',
} as const;
export type ReturnStatus = (typeof ReturnStatus)[keyof typeof ReturnStatus];
export const RETURN_STATUSES = valuesOf(ReturnStatus);

/** The back office's review state of a driver's deposit. */
export const ConsignacionStatus = {
  PENDIENTE: 'pendiente',
  APROBADA: 'aprobada',
  RECHAZADA: 'rechazada',
} as const;
export type ConsignacionStatus = (typeof ConsignacionStatus)[keyof typeof ConsignacionStatus];
export const CONSIGNACION_STATUSES = valuesOf(ConsignacionStatus);

/** Entity names of the bulk synchronisation bodies. */
export const SyncEntity = {
  PRODUCTS: 'products',
  CLIENTS: 'clients',
  PRICE_LISTS: 'price_lists',
  ORDERS: 'orders',
  ROUTES: 'routes',
  SURVEYS: 'surveys',
  SURVEY_RESPONSES: 'survey_responses',
} as const;
export type SyncEntity = (typeof SyncEntity)[keyof typeof SyncEntity];
export const SYNC_ENTITIES = valuesOf(SyncEntity);
