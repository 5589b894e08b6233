// The company server's address. Each company runs its own server and the user types its address,
// so there is no default: an empty address means that no server is configured yet.
import axios from 'axios';
import { storage } from '@/platform/storage';

/** Stored as plain text (not JSON): the background position task reads it directly. */
export const SERVER_KEY = 'vuna-server-url';

const PROBE_TIMEOUT_MS = 8000;

let current = '';
const listeners = new Set<(url: string) => void>();

const IPV4_SHAPE = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** Turns what the user typed into a base address: scheme, host, optional port and path. */
export function normalizeServerUrl(input: string): string {
  let url = input.trim().replace(/\s/g, '');
  if (!url) return '';
  if (!/^https?:\/\//i.test(url)) {
    const host = url.split(/[/:]/)[0];
    // Local servers rarely have certificates; anything with a name is expected to.
    const scheme = IPV4_SHAPE.test(host) || host === 'localhost' ? 'http://' : 'https://';
    url = scheme + url;
  }
  return url.replace(/\/+$/, '').replace(/\/api$/i, '');
}

export async function loadServerUrl(): Promise<string> {
  try {
    const stored = await storage.getItem(SERVER_KEY);
    if (stored) current = stored;
  } catch {
    // An unreadable copy leaves the address as it was; the login screen asks for one.
  }
  return current;
}

export function getServerUrl(): string {
  return current;
}

export function apiBase(): string {
  return current ? `${current}/api` : '';
}

export function onServerChange(listener: (url: string) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export async function setServerUrl(input: string): Promise<string> {
  const url = normalizeServerUrl(input);
  current = url;
  await storage.setItem(SERVER_KEY, url);
  for (const listener of [...listeners]) listener(url);
  return url;
}

export interface ProbeResult {
  ok: boolean;
  message: string;
}

export const PROBE_MESSAGES = {
  empty: 'Escribe la dirección del servidor.',
  ok: 'Conexión correcta con el servidor.',
  database: 'El servidor responde, pero su base de datos tiene problemas.',
  notOurs: 'Esa dirección responde, pero no es un servidor del sistema.',
  unreachable: 'No hay conexión con esa dirección. Revisa la URL/IP, el puerto y tu internet.',
} as const;

/** Probes a candidate server's health endpoint. Never throws. */
export async function testServer(
  input: string,
  { timeoutMs = PROBE_TIMEOUT_MS }: { timeoutMs?: number } = {},
): Promise<ProbeResult> {
  const url = normalizeServerUrl(input);
  if (!url) return { ok: false, message: PROBE_MESSAGES.empty };
  try {
    // A plain request: no bearer token, no renewal, its own time-out.
    const { data } = await axios.get(`${url}/api/health`, { timeout: timeoutMs });
    const status =
      data && typeof data === 'object' ? (data as { status?: unknown }).status : undefined;
    if (status === 'ok') return { ok: true, message: PROBE_MESSAGES.ok };
    if (status !== undefined && status !== null && status !== '') {
      return { ok: false, message: PROBE_MESSAGES.database };
    }
    return { ok: false, message: PROBE_MESSAGES.notOurs };
  } catch (error) {
    if (axios.isAxiosError(error) && error.response?.status === 404) {
      return { ok: false, message: PROBE_MESSAGES.notOurs };
    }
    return { ok: false, message: PROBE_MESSAGES.unreachable };
  }
}
