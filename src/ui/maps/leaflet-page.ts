import type { LeafletTexts } from './leaflet-texts';

/**
 * Leaflet's texts out of the head of a page that holds them as its one style and one script. The
 * texts hold neither closing tag (the file's generator refuses them), so the first ones end them.
 */
export function leafletFromPage(page: string): LeafletTexts {
  const between = (open: string, close: string) => {
    const start = page.indexOf(open);
    const end = page.indexOf(close, start);
    if (start < 0 || end < 0) throw new Error(`La página de Leaflet no tiene ${open}`);
    return page.slice(start + open.length, end);
  };
  return {
    LEAFLET_CSS: between('<style>', '</style>'),
    LEAFLET_JS: between('<script>', '</script>'),
  };
}
