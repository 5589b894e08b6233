import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  dateTimeText,
  registerPushTokenSchema,
  sendChatMessageSchema,
  ValidationMessage,
  type ChatMessage,
} from '@/domain';
import { HttpError, parseWith } from '../http-error';
import { catchUpChatWriter, lastMessageAt } from '../seed/chat';
import type { ServerContext } from '../state';
import { type ChatMessageRecord } from '../state/chat';
import { bearerOf } from '../tokens';

/** The latest window of the chat. */
export const LATEST_COUNT = 50;
/** The most messages of one page of older ones. */
export const PAGE_COUNT = 100;
export const MAX_BODY = 1000;
export const TOO_LONG = `El mensaje no puede pasar de ${MAX_BODY} caracteres.`;

const beforeQuerySchema = z.object({ before: dateTimeText().optional() });

function toMessage({ at: _at, ...message }: ChatMessageRecord): ChatMessage {
  return message;
}

/** The company chat and push-token registration. */
export function chatRoutes(app: FastifyInstance, ctx: ServerContext) {
  const chat = ctx.chat;
  // The demo writer's due messages land before whatever a request reads or writes.
  const catchUp = () => catchUpChatWriter(chat, ctx.now());

  // Without `before` the latest window; with it the page just before, strictly earlier.
  // Both oldest first.
  app.get('/api/chat/messages', async (request) => {
    const { before } = parseWith(beforeQuerySchema, request.query);
    catchUp();
    let rows = chat.messages;
    if (before !== undefined) {
      const cursor = Date.parse(before);
      rows = rows.filter((m) => m.at < cursor);
      return rows.slice(-PAGE_COUNT).map(toMessage);
    }
    return rows.slice(-LATEST_COUNT).map(toMessage);
  });

  app.post('/api/chat/messages', async (request, reply) => {
    const raw = (request.body ?? {}) as { body?: unknown };
    if (typeof raw.body === 'string') {
      if (raw.body.trim() === '') throw new HttpError(400, ValidationMessage.CHAT_NEEDS_BODY);
      if (raw.body.length > MAX_BODY) throw new HttpError(400, TOO_LONG);
    }
    const { body } = parseWith(sendChatMessageSchema, request.body);
    catchUp();
    // Strictly after the last message, so that paging by `before` never skips one.
    const at = Math.max(ctx.now(), lastMessageAt(chat) + 1);
    const record: ChatMessageRecord = {
      id: ctx.ids.uuid(),
      senderId: request.user.id,
      senderName: request.user.fullName,
      body: body.trim(),
      createdAt: new Date(at).toISOString(),
      at,
    };
    chat.messages.push(record);
    return reply.status(201).send(toMessage(record));
  });

  app.post('/api/chat/read', async (request) => {
    catchUp();
    const at = Math.max(ctx.now(), lastMessageAt(chat));
    chat.lastRead.set(request.user.id, at);
    return { ok: true };
  });

  app.get('/api/chat/unread', async (request) => {
    catchUp();
    const me = request.user.id;
    const since = chat.lastRead.get(me) ?? -Infinity;
    let count = 0;
    for (let i = chat.messages.length - 1; i >= 0 && chat.messages[i].at > since; i--) {
      if (chat.messages[i].senderId !== me) count++;
    }
    return { count };
  });

  // One user per token. A phone that changes hands delivers to the new user once the first
  // one's session there is over (signed out, ended, run out); before that, a token learnt some
  // other way cannot take someone's notifications.
  app.post('/api/chat/push-token', async (request, reply) => {
    const { token } = parseWith(registerPushTokenSchema, request.body);
    const owner = chat.pushTokens.get(token);
    const ownerSession = chat.pushSessions.get(token);
    if (
      owner !== undefined &&
      owner !== request.user.id &&
      ownerSession !== undefined &&
      ctx.tokens.isLive(ownerSession)
    ) {
      throw new HttpError(
        409,
        'Este teléfono recibe las notificaciones de otro usuario con la sesión abierta.',
      );
    }
    chat.pushTokens.set(token, request.user.id);
    const session = ctx.tokens.sessionOf(bearerOf(request.headers.authorization));
    if (session) chat.pushSessions.set(token, session);
    return reply.status(201).send({ ok: true });
  });

  // Only the user a token delivers to can take it back.
  app.delete('/api/chat/push-token', async (request) => {
    const { token } = parseWith(registerPushTokenSchema, request.body ?? {});
    const removed = chat.pushTokens.get(token) === request.user.id;
    if (removed) {
      chat.pushTokens.delete(token);
      chat.pushSessions.delete(token);
    }
    return { removed };
  });
}

/** A phone that signs out gets no more notifications, even if its own request to say so is lost. */
export function forgetPushTokensOfSession(ctx: ServerContext, session: string) {
  for (const [token, owner] of ctx.chat.pushSessions) {
    if (owner !== session) continue;
    ctx.chat.pushSessions.delete(token);
    ctx.chat.pushTokens.delete(token);
  }
}
