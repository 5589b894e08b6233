// The refusal texts that belong to the system. Every other refusal keeps the validator's standard
// wording; `describeValidationError` tells the two apart by this table, so a schema that gains a
// message of its own must take it from here.
export const ValidationMessage = {
  TIME: 'Hora inválida (HH:MM)',
  PERIOD: 'Periodo inválido (YYYY-MM)',
  DATE: 'Fecha inválida (YYYY-MM-DD)',
  DISPATCH_NEEDS_SELLER: 'Selecciona al menos un vendedor.',
  DISPATCH_NEEDS_ORDER: 'Selecciona al menos un pedido.',
  PICKING_NEEDS_PRODUCT: 'Agrega al menos un producto al alistamiento.',
  DISPATCH_KEEPS_SELLER: 'La planilla debe tener al menos un vendedor.',
  RETURN_NEEDS_ITEM: 'Agrega al menos un ítem a devolver.',
  RETURN_EDIT_NEEDS_ITEM: 'Envía al menos un ítem.',
  PURCHASE_NEEDS_PRODUCT: 'La orden debe tener al menos un producto.',
  COUNT_NEEDS_SUPPLIER: 'Selecciona el proveedor.',
  COUNT_NEEDS_CATEGORY: 'Selecciona la categoría.',
  INVOICE_NEEDS_TARGET: 'Selecciona al menos un pedido o una planilla.',
  CHAT_NEEDS_BODY: 'Escribe un mensaje.',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a table and the type of its values
export type ValidationMessage = (typeof ValidationMessage)[keyof typeof ValidationMessage];

const own = new Set<string>(Object.values(ValidationMessage));

export function isOwnValidationMessage(message: string): boolean {
  return own.has(message);
}
