// Every screen and dialog of the four roles on phones 320, 360 and 412 px wide: no text is cut by
// its box ("Entreg…") or spills out of its parent, and none runs off the screen unless it sits in
// a row that scrolls sideways. Each fault is named by its text. On "Mi ruta" today's chip is in view.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dayChip, DAY_LABELS, todaysPlan } from './route-helpers';
import { ROLES, WALKS } from './screen-walk';

const WIDTHS = [320, 360, 412];

/** The texts drawn now that do not fit, as "«text» what is wrong". */
function misfits(page: Page): Promise<string[]> {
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

for (const width of WIDTHS) {
  for (const role of ROLES) {
    test(`${role}'s screens and dialogs fit a phone ${width} px wide`, async ({ page, demo }) => {
      test.setTimeout(240_000);
      await page.setViewportSize({ width, height: 760 });
      const faults: string[] = [];
      await WALKS[role](page, demo, async (screen) => {
        for (const fault of await misfits(page)) faults.push(`${screen}: ${fault}`);
        if (width === 320) {
          await page.screenshot({
            path: test.info().outputPath(`${screen.replace(/\W+/g, '-')}.png`),
          });
        }
        if (screen === 'vendedor · Mi ruta') {
          const today = dayChip(page, DAY_LABELS[todaysPlan(demo).day - 1]);
          const box = (await today.boundingBox())!;
          if (box.x < 0 || box.x + box.width > width)
            faults.push(`${screen}: hoy fuera de la pantalla`);
        }
      });
      expect(faults).toEqual([]);
    });
  }
}
