// A cash deposit (or an authorised discount) reported against a dispatch: the checks before anything
// leaves the phone, the form's text parts, and the send that keeps the receipt photo until a
// parked report has gone out.
import type { PickedImage } from '@/platform/contracts';
import { files } from '@/platform/files';
import { runOrQueue, type RunResult } from '@/offline/queue';

export interface DepositForm {
  /** Digits only. */
  amount: string;
  note: string;
  esMonedas: boolean;
  esDescuento: boolean;
  photo: PickedImage | null;
}

export const EMPTY_FORM: DepositForm = {
  amount: '',
  note: '',
  esMonedas: false,
  esDescuento: false,
  photo: null,
};

/** The largest amount the phone reports; anything above is a slip of the finger. */
export const MAX_DEPOSIT = 999_999_999;

/**
 * What the amount field keeps of what was typed: "12.500" → "12500". A minus sign stays, so that
 * "-5000" is refused when sent instead of going out quietly as 5000.
 */
export function amountDigits(typed: string): string {
  return typed.replace(/[^\d-]/g, '');
}

/** The amount the field holds, or null when it is no whole number of pesos. */
export function typedAmount(amount: string): number | null {
  return /^\d+$/.test(amount) ? Number(amount) : null;
}

/** Ticking one of the two boxes clears the other. */
export function toggleFlag(form: DepositForm, flag: 'esMonedas' | 'esDescuento'): DepositForm {
  const on = !form[flag];
  return {
    ...form,
    [flag]: on,
    ...(on && { [flag === 'esMonedas' ? 'esDescuento' : 'esMonedas']: false }),
  };
}

export interface Refusal {
  title: string;
  message: string;
}

/** The first reason the report cannot go yet, in the order the driver should fix them. */
export function depositRefusal(form: DepositForm, dispatchId: string | null): Refusal | null {
  const amount = form.amount === '' ? 0 : typedAmount(form.amount);
  if (amount === null || amount > MAX_DEPOSIT) {
    return { title: 'Valor no válido', message: 'Revisa el valor.' };
  }
  if (!dispatchId || !(amount > 0)) {
    return {
      title: 'Falta',
      message: form.esDescuento
        ? 'Ingresa el valor del descuento.'
        : 'Ingresa el valor consignado.',
    };
  }
  if (form.esDescuento && form.note.trim() === '') {
    return { title: 'Falta el motivo', message: 'Escribe quién autorizó el descuento y por qué.' };
  }
  if (!form.photo) {
    return {
      title: 'Falta el soporte',
      message: form.esDescuento
        ? 'Adjunta la foto del soporte del descuento (la nota, factura o autorización) antes de enviar.'
        : 'Adjunta la foto del comprobante de consignación antes de enviar.',
    };
  }
  return null;
}

/** The text parts of the form, as the server reads them into its schema. */
export function depositFields(
  form: DepositForm,
  dispatchId: string,
  clientGeneratedId: string,
): Record<string, string> {
  const note = form.note.trim();
  return {
    // The server's word for the dispatch.
    sheetId: dispatchId,
    amount: form.amount.replace(/^0+(?=\d)/, ''),
    esMonedas: String(form.esMonedas && !form.esDescuento),
    esDescuento: String(form.esDescuento),
    clientGeneratedId,
    ...(note !== '' && { note }),
  };
}

export function photoName(clientGeneratedId: string): string {
  return `consig-${clientGeneratedId}.jpg`;
}

/**
 * Hands the report to the queue. The photo is first copied where it outlives the app (the picker's
 * file may be cleaned away before a parked report is replayed); when no copy can be made the
 * picker's own file is sent.
 */
export async function sendDeposit(
  form: DepositForm & { photo: PickedImage },
  dispatch: { id: string; number: string | null },
  clientGeneratedId: string,
): Promise<RunResult> {
  let copy: string | null = null;
  try {
    copy = await files.keepCopy(form.photo.uri, photoName(clientGeneratedId));
  } catch {
    copy = null;
  }
  const result = await runOrQueue({
    label: `Consignación · planilla ${dispatch.number ?? ''}`,
    method: 'post',
    url: '/dispatch/consignaciones',
    multipart: {
      fields: depositFields(form, dispatch.id, clientGeneratedId),
      file: {
        field: 'voucher',
        uri: copy ?? form.photo.uri,
        name: form.photo.name,
        type: form.photo.type,
      },
    },
  });
  // A parked report still needs its copy; a sent or refused one does not.
  if (copy && result.status !== 'queued') {
    await files.deleteCopy(copy).catch(() => {});
  }
  return result;
}
