// Browser: the web build has no push relay of its own, so the phone's registration is skipped
// here without a word to the user.
import type { Push } from './contracts';

export const push = {
  isAvailable: () => false,
  prepareChannel: async () => {},
  requestPermission: async () => false,
  getToken: async () => null,
} satisfies Push;
