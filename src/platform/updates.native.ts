// Phone: the over-the-air update service of the Expo runtime.
import * as ExpoUpdates from 'expo-updates';
import type { Updates } from './contracts';

export const updates: Updates = {
  running: () => ({
    embedded: ExpoUpdates.isEmbeddedLaunch,
    updateId: ExpoUpdates.updateId,
    createdAt: ExpoUpdates.createdAt,
  }),
  async isUpdateAvailable() {
    // Only asks; nothing is downloaded here.
    return (await ExpoUpdates.checkForUpdateAsync()).isAvailable;
  },
  async download() {
    // The running code stays the same until a reload.
    await ExpoUpdates.fetchUpdateAsync();
  },
  async restart() {
    // Reloads the app's JavaScript, which then runs the newest downloaded update.
    await ExpoUpdates.reloadAsync();
  },
};
