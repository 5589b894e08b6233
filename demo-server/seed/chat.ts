// The company chat: three weeks of history from several demo users, who has read up to when,
// the phones registered for pushes, and a demo user who posts now and then on a fixed schedule.
import type { ChatMessageRecord, ChatState, ChatWriter } from '../state/chat';
import type { UserRecord } from '../state/users';
import { createRandom, familySeed, type Random } from './random';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const BOGOTA_OFFSET_MS = 5 * 60 * MINUTE;
const HISTORY_DAYS = 21;
/** Roles that have no chat tab. */
const NO_CHAT = ['conductor', 'supervisor_conductor', 'desarrollador'];

const LINES: Record<string, readonly string[]> = {
  admin: [
    'Ya está disponible la nueva lista de precios en el catálogo.',
    'Recuerden que el inventario general es el sábado a las 7:00 a. m.',
    'Felicitaciones al equipo: cumplimos la meta de la semana.',
    'El pago de comisiones queda para el viernes.',
    'A partir del lunes los pedidos de crédito necesitan la cédula del cliente.',
    'Mañana la oficina abre a las 8:00 a. m. por mantenimiento.',
    'Llegaron las camisetas nuevas de la empresa; pasen por bodega.',
  ],
  supervisor: [
    '¿Cómo va la ruta de hoy?',
    'Recuerden registrar todas las visitas, también las no atendidas.',
    'Esta semana hay promoción en bebidas: por 12 cajas, 1 de regalo.',
    'Buen trabajo ayer con los clientes nuevos.',
    'Antes de las 5:00 p. m. cierren la jornada en la app, por favor.',
    'Hoy paso por la zona norte a las 11:00.',
    'Revisen los pedidos pendientes antes de salir a ruta.',
  ],
  bodega: [
    'El despacho de la tarde sale a las 2:00 p. m.',
    'Ya llegó el pedido de aceites; hay existencias de nuevo.',
    'Se agotó el arroz de 5 kg; vuelve el miércoles.',
    'Las devoluciones se reciben hasta las 4:00 p. m.',
    'Hay cajas de gaseosa con el empaque golpeado; no las ofrezcan.',
  ],
  vendedor: [
    'Listo, voy en la tercera visita.',
    'El cliente de la esquina pide que lo visitemos el jueves.',
    '¿Alguien tiene existencias del café de 500 g?',
    'Terminé la ruta, todo registrado.',
    'Hoy hubo buena venta de galletas.',
    'Una tienda nueva quiere trabajar con nosotros; ya mandé la solicitud.',
  ],
};

/** A sender's line; users of a seed file with other roles speak like the sellers. */
function lineOf(random: Random, role: string): string {
  return random.pick(LINES[role] ?? LINES.vendedor);
}

const WRITER_LINES = [
  'Recordatorio: registren cada visita en la app, aunque el cliente no compre.',
  'Atención equipo: hay nuevas promociones activas en el catálogo.',
  'Les recordamos revisar el estado de sus pedidos antes del cierre.',
  'Buen día a todos. Cualquier novedad de ruta, escríbanla por aquí.',
  'La bodega confirma existencias completas para los pedidos de hoy.',
  'Aviso: el sistema estuvo en mantenimiento unos minutos; todo funciona de nuevo.',
  'Gracias por el esfuerzo de hoy, equipo.',
  'Recuerden sincronizar la app al recuperar señal.',
];

/** The writer posts about once a minute: slot k at the origin plus k minutes, give or take 20 s. */
export const WRITER_PERIOD_MS = MINUTE;
/** After a long quiet spell the writer does not make up for more than this. */
const WRITER_CATCH_UP_MS = 10 * MINUTE;

function slotRandom(writer: ChatWriter, slot: number): Random {
  return createRandom((writer.seed ^ Math.imul(slot, 0x9e3779b1)) >>> 0);
}

function slotTime(writer: ChatWriter, slot: number): number {
  const jitter = Math.floor(slotRandom(writer, slot).next() * 40_000) - 20_000;
  return writer.origin + slot * WRITER_PERIOD_MS + jitter;
}

function toRecord(
  id: string,
  sender: Pick<UserRecord, 'id' | 'fullName'>,
  body: string,
  at: number,
): ChatMessageRecord {
  return {
    id,
    senderId: sender.id,
    senderName: sender.fullName,
    body,
    createdAt: new Date(at).toISOString(),
    at,
  };
}

export function buildChat(
  seed: number,
  now: number,
  users: readonly UserRecord[],
  { writerEnabled }: { writerEnabled: boolean },
): ChatState {
  const random = createRandom(familySeed(seed, 'chat'));
  const senders = users.filter((u) => u.active && !NO_CHAT.includes(u.role));
  const messages: ChatMessageRecord[] = [];

  if (senders.length > 0) {
    const todayStart = Math.floor((now - BOGOTA_OFFSET_MS) / DAY) * DAY + BOGOTA_OFFSET_MS;
    for (let d = HISTORY_DAYS; d >= 0; d--) {
      const dayStart = todayStart - d * DAY;
      const count = random.int(14, 26);
      // Working hours, 07:00 to 19:00 in Bogotá; whole seconds keep every instant distinct.
      const instants = new Set<number>();
      for (let i = 0; i < count; i++) {
        instants.add(dayStart + 7 * 60 * MINUTE + random.int(0, 12 * 60 * 60 - 1) * 1000);
      }
      for (const at of [...instants].sort((a, b) => a - b)) {
        if (at >= now) break;
        const sender = random.pick(senders);
        messages.push(toRecord(random.uuid(), sender, lineOf(random, sender.role), at));
      }
    }
  }

  const writerUser = users.find((u) => u.active && u.role === 'admin') ?? senders[0] ?? null;
  return {
    messages,
    // A fresh demo starts with everything read; the badge then counts what happens from here.
    lastRead: new Map(users.map((u) => [u.id, now])),
    pushTokens: new Map(),
    pushSessions: new Map(),
    writer: {
      enabled: writerEnabled && writerUser !== null,
      userId: writerUser?.id ?? null,
      senderName: writerUser?.fullName ?? '',
      origin: now,
      nextSlot: 1,
      seed: familySeed(seed, 'chat-writer'),
    },
  };
}

export function lastMessageAt(chat: ChatState): number {
  return chat.messages[chat.messages.length - 1]?.at ?? -Infinity;
}

/** Switches the writer on from this instant (its schedule starts anew), or off. */
export function setChatWriter(chat: ChatState, on: boolean, now: number) {
  const writer = chat.writer;
  writer.enabled = on && writer.userId !== null;
  if (writer.enabled) {
    writer.origin = now;
    writer.nextSlot = 1;
  }
}

/**
 * Writes the writer's messages that fall due by `now`. Run before every chat request, so a
 * message posted or read at `now` always comes after the writer's earlier ones.
 */
export function catchUpChatWriter(chat: ChatState, now: number) {
  const writer = chat.writer;
  if (!writer.enabled || !writer.userId) return;
  const skipTo = Math.floor((now - WRITER_CATCH_UP_MS - writer.origin) / WRITER_PERIOD_MS);
  if (skipTo > writer.nextSlot) writer.nextSlot = skipTo;
  for (let at = slotTime(writer, writer.nextSlot); at <= now;) {
    const slot = writer.nextSlot++;
    if (at > lastMessageAt(chat) && at > now - WRITER_CATCH_UP_MS) {
      const random = slotRandom(writer, slot);
      random.next();
      const body = random.pick(WRITER_LINES);
      chat.messages.push(
        toRecord(random.uuid(), { id: writer.userId, fullName: writer.senderName }, body, at),
      );
    }
    at = slotTime(writer, writer.nextSlot);
  }
}
