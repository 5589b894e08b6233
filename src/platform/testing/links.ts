import { isWebAddress, type Links } from '../contracts';

/** Every address handed to the system, oldest first. */
export const openedLinks: string[] = [];

export const links = {
  async open(url) {
    openedLinks.push(url);
    return true;
  },
  async openWeb(url) {
    if (!isWebAddress(url)) return false;
    openedLinks.push(url);
    return true;
  },
} satisfies Links;
