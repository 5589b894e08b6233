// Waits that depend on what the page is doing, never on how long it usually takes: a busy
// machine stretches every animation, so a click or a picture waits until nothing moves.
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** Animations that will end: a spinner turns for as long as it is shown. */
function running() {
  return document
    .getAnimations()
    .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
    .length;
}

/** Until no CSS animation or transition runs in the page and, when given, in a map frame. */
export async function untilStill(page: Page, frame?: FrameLocator) {
  await expect.poll(() => page.evaluate(running), { timeout: 15_000 }).toBe(0);
  if (frame) {
    const body = frame.locator('body');
    await expect.poll(() => body.evaluate(running), { timeout: 15_000 }).toBe(0);
  }
}

/** Until every frame of the page is still: the map pages move their dots inside their own frames. */
export async function untilFramesStill(page: Page) {
  const anywhere = async () => {
    const counts = await Promise.all(
      // A frame that goes away meanwhile has nothing left running.
      page.frames().map((f) => f.evaluate(running).catch(() => 0)),
    );
    return counts.reduce((sum, n) => sum + n, 0);
  };
  await expect.poll(anywhere, { timeout: 15_000 }).toBe(0);
}

/**
 * Until a sheet or dialog that slides in stands where it ends. The slide is drawn from script,
 * which the animation list does not see, so this asks for the same box twice in a row.
 */
export async function landed(target: Locator) {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await target.boundingBox());
        const same = box === last;
        last = box;
        return same;
      },
      { timeout: 15_000, intervals: [100] },
    )
    .toBe(true);
}
