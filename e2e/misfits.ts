// What the narrow-phone checks measure: every text drawn against its own box and its parent's.
import type { Page } from '@playwright/test';

/** The texts drawn now that do not fit, as "«text» what is wrong". */
export function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const seen = new Set<Element>();
    const scrollsSideways = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const { overflowX } = getComputedStyle(a);
        if ((overflowX === 'auto' || overflowX === 'scroll') && a.scrollWidth > a.clientWidth) {
          return true;
        }
      }
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      const text = node.nodeValue?.trim();
      const el = node.parentElement;
      if (!text || !el || seen.has(el)) continue;
      seen.add(el);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      // A tab not in front stays drawn, hidden from assistive tools.
      if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      const name = `«${el.textContent?.trim().slice(0, 40)}»`;
      // A long shop name may end in "…" in a list; a button's word or a figure may not.
      const mustShowWhole =
        el.closest('[role="button"], [role="tab"], [role="switch"], button') !== null ||
        parseFloat(style.fontSize) >= 18;
      if (mustShowWhole && el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible') {
        found.push(`${name} cortado: ${el.scrollWidth} px en ${el.clientWidth}`);
        continue;
      }
      if (mustShowWhole && el.scrollHeight > el.clientHeight + 1 && style.overflowY === 'hidden') {
        found.push(`${name} cortado por abajo: ${el.scrollHeight} px en ${el.clientHeight}`);
        continue;
      }
      const parent = el.parentElement?.getBoundingClientRect();
      if (parent && (box.right > parent.right + 1 || box.left < parent.left - 1)) {
        found.push(`${name} se sale de su caja: ${Math.round(box.right - parent.right)} px`);
        continue;
      }
      if ((box.right > innerWidth + 1 || box.left < -1) && !scrollsSideways(el)) {
        found.push(`${name} fuera de la pantalla`);
      }
    }
    return found;
  });
}
