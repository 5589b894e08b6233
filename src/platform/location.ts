// Browser: the page's geolocation (the e2e tests set it with the browser's override).
import type { BackgroundLocation, GeoPosition, Location, PositionAccuracy } from './contracts';

function hasGeolocation() {
  return typeof navigator !== 'undefined' && !!navigator.geolocation;
}

function ask(options: PositionOptions) {
  return new Promise<GeoPosition>((done, fail) => {
    if (!hasGeolocation()) return fail(new Error('Sin geolocalización'));
    navigator.geolocation.getCurrentPosition(
      ({ coords }) =>
        done({
          lat: coords.latitude,
          lng: coords.longitude,
          ...(Number.isFinite(coords.accuracy) && { accuracy: coords.accuracy }),
          ...(coords.speed !== null && Number.isFinite(coords.speed) && { speed: coords.speed }),
        }),
      (error) => fail(new Error(error.message)),
      options,
    );
  });
}

export const location = {
  async requestForegroundPermission() {
    if (!hasGeolocation()) return false;
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      // "prompt" is settled by the position request itself.
      return status?.state !== 'denied';
    } catch {
      return true;
    }
  },
  getCurrentPosition(accuracy: PositionAccuracy) {
    return ask({ enableHighAccuracy: accuracy === 'high', timeout: 20000, maximumAge: 10000 });
  },
  async getRecentPosition(maxAgeMs: number) {
    try {
      // Without the permission already given this would prompt: a recent fix cannot exist then.
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      if (status && status.state !== 'granted') return null;
      // A time-out of 0 gives the browser's cached fix or nothing, never a new one.
      return await ask({ enableHighAccuracy: false, timeout: 0, maximumAge: maxAgeMs });
    } catch {
      return null;
    }
  },
} satisfies Location;

/**
 * A page gets no positions once it is hidden, so the browser has no background reporting: no
 * task, no permission to ask, no notice. The foreground reports still run.
 */
export const backgroundLocation: BackgroundLocation = {
  defineTask() {},
  requestBackgroundPermission: async () => false,
  hasStarted: async () => false,
  start: async () => {},
  stop: async () => {},
};
