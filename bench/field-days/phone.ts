// One phone for a whole field day: its storage (a disk that outlives the app), its secrets, its
// signal, and the app that runs on it. A kill stops the app where it stands: every request and
// storage write it makes after that waits for ever, and the next boot starts from the disk.
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import type { AppModules, Platform } from './app';

export type FaultKind =
  | 'cut' // no answer: the request never reaches the server
  | 'lost' // the server handles it, the answer is lost
  | 'late' // the server handles it, the answer comes after the phone's time-out
  | '500'
  | '503'
  | '408'
  | '429'
  | 'html' // 200 with a captive portal's page
  | 'renewal' // the next token renewal gets no answer
  | 'kill-before' // the app dies as the request leaves, before it is sent
  | 'kill-after'; // the app dies with the request handled by the server

export interface ArmedFault {
  kind: FaultKind;
  /** Requests let through before this one hits. */
  skip: number;
}

const REAL = axios.getAdapter(axios.defaults.adapter);

/** A promise that never settles: what a dead app waits on. */
const never = <T>() => new Promise<T>(() => undefined);

/** The app could not read its own records back: it never gets past its start. */
export class StartFailure extends Error {}

export class Killed {
  constructor(readonly where: string) {}
}

export class Phone {
  readonly disk = new Map<string, string>();
  /** The phone's files (a receipt photo and the copy kept of it), which outlive the app too. */
  files = new Map<string, Uint8Array>();
  readonly secrets = new Map<string, string>();
  app!: AppModules;
  signal = true;
  boots = 0;
  writes = 0;
  requests = 0;
  private life = 0;
  private death!: Promise<Killed>;
  private die!: (k: Killed) => void;
  private faults: ArmedFault[] = [];
  private killAtWrite: { skip: number; applied: boolean } | null = null;
  /** Status of each request that an injected fault answered, by the intent that made it. */
  readonly injected: { kind: FaultKind; url: string }[] = [];

  constructor(
    private readonly load: (prepare: (p: Platform) => void) => AppModules,
    /** The day's own server: a request for any other gets no answer. */
    private readonly host: string,
  ) {}

  armFault(fault: ArmedFault) {
    this.faults.push({ ...fault });
  }

  clearFaults() {
    this.faults = [];
    this.killAtWrite = null;
  }

  armKillAtWrite(skip: number, applied: boolean) {
    this.killAtWrite = { skip, applied };
  }

  /** Starts the app again on what the disk holds now. */
  async boot(): Promise<void> {
    const life = ++this.life;
    this.boots++;
    this.faults = this.faults.filter((f) => f.kind !== 'renewal');
    this.killAtWrite = null;
    this.death = new Promise((resolve) => (this.die = resolve));
    const app = this.load((platform) => {
      this.patchStorage(platform, life);
      // The app's file facility starts on the files the phone holds, and keeps them there.
      const held = platform.files.fakeFiles;
      for (const [uri, bytes] of this.files) held.set(uri, bytes);
      this.files = held;
    });
    const adapter = this.adapter(life);
    app.api.api.defaults.adapter = adapter;
    app.axios.defaults.adapter = adapter;
    this.app = app;
    await app.serverUrl.loadServerUrl();
    await until(() => app.auth.useAuth.getState().hydrated);
    const stores = {
      queue: app.queue.useQueue,
      outbox: app.outbox.useOutbox,
      rejected: app.rejected.useRejected,
      answered: app.answered.useAnswered,
      catalog: app.catalog.useCatalog,
    };
    const waiting = () =>
      Object.entries(stores)
        .filter(([, s]) => !s.persist.hasHydrated())
        .map(([name]) => name);
    try {
      await until(() => waiting().length === 0);
    } catch {
      // The app would stand on its start screen for ever: that is what the day reports.
      throw new StartFailure(waiting().join(', '));
    }
  }

  /** Runs one act of the user; a kill meanwhile ends it and boots the app again. */
  async act<T>(run: (app: AppModules) => Promise<T>): Promise<{ done: T } | { killed: string }> {
    const death = this.death;
    const outcome = await Promise.race([
      run(this.app).then((done) => ({ done })),
      death.then((k) => ({ killed: k.where })),
    ]);
    if ('killed' in outcome) await this.boot();
    return outcome;
  }

  kill(where: string) {
    this.life++;
    this.die(new Killed(where));
  }

  private patchStorage(app: Platform, life: number) {
    const store = app.storage.storage as unknown as Record<string, unknown>;
    store.getItem = async (key: string) => {
      if (life !== this.life) return never();
      return this.disk.get(key) ?? null;
    };
    store.setItem = async (key: string, value: string) => {
      if (life !== this.life) return never();
      this.writes++;
      const plan = this.killAtWrite;
      if (plan && plan.skip-- <= 0) {
        this.killAtWrite = null;
        if (plan.applied) this.disk.set(key, value);
        this.kill(`write ${key}`);
        return never();
      }
      this.disk.set(key, value);
    };
    store.removeItem = async (key: string) => {
      if (life !== this.life) return never();
      this.disk.delete(key);
    };
    const secret = app.secure.secureStore as unknown as Record<string, unknown>;
    secret.getItem = async (key: string) => this.secrets.get(key) ?? null;
    secret.setItem = async (key: string, value: string) => {
      if (life === this.life) this.secrets.set(key, value);
    };
    secret.removeItem = async (key: string) => {
      if (life === this.life) this.secrets.delete(key);
    };
  }

  private takeFault(url: string): FaultKind | null {
    const renewal = url.endsWith('/auth/refresh');
    for (let i = 0; i < this.faults.length; i++) {
      const f = this.faults[i];
      if ((f.kind === 'renewal') !== renewal) continue;
      if (f.skip-- > 0) continue;
      this.faults.splice(i, 1);
      return f.kind;
    }
    return null;
  }

  private adapter(life: number): AxiosAdapter {
    return async (config: InternalAxiosRequestConfig) => {
      if (life !== this.life) return never();
      this.requests++;
      const url = `${config.baseURL ?? ''}${config.url ?? ''}`;
      const noAnswer = (code = 'ERR_NETWORK') => {
        const error = new AxiosError('Network Error', code, config, {});
        return Promise.reject(error);
      };
      if (!this.signal || !url.includes(`//${this.host}/`)) return noAnswer();
      const fault = this.takeFault(url);
      if (fault) this.injected.push({ kind: fault, url });
      switch (fault) {
        case 'cut':
        case 'renewal':
          return noAnswer();
        case 'kill-before':
          this.kill(`request ${config.method} ${config.url}`);
          return never();
        case 'kill-after':
          await REAL(config).catch(() => undefined);
          this.kill(`answer ${config.method} ${config.url}`);
          return never();
        case 'lost':
          await REAL(config).catch(() => undefined);
          return noAnswer();
        case 'late':
          await REAL(config).catch(() => undefined);
          return noAnswer('ECONNABORTED');
        case '500':
        case '503':
        case '408':
        case '429': {
          const response = {
            status: Number(fault),
            statusText: 'Error',
            data: { message: 'Servicio no disponible' },
            headers: {},
            config,
          };
          return Promise.reject(
            new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, {}, response),
          );
        }
        case 'html':
          return {
            status: 200,
            statusText: 'OK',
            data: '<!doctype html><html><body>Inicie sesión en la red WiFi</body></html>',
            headers: { 'content-type': 'text/html' },
            config,
          };
        default: {
          const answer = await REAL(config);
          // A kill can come while the answer was on its way.
          if (life !== this.life) return never();
          return answer;
        }
      }
    };
  }
}

export async function until(condition: () => boolean, tries = 2000) {
  for (let i = 0; i < tries && !condition(); i++) await new Promise((r) => setTimeout(r, 2));
  if (!condition()) throw new Error('the app did not start');
}
