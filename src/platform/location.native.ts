/*
 * Phone: single fixes and background reports both come from Expo and leave as the same
 * GeoPosition, built by toGeoPosition. Background batches reach the handler given to defineTask,
 * under the name that start, hasStarted and stop must repeat. Neither getCurrentPosition nor start
 * requests permission here, so the caller asks first.
 */
import * as ExpoLocation from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import type {
  BackgroundLocation,
  BackgroundLocationBatch,
  GeoPosition,
  Location,
  PositionAccuracy,
} from './contracts';

const ACCURACY = {
  high: ExpoLocation.Accuracy.High,
  balanced: ExpoLocation.Accuracy.Balanced,
} as const;

/**
 * A null accuracy or speed leaves its key out, since spreading false adds nothing; a speed of 0 is
 * kept.
 */
export function toGeoPosition(coords: ExpoLocation.LocationObjectCoords): GeoPosition {
  return {
    lat: coords.latitude,
    lng: coords.longitude,
    ...(coords.accuracy !== null && { accuracy: coords.accuracy }),
    ...(coords.speed !== null && { speed: coords.speed }),
  };
}

export const location = {
  async requestForegroundPermission() {
    const { granted } = await ExpoLocation.requestForegroundPermissionsAsync();
    return granted;
  },
  async getCurrentPosition(accuracy: PositionAccuracy) {
    const { coords } = await ExpoLocation.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] });
    return toGeoPosition(coords);
  },
  // Looks the permission up without prompting; a missing permission, no fix within maxAgeMs or a
  // failure all give null.
  async getRecentPosition(maxAgeMs: number) {
    try {
      if (!(await ExpoLocation.getForegroundPermissionsAsync()).granted) return null;
      const last = await ExpoLocation.getLastKnownPositionAsync({ maxAge: maxAgeMs });
      return last ? toGeoPosition(last.coords) : null;
    } catch {
      return null;
    }
  },
} satisfies Location;

export const backgroundLocation = {
  // Call it while modules load, not from a component: the system can start the app with no screen
  // to deliver a batch.
  defineTask(name: string, handler: (batch: BackgroundLocationBatch) => Promise<void>) {
    try {
      TaskManager.defineTask<{ locations?: ExpoLocation.LocationObject[] }>(
        name,
        async ({ data, error }) => {
          // With an error, data may be absent; the handler then gets the message and an empty
          // list.
          const positions = (data?.locations ?? []).map((l) => toGeoPosition(l.coords));
          await handler({ error: error ? String(error.message) : null, positions });
        },
      );
    } catch {
      // Without the task the phone only reports while the app is open.
    }
  },
  async requestBackgroundPermission() {
    const { granted } = await ExpoLocation.requestBackgroundPermissionsAsync();
    return granted;
  },
  hasStarted: (name: string) => ExpoLocation.hasStartedLocationUpdatesAsync(name),
  start(name, options) {
    return ExpoLocation.startLocationUpdatesAsync(name, {
      accuracy: ACCURACY[options.accuracy],
      timeInterval: options.timeIntervalMs,
      distanceInterval: options.distanceIntervalM,
      pausesUpdatesAutomatically: options.pausesUpdatesAutomatically,
      showsBackgroundLocationIndicator: options.showsBackgroundLocationIndicator,
      foregroundService: {
        notificationTitle: options.notice.title,
        notificationBody: options.notice.body,
        notificationColor: options.notice.color,
      },
    });
  },
  stop: (name: string) => ExpoLocation.stopLocationUpdatesAsync(name),
} satisfies BackgroundLocation;
