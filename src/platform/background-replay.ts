// Browser: a page runs nothing once it is closed, so there is no task; parked writes leave the
// next time the app is opened.
import type { BackgroundReplay } from './contracts';

export const backgroundReplay: BackgroundReplay = {
  defineTask() {},
  register: async () => {},
  unregister: async () => {},
};
