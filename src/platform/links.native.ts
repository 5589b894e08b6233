/*
 * Phone: addresses go out through Linking; an opening that fails comes back as false, not as an
 * exception.
 */
import { Linking } from 'react-native';
import { isWebAddress, type Links } from './contracts';

async function hand(url: string) {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export const links = {
  open: hand,
  async openWeb(url) {
    return isWebAddress(url) ? hand(url) : false;
  },
} satisfies Links;
