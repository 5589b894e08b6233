import type { Links } from '../contracts';

/** Every address handed to the system, oldest first. */
export const openedLinks: string[] = [];

export const links = {
  async open(url) {
    openedLinks.push(url);
    return true;
  },
} satisfies Links;
