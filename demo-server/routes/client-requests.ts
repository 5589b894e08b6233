// Requests for a new shop: filed by a seller with its papers, given a probable visit date and
// perhaps a first order, then approved by the back office (outside this server).
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  attachRequestOrderSchema,
  createClientRequestFormSchema,
  setProbableDateSchema,
} from '@/domain';
import { fileRefusal } from '@/domain/file-kind';
import { FILE_LIMIT, MAX_FILES, readForm, sendsForm, servedFile } from '../forms';
import { checkBounds } from '../bounds';
import { HttpError, parseWith } from '../http-error';
import type { ServerContext } from '../state';
import {
  clientRequestsOf,
  type ClientRequestRecord,
  type RequestFile,
} from '../state/client-requests';

const idParams = z.object({ id: z.string().min(1) });
/**
 * The index arrives as path text and is coerced to a number, so "2" becomes 2, while a negative or
 * fractional one is refused before any lookup.
 */
const fileParams = idParams.extend({ index: z.coerce.number().int().min(0) });

/**
 * Leaves out the seller's id and the file bytes, and reduces the order to a yes or no. A file's
 * index is its position in the stored array, the same number the files route takes back, so
 * reordering or removing stored files would break links already handed out.
 */
function view(r: ClientRequestRecord) {
  return {
    id: r.id,
    businessName: r.businessName,
    lat: r.lat,
    lng: r.lng,
    status: r.status,
    probableDate: r.probableDate,
    hasOrder: r.order !== null,
    files: r.files.map((f, index) => ({
      index,
      fileName: f.fileName,
      mimeType: f.mimeType,
      size: f.bytes.length,
    })),
    createdAt: r.createdAt,
  };
}

/**
 * Someone else's request gets the same 404 as a missing one, so the answer does not reveal that
 * the id exists.
 */
function ownRequest(ctx: ServerContext, sellerId: string, id: string): ClientRequestRecord {
  const found = clientRequestsOf(ctx).find((r) => r.id === id);
  if (!found || found.vendorId !== sellerId) throw new HttpError(404, 'Solicitud no encontrada.');
  return found;
}

/**
 * Throws before anything is stored: one refused file refuses the whole form, not just that file.
 */
async function readRequestForm(ctx: ServerContext, request: FastifyRequest) {
  if (!sendsForm(request)) {
    throw new HttpError(415, 'La solicitud se envía como formulario con sus documentos.');
  }
  const form = await readForm(ctx, request);
  const files: RequestFile[] = [];
  for (const file of form.files) {
    // Parts under another field name and empty parts are skipped without an error. A form holding
    // nothing else yields an empty list, which the route answers with its 400.
    if (file.fieldName !== 'rut' || file.bytes.length === 0) continue;
    // Photos of the shop and its papers, or the papers as PDF; judged by their bytes.
    const refusal = fileRefusal('requestDocument', {
      head: file.bytes,
      size: file.bytes.length,
      name: file.fileName,
    });
    if (refusal) throw new HttpError(422, refusal);
    // Kept as what the bytes are, whatever the phone called them.
    const mimeType = servedFile(file)['content-type'];
    files.push({ fileName: file.fileName, mimeType, bytes: file.bytes });
  }
  return { fields: form.fields, files };
}

export function clientRequestRoutes(app: FastifyInstance, ctx: ServerContext) {
  // Registering inside a child scope confines the multipart parser to the filing route; the routes
  // added to `app` below stay outside it.
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: FILE_LIMIT, files: MAX_FILES, fields: 10, fieldSize: 4096 },
    });
    scope.post('/api/client-requests', async (request, reply) => {
      const { fields, files } = await readRequestForm(ctx, request);
      const body = parseWith(createClientRequestFormSchema, fields);
      // Its position comes as text: held to the earth's ranges once it is a number.
      checkBounds(body);
      // The trimmed name is both checked and stored, so spaces alone count as no name.
      const name = body.businessName.trim();
      if (!name) throw new HttpError(400, 'Escribe el nombre del negocio.');
      if (files.length === 0) {
        throw new HttpError(400, 'Adjunta al menos un documento o foto del comercio.');
      }
      // `??` turns only a missing coordinate into null; a latitude of 0 stays 0. The status starts
      // as `pendiente`, which the order route requires before it attaches anything.
      const record: ClientRequestRecord = {
        id: ctx.ids.uuid(),
        vendorId: request.user.id,
        businessName: name,
        lat: body.lat ?? null,
        lng: body.lng ?? null,
        files,
        probableDate: null,
        order: null,
        status: 'pendiente',
        createdAt: new Date(ctx.now()).toISOString(),
      };
      clientRequestsOf(ctx).push(record);
      return reply.status(201).send(view(record));
    });
  });

  app.get('/api/client-requests/mine', async (request) =>
    clientRequestsOf(ctx)
      .filter((r) => r.vendorId === request.user.id)
      .map(view),
  );

  app.get('/api/client-requests/:id/files/:index', async (request, reply) => {
    const { id, index } = parseWith(fileParams, request.params);
    // Ownership is settled first; an index past the end then reads undefined and becomes the 404
    // below.
    const file = ownRequest(ctx, request.user.id, id).files[index];
    if (!file) throw new HttpError(404, 'Documento no encontrado.');
    return reply.headers(servedFile(file)).send(file.bytes);
  });

  // Setting the same date again changes nothing, which is all a replay needs.
  app.patch('/api/client-requests/:id/probable-date', async (request) => {
    const { id } = parseWith(idParams, request.params);
    const { probableDate } = parseWith(setProbableDateSchema, request.body);
    // Anchored at both ends, so a full timestamp such as "2026-12-22T00:00" is refused and the
    // stored value is a bare day.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(probableDate)) {
      throw new HttpError(400, 'La fecha probable debe tener la forma AAAA-MM-DD.');
    }
    const found = ownRequest(ctx, request.user.id, id);
    found.probableDate = probableDate;
    return view(found);
  });

  app.patch('/api/client-requests/:id/order', async (request) => {
    const { id } = parseWith(idParams, request.params);
    const body = parseWith(attachRequestOrderSchema, request.body);
    const found = ownRequest(ctx, request.user.id, id);
    // Once the request has left `pendiente`, its order can no longer be attached or replaced here.
    if (found.status !== 'pendiente') {
      throw new HttpError(409, 'La solicitud ya fue procesada; haz el pedido al cliente creado.');
    }
    // Replaces any earlier order rather than adding to it, so a repeated send still leaves one.
    found.order = body;
    return view(found);
  });
}
