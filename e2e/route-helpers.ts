// What the browser tests of the seller's day need from the demo server and the route screen.
import type { Locator, Page } from '@playwright/test';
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

/** The day chips' labels, Monday first. */
export const DAY_LABELS = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'];

/** A day chip of the route: its name starts with the day and then says its count ("Lun 3"). */
export const dayChip = (scope: Page | Locator, label: string) =>
  scope.getByRole('button', { name: new RegExp(`^${label}( \\d+)?(, hoy)?$`) });
