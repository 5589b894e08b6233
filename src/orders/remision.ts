// The delivery note (remisión): built as HTML on the phone, printed to PDF and handed to the
// client's WhatsApp. It works without signal from the company details stored at the last read.
import { tell } from './tell';
import { print } from '@/platform/print';
import { share } from '@/platform/share';
import { storage } from '@/platform/storage';
import { api } from '@/session/api';
import { formatMoney, normalizePhone } from '@/ui/format';
import { formatBogota } from '@/ui/dates';

/**
 * One storage key for both the write and the fallback read in getCompany. If it changes, details
 * already stored on a phone are no longer found.
 */
export const COMPANY_KEY = 'vuna-company';
/**
 * Longest wait, 6 seconds, before getCompany turns to the stored copy; the PDF is not built until
 * then.
 */
const COMPANY_TIMEOUT_MS = 6000;

/**
 * What the note prints. The lines and the total are taken as given: the total is not added up from
 * the items.
 */
export interface RemisionInput {
  clientName: string;
  paymentType: string;
  /** A figure the server left out is null and prints as missing, never as a zero. */
  items: { productName: string; quantity: number | null; unitPrice: number | null }[];
  total: number | null;
  /**
   * Without it the note has no badge and the file name has no suffix.
   */
  number?: string;
  /**
   * Not printed: it only feeds the choice in RemisionActions. The number actually used is passed
   * to the share function separately.
   */
  whatsapp?: string | null;
}

/**
 * Each field is optional because either source, server or storage, may lack it; the HTML leaves
 * out the missing pieces.
 */
export interface CompanySettings {
  tradeName?: string;
  legalName?: string;
  nit?: string;
  address?: string;
  city?: string;
  phone?: string;
  documentFooter?: string;
}

/**
 * The names readCompany copies. A field added to CompanySettings must be added here too, or it is
 * dropped both from the answer and from the stored copy.
 */
const COMPANY_FIELDS = [
  'tradeName',
  'legalName',
  'nit',
  'address',
  'city',
  'phone',
  'documentFooter',
] as const;

/** Only the text fields: a malformed answer must not reach the document. */
function readCompany(value: unknown): CompanySettings {
  // An answer that is null or not an object returns this empty value, so callers do not have to
  // handle null.
  const company: CompanySettings = {};
  if (!value || typeof value !== 'object') return company;
  for (const field of COMPANY_FIELDS) {
    const text = (value as Record<string, unknown>)[field];
    if (typeof text === 'string') company[field] = text;
  }
  return company;
}

/**
 * Asks the server first and falls back to the copy of the last successful read, then to an empty
 * object. It does not reject, so missing company details do not stop the note.
 */
export async function getCompany(): Promise<CompanySettings> {
  try {
    const { data } = await api.get<unknown>('/settings/company', { timeout: COMPANY_TIMEOUT_MS });
    const company = readCompany(data);
    // Not awaited, so the note does not wait for the write; the catch keeps a failed write from
    // becoming an unhandled rejection.
    void storage.setItem(COMPANY_KEY, JSON.stringify(company)).catch(() => undefined);
    return company;
  } catch {
    try {
      const stored = await storage.getItem(COMPANY_KEY);
      // The stored text passes the same field filter as a server answer. Text that is not valid
      // JSON throws and ends in the empty object below.
      return stored ? readCompany(JSON.parse(stored)) : {};
    } catch {
      return {};
    }
  }
}

/**
 * Holds the promise and not its result, so calls made while the logo is still loading share one
 * read.
 */
let logo: Promise<string | null> | null = null;

export function getLogoDataUri(): Promise<string | null> {
  // A failed read is kept as null too, and the note then shows the trade name as its heading.
  logo ??= print.appLogoDataUri().catch(() => null);
  return logo;
}

export function escapeHtml(text: string): string {
  // The ampersand goes first: replaced last, it would escape again the ampersands that the other
  // two replacements had just written.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Drops undefined and empty parts before joining, so no separator is left hanging: no address,
 * city "Cali" and phone "123" give "Cali · Tel 123".
 */
const joined = (parts: (string | undefined)[], glue: string) => parts.filter(Boolean).join(glue);

/**
 * Does no reading of its own: logo, company and time come in as arguments, so the same arguments
 * give the same page.
 */
export function buildRemisionHtml(
  input: RemisionInput,
  logoDataUri: string | null,
  company: CompanySettings = {},
  now: Date = new Date(),
): string {
  const e = escapeHtml;
  const legal = joined(
    [company.legalName && e(company.legalName), company.nit && `NIT ${e(company.nit)}`],
    ' · ',
  );
  const place = joined(
    [company.address, company.city].map((p) => p && e(p)),
    ', ',
  );
  const contact = joined([place, company.phone && `Tel ${e(company.phone)}`], ' · ');
  const title = logoDataUri
    ? `<img src="${logoDataUri}" alt="" style="height:56px" />`
    : `<h1>${e(company.tradeName || 'Vuna')}</h1>`;
  // A quantity of 3 at 4500 gives a line total of 13500. If either figure is null the line total
  // is null as well, while a quantity of 0 still prints as 0.
  const rows = input.items
    .map(
      (i) =>
        `<tr><td>${e(i.productName)}</td><td class="n">${i.quantity ?? '—'}</td><td class="n">${formatMoney(i.unitPrice)}</td><td class="n">${formatMoney(i.unitPrice === null || i.quantity === null ? null : i.unitPrice * i.quantity)}</td></tr>`,
    )
    .join('');
  return `<!DOCTYPE html>
<html lang="es"><head><meta charset="utf-8" />
<style>
body{font-family:Helvetica,Arial,sans-serif;color:#0F172A;margin:24px}
.head{display:flex;justify-content:space-between;align-items:flex-start;border-bottom:3px solid #27AE60;padding-bottom:12px;margin-bottom:16px}
h1{margin:0;font-size:24px}.sub{font-size:14px;margin-top:4px}.small{font-size:11px;color:#475569;margin-top:2px}
.badge{background:#27AE60;color:#fff;padding:4px 10px;border-radius:12px;font-weight:bold;display:inline-block}
.right{text-align:right}table{width:100%;border-collapse:collapse;margin-top:12px}
th{background:#F1F5F9;text-align:left;padding:6px;font-size:12px}td{padding:6px;border-bottom:1px solid #E2E8F0;font-size:12px}
.n{text-align:right}.total{text-align:right;font-size:22px;font-weight:bold;margin-top:16px}
.footer{font-size:11px;font-style:italic;color:#475569;margin-top:24px}
</style></head><body>
<div class="head"><div>${title}<div class="sub">Remisión de pedido</div>${legal ? `<div class="small">${legal}</div>` : ''}${contact ? `<div class="small">${contact}</div>` : ''}</div>
<div class="right">${input.number ? `<div class="badge">${e(input.number)}</div>` : ''}<div class="small">${e(formatBogota(now, 'fullDateTime'))}</div></div></div>
<div><b>Cliente:</b> ${e(input.clientName)}</div>
<div class="small">Pago: ${e(input.paymentType)}</div>
<table><thead><tr><th>Producto</th><th class="n">Cant.</th><th class="n">Precio</th><th class="n">Total</th></tr></thead><tbody>${rows}</tbody></table>
<div class="total">Total: ${formatMoney(input.total)}</div>
${company.documentFooter ? `<p class="footer">${e(company.documentFooter)}</p>` : ''}
</body></html>`;
}

export function remisionFileName(number?: string): string {
  return number ? `Comprobante-${number}` : 'Comprobante';
}

/**
 * Catches its own failures, so the callers below can await it as a last resort.
 */
async function offerShareSheet(file: { uri: string; name: string }) {
  try {
    if (!(await share.isAvailable())) {
      tell('PDF generado', 'No se pudo abrir el menú de compartir.');
      return;
    }
    await share.shareFile(file, {
      mimeType: 'application/pdf',
      dialogTitle: 'Enviar comprobante',
      uti: 'com.adobe.pdf',
    });
  } catch {
    // The person closed the sheet or it could not open: nothing more to do.
  }
}

/**
 * Makes the PDF, then tries WhatsApp, then the share sheet. Only a failure to make the file ends
 * early, with a message.
 */
export async function shareRemisionPdfToWhatsApp(input: RemisionInput, phone: string) {
  let file: { uri: string; name: string };
  const name = remisionFileName(input.number);
  try {
    // Read together, so the wait is that of the slower one and not the sum.
    const [logoUri, company] = await Promise.all([getLogoDataUri(), getCompany()]);
    file = await print.htmlToPdf(buildRemisionHtml(input, logoUri, company), name);
  } catch {
    tell('Error', 'No se pudo generar el comprobante PDF.');
    return;
  }
  const target = normalizePhone(phone);
  // In a development host the direct WhatsApp step is skipped and the file goes to the share
  // sheet.
  if (print.inDevelopmentHost()) {
    await offerShareSheet(file);
    return;
  }
  try {
    await print.shareToWhatsApp(file, {
      filename: name,
      mimeType: 'application/pdf',
      phone: target,
    });
  } catch {
    // The PDF already exists at this point, so a failed WhatsApp hand-over still lets the person
    // send it another way.
    await offerShareSheet(file);
  }
}
