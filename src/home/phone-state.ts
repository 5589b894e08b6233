// What support needs to know about a phone, built from what the phone keeps: its version, its
// server, who is signed in, how fresh its copies are, what it still owes the server and what the
// replay did lately. Only names, counts, times and statuses: never a token, a password, a body
// or a server's message, so the text can be sent over any chat.
import type { StorageUse } from '@/platform/contracts';
import { formatBogota } from '@/ui/dates';
import { MISSING } from '@/ui/format';

export const PHONE_STATE_TITLE = 'Estado del teléfono';

type Owned = { userId?: string | null; userName?: string | null };

export interface PhoneStateInput {
  now: number;
  appVersion: string;
  /** The running code as the update button names it ("instalada (sin OTA)", "03/01 · 1a2b3c4d"). */
  update: string;
  serverUrl: string;
  user: { id: string; fullName: string; role: string } | null;
  /** The developer or supervisor who entered as `user`, when one did. */
  actingFor: { fullName: string; role: string } | null;
  viewAs: string | null;
  catalog: {
    lastSyncAt: string | null;
    products: number;
    clients: number;
    promotions: number;
    casas: number;
  };
  /** When the server last took a replayed write. */
  lastSentAt: string | null;
  orders: readonly ({ clientName: string } & Owned)[];
  operations: readonly ({ label: string } & Owned)[];
  rejected: readonly ({ kind: 'operation' | 'order' | 'damaged'; label: string } & Owned)[];
  storage: StorageUse | null;
  events: readonly { at: string; label: string; result: string; status: number | null }[];
}

export interface CountLine {
  kind: string;
  owner: string;
  count: number;
}

export interface EventLine {
  at: string;
  label: string;
  result: string;
  status: string;
}

export interface PhoneState {
  sections: { title: string; rows: [string, string][] }[];
  parked: CountLine[];
  refused: CountLine[];
  events: EventLine[];
}

const ROLE_NAMES: Record<string, string> = {
  vendedor: 'Vendedor',
  conductor: 'Conductor',
  supervisor: 'Supervisor de vendedores',
  supervisor_conductor: 'Supervisor de conductores',
  bodega: 'Bodega',
  admin: 'Administrador',
  desarrollador: 'Desarrollador',
};

const RESULT_NAMES: Record<string, string> = {
  sent: 'Enviada',
  held: 'Sin enviar (se reintenta)',
  refused: 'Rechazada',
};

const roleName = (role: string) => ROLE_NAMES[role] ?? role;

/** The address without whatever could sign in: user and password parts, query, fragment. */
export function safeServerAddress(url: string): string {
  if (!url) return 'Sin configurar';
  const match = /^(https?:\/\/)?(?:[^@/?#]*@)?([^?#]*)/i.exec(url.trim());
  return match ? `${match[1] ?? ''}${match[2]}` : MISSING;
}

/** "hace 5 min", "hace 3 h 20 min", "hace 2 d": how old a copy is. */
export function ageText(iso: string | null, now: number): string {
  const at = iso ? Date.parse(iso) : NaN;
  if (!Number.isFinite(at)) return 'nunca';
  const minutes = Math.max(0, Math.floor((now - at) / 60_000));
  if (minutes < 1) return 'hace menos de 1 min';
  if (minutes < 60) return `hace ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `hace ${hours} h${minutes % 60 ? ` ${minutes % 60} min` : ''}`;
  return `hace ${Math.floor(hours / 24)} d`;
}

const UNITS = ['B', 'KB', 'MB', 'GB'];

export function bytesText(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return 'no disponible';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  const digits = unit === 0 ? 0 : 1;
  return `${value.toLocaleString('es-CO', { maximumFractionDigits: digits, minimumFractionDigits: digits })} ${UNITS[unit]}`;
}

/** The label's first part names what the write does ("Visita · Tienda La 80" is a visit). */
function kindOf(label: string): string {
  return label.split(' · ')[0].trim() || 'Sin nombre';
}

function ownerName(owned: Owned): string {
  if (owned.userName) return owned.userName;
  return owned.userId ? `usuario ${owned.userId}` : 'sin dueño (versión anterior)';
}

function countBy<T>(items: readonly T[], kind: (t: T) => string, owner: (t: T) => string) {
  const lines = new Map<string, CountLine>();
  for (const item of items) {
    const line = { kind: kind(item), owner: owner(item), count: 0 };
    const key = `${line.kind}\u0000${line.owner}`;
    (lines.get(key) ?? lines.set(key, line).get(key)!).count++;
  }
  return [...lines.values()].sort(
    (a, b) => b.count - a.count || a.kind.localeCompare(b.kind) || a.owner.localeCompare(b.owner),
  );
}

const latest = (...isos: (string | null)[]) =>
  isos
    .filter((iso): iso is string => !!iso && Number.isFinite(Date.parse(iso)))
    .sort((a, b) => Date.parse(b) - Date.parse(a))[0] ?? null;

const when = (iso: string | null, now: number) =>
  iso ? `${formatBogota(iso, 'dateTime')} (${ageText(iso, now)})` : 'nunca';

export function phoneState(input: PhoneStateInput): PhoneState {
  const { now, catalog, user } = input;
  const signedIn: [string, string][] = user
    ? [
        ['Usuario', `${user.fullName || MISSING} (id ${user.id})`],
        ['Rol', roleName(user.role)],
      ]
    : [['Usuario', 'Sin sesión']];
  if (input.actingFor) {
    signedIn.push([
      'Entró como este usuario',
      `${input.actingFor.fullName} (${roleName(input.actingFor.role)})`,
    ]);
  }
  if (input.viewAs) signedIn.push(['Viendo la app como', roleName(input.viewAs)]);
  const parkedCount = input.orders.length + input.operations.length;
  const storage = input.storage;
  return {
    sections: [
      {
        title: 'Aplicación',
        rows: [
          ['Versión', input.appVersion],
          ['Actualización', input.update],
          ['Servidor', safeServerAddress(input.serverUrl)],
        ],
      },
      { title: 'Sesión', rows: signedIn },
      {
        title: 'Sincronización',
        rows: [
          [
            'Última sincronización correcta',
            when(latest(catalog.lastSyncAt, input.lastSentAt), now),
          ],
          ['Catálogo actualizado', when(catalog.lastSyncAt, now)],
          [
            'Catálogo',
            `${catalog.products} productos · ${catalog.clients} clientes · ` +
              `${catalog.promotions} promociones · ${catalog.casas} casas`,
          ],
          ['Sin enviar', String(parkedCount)],
          ['Rechazadas por el servidor', String(input.rejected.length)],
        ],
      },
      {
        title: 'Almacenamiento',
        rows: [
          ['Usado', bytesText(storage?.usedBytes)],
          ['Libre', bytesText(storage?.freeBytes)],
        ],
      },
    ],
    parked: countBy(
      [
        ...input.orders.map((o) => ({ kind: 'Pedido', owned: o })),
        ...input.operations.map((op) => ({ kind: kindOf(op.label), owned: op })),
      ],
      (p) => p.kind,
      (p) => ownerName(p.owned),
    ),
    refused: countBy(
      input.rejected,
      (r) => (r.kind === 'damaged' ? 'Registro dañado' : kindOf(r.label)),
      (r) => (r.kind === 'damaged' ? 'desconocido' : ownerName(r)),
    ),
    events: input.events.map((e) => ({
      at: formatBogota(e.at, 'fullDateTime') || MISSING,
      label: e.label || 'Sin nombre',
      result: RESULT_NAMES[e.result] ?? e.result,
      status: e.status === null ? 'sin código' : String(e.status),
    })),
  };
}

const countLines = (lines: CountLine[]) =>
  lines.length ? lines.map((l) => `- ${l.kind} · ${l.owner}: ${l.count}`) : ['- Ninguna'];

/** The same as the screen, as plain text for the share sheet. */
export function phoneStateText(state: PhoneState, generatedAt: number): string {
  const out = [`${PHONE_STATE_TITLE} · ${formatBogota(generatedAt, 'fullDateTime')}`];
  for (const section of state.sections) {
    out.push('', `== ${section.title} ==`);
    for (const [label, value] of section.rows) out.push(`${label}: ${value}`);
  }
  out.push('', '== Sin enviar, por tipo y dueño ==', ...countLines(state.parked));
  out.push('', '== Rechazadas, por tipo y dueño ==', ...countLines(state.refused));
  out.push('', `== Últimos eventos de sincronización (${state.events.length}) ==`);
  if (!state.events.length) out.push('- Ninguno');
  for (const e of state.events) out.push(`- ${e.at} · ${e.label} · ${e.result} · ${e.status}`);
  return out.join('\n');
}
