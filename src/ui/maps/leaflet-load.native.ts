// Phone: Leaflet ships as a file of the app (leaflet.html, the head of a page), copied out of the
// installed app and read when a map first opens. As text inside the bundle it would be some 160 KB
// of bytecode loaded at every start. Nothing is fetched from a network.
import type { LeafletTexts } from './leaflet-texts';
import { leafletFromPage } from './leaflet-page';

export async function importLeaflet(): Promise<LeafletTexts> {
  // Required here, so that a start without a map loads neither the file reader nor the asset.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Asset } = require('expo-asset') as typeof import('expo-asset');
  const { File } = require('expo-file-system') as typeof import('expo-file-system');
  const asset = Asset.fromModule(require('./leaflet.html') as number);
  /* eslint-enable @typescript-eslint/no-require-imports */
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('La app no encontró su copia de Leaflet.');
  return leafletFromPage(await new File(asset.localUri).text());
}
