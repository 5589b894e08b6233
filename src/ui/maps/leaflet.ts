// Leaflet ships inside the app, but only a map needs it: the pages are built with two slots, and
// the library's texts are loaded (from the app's own files, never from a network) and put in
// when a map first opens.
import { useEffect, useState } from 'react';
import { importLeaflet } from './leaflet-load';
import type { LeafletTexts } from './leaflet-texts';

export const LEAFLET_CSS_SLOT = '/*vuna:leaflet.css*/';
export const LEAFLET_JS_SLOT = '/*vuna:leaflet.js*/';

let loading: Promise<LeafletTexts> | null = null;
let loaded: LeafletTexts | null = null;

export function loadLeaflet(): Promise<LeafletTexts> {
  loading ??= importLeaflet().then(
    (m) => (loaded = m),
    (error: unknown) => {
      // The next map to open tries again rather than waiting on a load that failed.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The page with the library in its slots; a function replacer, since Leaflet's text holds "$". */
export function withLeaflet(html: string, texts: LeafletTexts): string {
  return html
    .replace(LEAFLET_CSS_SLOT, () => texts.LEAFLET_CSS)
    .replace(LEAFLET_JS_SLOT, () => texts.LEAFLET_JS);
}

/** The whole page once Leaflet is at hand; null for the moment it takes the first time. */
export function useLeafletPage(html: string): string | null {
  const [texts, setTexts] = useState(loaded);
  useEffect(() => {
    if (texts) return;
    let live = true;
    // A failed load leaves the map on its placeholder; opening it again tries once more.
    loadLeaflet().then(
      (t) => live && setTexts(t),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [texts]);
  return texts ? withLeaflet(html, texts) : null;
}
