// Browser: a new tab; a `geo:` point opens the same place on the OpenStreetMap site, since a
// browser has no maps application to hand it to.
import { isWebAddress, type Links } from './contracts';

/** "geo:6.25,-75.56?q=6.25,-75.56(Tienda)" → the same point on openstreetmap.org. */
export function geoToWebMap(url: string): string | null {
  const match = /^geo:(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/i.exec(url.trim());
  if (!match) return null;
  const [, lat, lng] = match;
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
}

export const links = {
  async open(url) {
    const target = url.toLowerCase().startsWith('geo:') ? geoToWebMap(url) : url;
    if (!target || typeof window === 'undefined') return false;
    // With "noopener" the browser never hands the new tab back, so there is nothing to check.
    window.open(target, '_blank', 'noopener');
    return true;
  },
  async openWeb(url) {
    if (!isWebAddress(url) || typeof window === 'undefined') return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
} satisfies Links;
