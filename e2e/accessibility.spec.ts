// axe-core (WCAG 2.1 A and AA) over every role's main screens and dialogs, in both looks. With
// "Alto contraste" on nothing serious or critical may remain; in both looks every control's
// accessible name holds its visible text (voice control says what it sees) and every region that
// scrolls takes the keyboard's focus.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ROLES, WALKS } from './screen-walk';

const AXE = createRequire(__filename).resolve('axe-core/axe.min.js');

interface Found {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

async function audit(page: Page, screen: string): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    })) as {
      violations: { id: string; impact: string; nodes: { target: string[]; html: string }[] }[];
    };
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.html.slice(0, 160)),
    }));
  });
  return violations.map((v) => ({ screen, ...v }));
}

/** Turns "Alto contraste" on from the home's profile area; the app starts again in it. */
async function highContrast(page: Page) {
  const toggle = page.getByRole('switch', { name: 'Alto contraste' });
  await toggle.click();
  await expect(page.getByRole('switch', { name: 'Alto contraste' })).toBeChecked();
}

const SHAPE_RULES = ['label-content-name-mismatch', 'scrollable-region-focusable'];

for (const look of ['default', 'contrast'] as const) {
  for (const role of ROLES) {
    test(`axe over ${role}'s screens, ${look === 'default' ? 'default look' : 'Alto contraste'}`, async ({
      page,
      demo,
    }) => {
      test.setTimeout(240_000);
      const found: Found[] = [];
      let switched = look === 'default';
      await WALKS[role](page, demo, async (screen) => {
        if (!switched) {
          switched = true;
          await highContrast(page);
        }
        found.push(...(await audit(page, screen)));
      });
      const counts = new Map<string, Record<string, number>>();
      for (const f of found) {
        const row = counts.get(f.screen) ?? {};
        row[`${f.impact}:${f.rule}`] = (row[`${f.impact}:${f.rule}`] ?? 0) + f.targets.length;
        counts.set(f.screen, row);
      }
      console.log(`axe ${role} ${look}:\n${JSON.stringify(Object.fromEntries(counts), null, 1)}`);
      writeFileSync(test.info().outputPath('axe.json'), JSON.stringify(found, null, 1));
      const heavy = found.filter((f) => f.impact === 'serious' || f.impact === 'critical');
      const shape = found.filter((f) => SHAPE_RULES.includes(f.rule));
      if (look === 'contrast') expect(heavy).toEqual([]);
      expect(shape).toEqual([]);
    });
  }
}
