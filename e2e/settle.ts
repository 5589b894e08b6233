// Waits that depend on what the page is doing, never on how long it usually takes: a busy
// machine stretches every animation, so a click or a picture waits until nothing moves.
import type { FrameLocator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

function running() {
  return document.getAnimations().filter((a) => a.playState === 'running').length;
}

/** Until no CSS animation or transition runs in the page and, when given, in a map frame. */
export async function untilStill(page: Page, frame?: FrameLocator) {
  await expect.poll(() => page.evaluate(running), { timeout: 15_000 }).toBe(0);
  if (frame) {
    const body = frame.locator('body');
    await expect.poll(() => body.evaluate(running), { timeout: 15_000 }).toBe(0);
  }
}
