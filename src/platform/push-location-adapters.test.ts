// The push and background-position adapters, imported by file name: jest otherwise hands out
// the in-memory fakes. The phone's libraries are replaced by recorders.
import * as ExpoLocation from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { backgroundLocation } from './location.native';
import { backgroundLocation as webBackground } from './location.ts';
import { push } from './push.native';
import { push as webPush } from './push.ts';

// jest lifts these above the imports.

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[abc]' })),
  AndroidImportance: { MAX: 5 },
}));
jest.mock('expo-device', () => ({ isDevice: true }));
// `__esModule` makes the default import resolve to the inner object. Without it `Constants` would
// be the wrapper, both lookups of the project id would come back undefined, and the token request
// would carry no id.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { eas: { projectId: 'proj-1' } } }, easConfig: null },
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
// `Accuracy` must be present as soon as location.native loads, because its lookup table reads High
// and Balanced at import time. The two differing numbers let a test tell which level was passed
// on.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4, Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
  startLocationUpdatesAsync: jest.fn(async () => {}),
  stopLocationUpdatesAsync: jest.fn(async () => {}),
  getCurrentPositionAsync: jest.fn(),
}));

describe('push on the phone', () => {
  it('shows a push that arrives on screen as if the app were closed, from the moment it loads', async () => {
    // The handler is registered by importing push.native, before any test runs, so it is read from
    // the first recorded call. Clearing the mocks before this point would lose it.
    const handler = (Notifications.setNotificationHandler as jest.Mock).mock.calls[0][0];
    expect(await handler.handleNotification()).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('prepares the "default" channel, asks for the permission, and asks the relay with the project id', async () => {
    await push.prepareChannel();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'General',
      importance: 5,
    });
    // The mocked current permission is not granted, so this `true` can only come from the prompt,
    // which the next line expects to have been shown exactly once.
    expect(await push.requestPermission()).toBe(true);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(await push.getToken()).toBe('ExponentPushToken[abc]');
    // The id comes from `extra.eas` in the config, the first of the two places searched;
    // `easConfig` is null here and is not consulted.
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-1' });
  });
});

describe('background positions on the phone', () => {
  it('hands the task each batch as plain positions, and a failure as an error', async () => {
    const handler = jest.fn(async () => {});
    backgroundLocation.defineTask('t', handler);
    // The second argument of the first defineTask call is the adapter's wrapper around `handler`,
    // not `handler` itself; calling it plays the part of the system delivering a batch. This
    // relies on no earlier test in the file having defined a task.
    const task = (TaskManager.defineTask as jest.Mock).mock.calls[0][1];
    await task({
      data: {
        locations: [
          { coords: { latitude: 1, longitude: 2, accuracy: null, speed: null } },
          { coords: { latitude: 3, longitude: 4, accuracy: 9, speed: 1.5 } },
        ],
      },
      error: null,
    });
    await task({ data: null, error: { message: 'sin permiso' } });
    // The first reading had null accuracy and speed, so its position must come out with only lat
    // and lng; a null passed through would fail the comparison. The second call shows that null
    // data gives an empty list beside the error text.
    expect(handler.mock.calls).toEqual([
      [
        {
          error: null,
          positions: [
            { lat: 1, lng: 2 },
            { lat: 3, lng: 4, accuracy: 9, speed: 1.5 },
          ],
        },
      ],
      [{ error: 'sin permiso', positions: [] }],
    ]);
  });

  it('a task that cannot be registered does not throw', () => {
    // The throwing version lasts for one call, which the expectation below uses up, so later calls
    // get the plain recorder again.
    (TaskManager.defineTask as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no disponible');
    });
    expect(() => backgroundLocation.defineTask('t', async () => {})).not.toThrow();
  });

  it('starts the updates with the ongoing notice', async () => {
    await backgroundLocation.start('t', {
      accuracy: 'balanced',
      timeIntervalMs: 60_000,
      distanceIntervalM: 40,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      notice: { title: 'Vuna', body: 'Compartiendo tu ubicación de ruta', color: '#27AE60' },
    });
    // 'balanced' must arrive as 3, the mocked Balanced level, while 60_000 and 40 pass through
    // unchanged under expo-location's names and the notice becomes the foreground service's
    // notification.
    expect(ExpoLocation.startLocationUpdatesAsync).toHaveBeenCalledWith('t', {
      accuracy: 3,
      timeInterval: 60_000,
      distanceInterval: 40,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'Vuna',
        notificationBody: 'Compartiendo tu ubicación de ruta',
        notificationColor: '#27AE60',
      },
    });
  });
});

describe('in the browser', () => {
  it('skips push registration and has no background reporting, quietly', async () => {
    expect(webPush.isAvailable()).toBe(false);
    expect(await webPush.getToken()).toBeNull();
    expect(() => webBackground.defineTask('t', async () => {})).not.toThrow();
    expect(await webBackground.requestBackgroundPermission()).toBe(false);
    expect(await webBackground.hasStarted('t')).toBe(false);
  });
});
