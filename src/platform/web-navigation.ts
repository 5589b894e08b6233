// Where the phone's web views may go. A page inside the app is the app's to show, not a browser:
// what it links to opens in the system browser (http and https only), and the view stays put.
import { links } from './links';

/**
 * A page the app wrote loads its own document (about:blank, or an inline frame of it) and
 * nothing else.
 */
export function stayOnOwnPage(request: { url: string }): boolean {
  const url = request.url;
  if (url === 'about:blank' || url.startsWith('about:srcdoc') || url.startsWith('data:'))
    return true;
  void links.openWeb(url);
  return false;
}

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/** A page of the company's server stays on that site. */
export function staysOnSite(uri: string, url: string): boolean {
  const own = originOf(uri);
  if (own !== null && own !== 'null' && originOf(url) === own) return true;
  void links.openWeb(url);
  return false;
}
