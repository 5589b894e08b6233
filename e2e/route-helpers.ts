// What the browser tests of the seller's day need from the demo server and the route screen.
import { expect, type Locator, type Page } from '@playwright/test';
import { bogotaDow } from '../demo-server/calendar';
import type { Demo } from './fixtures';

/** Today's plan of the demo seller as the server holds it, in order, with each shop's record. */
export function todaysPlan(demo: Demo) {
  const seller = demo.ctx.users.find((u) => u.username === 'vendedor')!;
  const day = bogotaDow(demo.ctx.now());
  const stops = demo.ctx.routePlan.entries
    .filter((e) => e.vendorId === seller.id && e.dayOfWeek === day)
    .sort((a, b) => a.order - b.order)
    .map((e) => demo.ctx.clients.clientsById.get(e.clientId)!);
  return { seller, day, stops };
}

/** A stop's card on "Mi ruta", found by its number and the shop's name. */
export const stopCard = (page: Page, position: number, name: string) =>
  page.getByRole('group', { name: `${position}. ${name}`, exact: true });

/**
 * A stop's card, the route scrolled on until it is drawn: a long day's list draws the cards
 * near what it shows, as a phone does, so a card further down is in the page only once the
 * seller scrolls to it.
 */
export async function scrolledToStop(page: Page, position: number, name: string) {
  const card = stopCard(page, position, name);
  const drawn = page.getByRole('group', { name: /^\d+\. / });
  for (let turns = 0; (await card.count()) === 0; turns++) {
    if (turns > 50) throw new Error(`the card "${position}. ${name}" is never drawn`);
    const last = drawn.last();
    const before = await last.getAttribute('aria-label');
    await last.scrollIntoViewIfNeeded();
    // The list draws more once it hears of the scroll.
    await expect
      .poll(
        async () => (await card.count()) > 0 || (await last.getAttribute('aria-label')) !== before,
      )
      .toBe(true);
  }
  return card;
}

/** The day chips' labels, Monday first. */
export const DAY_LABELS = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'];

/** A day chip of the route: its name starts with the day and then says its count ("Lun 3"). */
export const dayChip = (scope: Page | Locator, label: string) =>
  scope.getByRole('button', { name: new RegExp(`^${label}( \\d+)?(, hoy)?$`) });
