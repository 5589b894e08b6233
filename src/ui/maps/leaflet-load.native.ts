// Phone: the bundle is one file of bytecode; the module is evaluated only on first use.
import type { LeafletTexts } from './leaflet';

// A dynamic import() would be inlined all the same; require keeps the evaluation for later.
export const importLeaflet = (): Promise<LeafletTexts> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Promise.resolve().then(() => require('./leaflet-assets') as LeafletTexts);
