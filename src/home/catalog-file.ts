// Preparing the company catalogue for passing on: download it under a tidy name, then hand it to
// the share sheet (or the phone's PDF viewer when there is none).
import { alerts } from '@/platform/alerts';
import { downloads } from '@/platform/downloads';
import { links } from '@/platform/links';
import { share } from '@/platform/share';
import { OK_BUTTONS } from '@/ui/alerts';
import type { CompanyCatalog } from './queries';

/**
 * The file name the catalogue is saved under: ".pdf" added unless it already ends so, and every
 * character outside plain letters, digits, "_", "." and "-" made "_" (some receiving apps and
 * file systems choke on spaces and accents).
 */
export function catalogFileName(name: string | null | undefined): string {
  const base = name ? name : 'catalogo.pdf';
  const withExtension = base.endsWith('.pdf') ? base : `${base}.pdf`;
  return withExtension.replace(/[^A-Za-z0-9_.-]/g, '_');
}

export const CATALOG_ERROR =
  'No se pudo preparar el catálogo. Revisa tu conexión e inténtalo de nuevo.';

/** Downloads the catalogue afresh every time and passes it on; failures end in one dialog. */
export async function shareCatalog(catalog: CompanyCatalog): Promise<void> {
  const url = catalog.url;
  if (!url) return;
  try {
    const file = await downloads.toCache(url, catalogFileName(catalog.name));
    if (await share.isAvailable()) {
      await share.shareFile(file, {
        mimeType: 'application/pdf',
        dialogTitle: 'Catálogo',
        uti: 'com.adobe.pdf',
      });
    } else if (!(await links.open(url))) {
      throw new Error('Sin visor de PDF');
    }
  } catch {
    alerts.alert('Error', CATALOG_ERROR, OK_BUTTONS);
  }
}
