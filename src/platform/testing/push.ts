/*
 * Answers push registration calls from fields a test can set, and logs each method's name in one
 * list, so a test can check both what was called and in which order.
 */
import type { Push } from '../contracts';

/** What the fake push service answers, and what was asked of it; tests change these fields. */
export const fakePush: {
  physicalDevice: boolean;
  permission: boolean;
  token: string | null;
  calls: string[];
} = { physicalDevice: true, permission: true, token: 'ExponentPushToken[fake-1]', calls: [] };

export const push = {
  isAvailable() {
    fakePush.calls.push('isAvailable');
    return fakePush.physicalDevice;
  },
  async prepareChannel() {
    fakePush.calls.push('prepareChannel');
  },
  async requestPermission() {
    fakePush.calls.push('requestPermission');
    return fakePush.permission;
  },
  async getToken() {
    fakePush.calls.push('getToken');
    return fakePush.token;
  },
} satisfies Push;

export function resetFakePush() {
  fakePush.physicalDevice = true;
  fakePush.permission = true;
  fakePush.token = 'ExponentPushToken[fake-1]';
  // Emptied in place, so an array a test already holds is cleared too.
  fakePush.calls.length = 0;
}
