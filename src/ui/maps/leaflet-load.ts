// Browser: a chunk of its own in the exported app, fetched from the app's own files on first use.
import type { LeafletTexts } from './leaflet-texts';

export const importLeaflet = (): Promise<LeafletTexts> => import('./leaflet-assets');
