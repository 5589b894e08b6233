/*
 * Compares both shipped copies of Leaflet, the module's constants and the page on disk, with what
 * leafletTexts returns, so a copy left behind by an upgrade fails here.
 */
import { readFileSync } from 'node:fs';
import { LEAFLET_CSS, LEAFLET_JS, LEAFLET_VERSION } from '@/ui/maps/leaflet-assets';
import { leafletFromPage } from '@/ui/maps/leaflet-page';
import { ASSETS_PAGE, installedLeafletVersion, leafletTexts } from './build-leaflet-assets';

it('the inlined Leaflet is the installed 1.9.4, word for word', () => {
  const installed = leafletTexts();
  // When this fails, run: npx tsx scripts/build-leaflet-assets.ts
  expect(LEAFLET_VERSION).toBe(installedLeafletVersion());
  // Pins the version too: an upgrade has to change this literal even after the assets are rebuilt.
  expect(LEAFLET_VERSION).toBe('1.9.4');
  // Comparing first keeps a failure to true against false, not a diff of the whole library.
  expect(LEAFLET_JS === installed.js).toBe(true);
  expect(LEAFLET_CSS === installed.css).toBe(true);
  expect(LEAFLET_JS).toContain('t.version="1.9.4"');
});

it('the page the phone ships holds the same Leaflet, word for word', () => {
  // When this fails, run: npx tsx scripts/build-leaflet-assets.ts
  const installed = leafletTexts();
  const shipped = leafletFromPage(readFileSync(ASSETS_PAGE, 'utf8'));
  expect(shipped.LEAFLET_JS === installed.js).toBe(true);
  expect(shipped.LEAFLET_CSS === installed.css).toBe(true);
});
