// Rows and cards are named by what they show, all of it, so a test finds one by how it starts.
import type { Locator, Page } from '@playwright/test';

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A name that starts with `text` as a whole word or words. */
export const startingWith = (text: string) => new RegExp(`^${literal(text)}(?= |$)`);

/** A product's row in the order screen: its name, then its price. */
export const productRow = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name: new RegExp(`^${literal(name)} \\$`) });
