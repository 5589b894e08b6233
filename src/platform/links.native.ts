/*
 * Turns the system's acceptance or refusal of an address into true or false.
 */
import { Linking } from 'react-native';
import type { Links } from './contracts';

export const links = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Links;
