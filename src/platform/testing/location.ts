import type {
  BackgroundLocation,
  BackgroundLocationBatch,
  BackgroundLocationOptions,
  GeoPosition,
  Location,
  PositionAccuracy,
} from '../contracts';

/** What the fake position service answers; tests change these fields. */
export const fakeLocation: {
  permission: boolean;
  position: GeoPosition | null;
  requests: PositionAccuracy[];
  /** The service's held fix and how old it is; none by default. */
  recent: { position: GeoPosition; ageMs: number } | null;
  /** A new fix answers only when the test says so (a phone indoors, still searching). */
  hangs: boolean;
} = {
  permission: true,
  position: { lat: 6.2442, lng: -75.5812 },
  requests: [],
  recent: null,
  hangs: false,
};

export function resetFakeLocation() {
  fakeLocation.permission = true;
  fakeLocation.position = { lat: 6.2442, lng: -75.5812 };
  fakeLocation.requests = [];
  fakeLocation.recent = null;
  fakeLocation.hangs = false;
}

export const location = {
  async requestForegroundPermission() {
    return fakeLocation.permission;
  },
  async getCurrentPosition(accuracy: PositionAccuracy) {
    fakeLocation.requests.push(accuracy);
    if (fakeLocation.hangs) return new Promise<GeoPosition>(() => {});
    if (!fakeLocation.position) throw new Error('Sin GPS');
    return { ...fakeLocation.position };
  },
  async getRecentPosition(maxAgeMs: number) {
    const recent = fakeLocation.recent;
    if (!fakeLocation.permission || !recent || recent.ageMs > maxAgeMs) return null;
    return { ...recent.position };
  },
} satisfies Location;

type TaskHandler = (batch: BackgroundLocationBatch) => Promise<void>;

/** The fake background position service: what is registered and running, and how it fails. */
export const fakeBackground: {
  permission: boolean;
  tasks: Map<string, TaskHandler>;
  /** Updates running now, by task name, with the options they were started with. */
  running: Map<string, BackgroundLocationOptions>;
  starts: number;
  /** Stopping rejects and leaves the updates running, as the real service may. */
  stopFails: boolean;
} = { permission: true, tasks: new Map(), running: new Map(), starts: 0, stopFails: false };

export const backgroundLocation = {
  defineTask(name: string, handler: TaskHandler) {
    fakeBackground.tasks.set(name, handler);
  },
  async requestBackgroundPermission() {
    return fakeBackground.permission;
  },
  async hasStarted(name: string) {
    return fakeBackground.running.has(name);
  },
  async start(name: string, options: BackgroundLocationOptions) {
    fakeBackground.starts++;
    // One set of updates per task name, however often it is started.
    fakeBackground.running.set(name, options);
  },
  async stop(name: string) {
    if (fakeBackground.stopFails) throw new Error('No se pudo detener');
    fakeBackground.running.delete(name);
  },
} satisfies BackgroundLocation;

/** Calls a registered task as the position service would. */
export async function deliverBackgroundBatch(name: string, batch: BackgroundLocationBatch) {
  const handler = fakeBackground.tasks.get(name);
  if (!handler) throw new Error(`No task "${name}" is registered`);
  await handler(batch);
}

export function resetFakeBackground() {
  fakeBackground.permission = true;
  fakeBackground.running.clear();
  fakeBackground.starts = 0;
  fakeBackground.stopFails = false;
}
