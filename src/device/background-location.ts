// Position reports from the phone's position service while the app is in the background. The
// task may run with no screen alive, so it reads everything it needs from the phone's storage.
import axios from 'axios';
import { useEffect } from 'react';
import { backgroundLocation, location } from '@/platform/location';
import type { BackgroundLocationBatch, BackgroundLocationOptions } from '@/platform/contracts';
import { serialQueue } from '@/platform/serial';
import { storage } from '@/platform/storage';
import { whenKeysMoved } from '@/session/legacy-keys';
import { SERVER_KEY } from '@/session/server-url';
import { AUTH_KEY, readTokenPair, TOKENS_KEY, useAuth } from '@/session/use-auth';
import { colors } from '@/ui/theme';
import { toLocationPing } from './location-ping';

/**
 * Keeps the earlier prefix: the system runs the position updates of installed phones under this
 * name, and a rename would stop them until the seller next opens the route.
 */
export const LOCATION_TASK = 'corvanexo-bg-location';

/**
 * Whose position the running updates belong to. Stopping the updates can fail without a word,
 * so the task checks this mark against the stored session before every report: after a sign-out
 * or while someone is impersonated, a leftover set of updates stays silent.
 */
export const REPORTING_USER_KEY = 'vuna-bg-location-user';

export const BACKGROUND_OPTIONS: BackgroundLocationOptions = {
  accuracy: 'balanced',
  timeIntervalMs: 60_000,
  distanceIntervalM: 40,
  pausesUpdatesAutomatically: false,
  showsBackgroundLocationIndicator: true,
  notice: { title: 'Vuna', body: 'Compartiendo tu ubicación de ruta', color: colors.accent },
};

async function readText(key: string): Promise<string | null> {
  try {
    await whenKeysMoved();
    return await storage.getItem(key);
  } catch {
    return null;
  }
}

/** The id of the user in the stored session record, or null when there is none. */
async function storedSessionUserId(): Promise<string | null> {
  const text = await readText(AUTH_KEY);
  if (!text) return null;
  try {
    const id = (JSON.parse(text) as { state?: { user?: { id?: unknown } | null } }).state?.user?.id;
    return typeof id === 'string' && id ? id : null;
  } catch {
    return null;
  }
}

/** One call of the position service: the newest position of the batch, or nothing. */
export async function reportBackgroundBatch(batch: BackgroundLocationBatch): Promise<void> {
  if (batch.error) return;
  const newest = batch.positions[batch.positions.length - 1];
  if (!newest) return;

  const [reportingFor, signedIn] = await Promise.all([
    readText(REPORTING_USER_KEY),
    storedSessionUserId(),
  ]);
  if (!reportingFor || reportingFor !== signedIn) return;

  const tokens = await readTokenPair(TOKENS_KEY);
  if (!tokens) return;
  const server = ((await readText(SERVER_KEY)) ?? '').replace(/\/+$/, '');
  if (!server) return;

  try {
    // No renewal and no parking here: an expired token loses these positions until the app
    // renews it in the foreground.
    await axios.post(`${server}/api/geo/locations`, toLocationPing(newest), {
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${tokens.accessToken}`,
      },
    });
  } catch {
    // Lost; the next batch comes soon enough.
  }
}

backgroundLocation.defineTask(LOCATION_TASK, reportBackgroundBatch);

// Starts and stops run one after another, so a quick toggle ends in the state it ended on.
const runInOrder = serialQueue();

async function isRunning(): Promise<boolean> {
  try {
    return await backgroundLocation.hasStarted(LOCATION_TASK);
  } catch {
    return false;
  }
}

/** Switches the background updates on for a user; refused permissions stop it quietly. */
export function startBackgroundLocation(userId: string): Promise<void> {
  return runInOrder(async () => {
    try {
      if (!(await location.requestForegroundPermission())) return;
      if (!(await backgroundLocation.requestBackgroundPermission())) return;
      await storage.setItem(REPORTING_USER_KEY, userId);
      if (await isRunning()) return;
      await backgroundLocation.start(LOCATION_TASK, BACKGROUND_OPTIONS);
    } catch {
      // Background work never troubles the user.
    }
  });
}

export function stopBackgroundLocation(): Promise<void> {
  return runInOrder(async () => {
    try {
      await storage.removeItem(REPORTING_USER_KEY);
    } catch {
      // The mark stays; the task still compares it with the stored session.
    }
    try {
      if (await isRunning()) await backgroundLocation.stop(LOCATION_TASK);
    } catch {
      // Updates that would not stop find no mark and send nothing.
    }
  });
}

/** Background updates follow the flag: started when it turns true, stopped when it turns false. */
export function useBackgroundLocation(enabled: boolean) {
  const userId = useAuth((s) => s.user?.id ?? null);
  useEffect(() => {
    if (enabled && userId) void startBackgroundLocation(userId);
    else void stopBackgroundLocation();
  }, [enabled, userId]);
}
