// Every screen and dialog of the four roles on phones 320, 360 and 412 px wide: no text is cut by
// its box ("Entreg…") or spills out of its parent, and none runs off the screen unless it sits in
// a row that scrolls sideways. Each fault is named by its text. On "Mi ruta" today's chip is in view.
import { expect, test } from './fixtures';
import { misfits } from './misfits';
import { dayChip, DAY_LABELS, todaysPlan } from './route-helpers';
import { ROLES, WALKS } from './screen-walk';

const WIDTHS = [320, 360, 412];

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
