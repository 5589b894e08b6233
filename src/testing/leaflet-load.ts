// Under jest the maps take Leaflet from its module: the file the phone ships has no contents here,
// and the browser's lazy chunk needs the module loader jest runs without.
import type { LeafletTexts } from '@/ui/maps/leaflet-texts';

export const importLeaflet = (): Promise<LeafletTexts> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Promise.resolve().then(() => require('@/ui/maps/leaflet-assets') as LeafletTexts);
