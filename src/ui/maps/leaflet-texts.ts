// The library's two texts as the app's own files hold them; every loader hands these back.
export interface LeafletTexts {
  LEAFLET_CSS: string;
  LEAFLET_JS: string;
}
