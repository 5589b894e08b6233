/*
 * Serves the client list one page at a time. The search narrows the rows, then they are sorted,
 * and only then is the page cut, so a page is a slice of the whole sorted result.
 */
import type { FastifyInstance } from 'fastify';
import { paginationQuerySchema } from '@/domain';
import { parseWith } from '../http-error';
import { matchesEveryWord, paginate, sortRows } from '../listing';
import type { ServerContext } from '../state';
import type { ClientRecord } from '../state/clients';
import { sendWithValidator } from '../validators';

/**
 * Joined into one text, so the words of a search may match in different fields.
 */
const searchable = (c: ClientRecord) =>
  [c.code, c.businessName, c.contactName ?? '', c.address].join(' ');

export function clientRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/clients', async (request, reply) => {
    const query = parseWith(paginationQuerySchema, request.query);
    const search = query.search;
    const rows = search
      ? ctx.clients.clients.filter((c) => matchesEveryWord(searchable(c), search))
      : ctx.clients.clients;
    const page = paginate(sortRows(rows, query.sortBy, query.sortDir), query.page, query.pageSize);
    return sendWithValidator(request, reply, page);
  });
}
