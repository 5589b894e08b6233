// Validators for the lists a phone keeps a copy of: each answer carries an `ETag` drawn from its
// exact text, and a request that names it in `If-None-Match` gets `304 Not Modified` with no
// body, so a phone refreshing an unchanged catalogue moves headers only. `no-cache` lets a
// browser keep the answer but makes it ask again every time; `private` keeps it out of shared
// caches, since what a seller may read is theirs.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export function validatorOf(text: string): string {
  return `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
}

/** `If-None-Match` as a list of tags, weak or strong; `*` matches any. */
function matches(header: string | string[] | undefined, tag: string): boolean {
  if (!header) return false;
  const list = (Array.isArray(header) ? header.join(',') : header).split(',');
  return list.some((t) => {
    const trimmed = t.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === tag;
  });
}

export function sendWithValidator(request: FastifyRequest, reply: FastifyReply, body: unknown) {
  const text = JSON.stringify(body);
  const tag = validatorOf(text);
  reply.header('etag', tag).header('cache-control', 'private, no-cache');
  if (matches(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(text);
}
