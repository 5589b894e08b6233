// The driver's dispatches with their reconciliation, and the cash deposits (with a photo of the
// receipt) reported against them. A deposit sent again with the same `clientGeneratedId` is the
// same deposit: the replay of a report whose answer was lost never pays twice.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { createConsignacionFormSchema, DispatchSheetStatus } from '@/domain';
import { fileRefusal } from '@/domain/file-kind';
import { FILE_LIMIT, readForm, sendsForm } from '../forms';
import { HttpError, parseWith } from '../http-error';
import type { ServerContext } from '../state';
import {
  nextDepositNumber,
  type DepositRecord,
  type DispatchRecord,
  type ReceiptPhoto,
} from '../state/dispatch';
import { dispatchFigures } from '../state/dispatch-figures';
import type { UserRecord } from '../state/users';
import { seesAllDrivers } from './dispatch-access';

/** Dispatches still being made, or called off, have nothing to reconcile. */
const HIDDEN: readonly DispatchSheetStatus[] = [
  DispatchSheetStatus.ABIERTA,
  DispatchSheetStatus.CANCELADA,
];

const MAX_AMOUNT = 999_999_999;

const dispatchParams = z.object({ sheetId: z.string() });

function depositView(deposit: DepositRecord) {
  return {
    id: deposit.id,
    number: deposit.number,
    sheetId: deposit.sheetId,
    amount: deposit.amount,
    esDescuento: deposit.esDescuento,
    esMonedas: deposit.esMonedas,
    note: deposit.note,
    createdAt: deposit.createdAt,
    reviewNote: deposit.reviewNote,
    status: deposit.status,
  };
}

function ownDispatch(ctx: ServerContext, user: UserRecord, dispatchId: string): DispatchRecord {
  const dispatch = ctx.dispatch.dispatches.find((s) => s.id === dispatchId);
  const visible = dispatch && !HIDDEN.includes(dispatch.status);
  if (!dispatch || !visible || (dispatch.conductorId !== user.id && !seesAllDrivers(user))) {
    throw new HttpError(404, 'Planilla no encontrada.');
  }
  return dispatch;
}

/** The text parts as they came, and the first `voucher` file part. */
async function readDepositForm(ctx: ServerContext, request: FastifyRequest) {
  if (!sendsForm(request)) {
    throw new HttpError(415, 'La consignación se envía como formulario con la foto del soporte.');
  }
  const { fields, files } = await readForm(ctx, request);
  const file = files.find((f) => f.fieldName === 'voucher');
  // The photo is judged by its bytes, not by the type the phone names: never a page or an SVG.
  // The phone holds a file to the same check before it parks the report.
  const refusal =
    file && file.bytes.length > 0
      ? fileRefusal('depositPhoto', {
          head: file.bytes,
          size: file.bytes.length,
          name: file.fileName,
        })
      : null;
  if (refusal) throw new HttpError(422, refusal);
  // Plain pesos only: "0x10" or "1e300" are not amounts a person types.
  if (fields.amount !== undefined) {
    const amount = fields.amount.trim();
    if (!/^\d{1,12}(\.\d{1,2})?$/.test(amount) || Number(amount) > MAX_AMOUNT) {
      throw new HttpError(
        422,
        'El valor de la consignación debe estar entre 1 y 999.999.999 pesos.',
      );
    }
  }
  const voucher: ReceiptPhoto | null = file
    ? { fileName: file.fileName, mimeType: file.mimeType, bytes: file.bytes }
    : null;
  return { fields, voucher };
}

export function depositRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/dispatch/my-sheets', async (request) =>
    ctx.dispatch.dispatches
      .filter((s) => s.conductorId === request.user.id && !HIDDEN.includes(s.status))
      .sort((a, b) => b.sheetDate.localeCompare(a.sheetDate))
      .map((dispatch) => ({
        id: dispatch.id,
        number: dispatch.number,
        sheetDate: dispatch.sheetDate,
        status: dispatch.status,
        ...dispatchFigures(ctx.dispatch, ctx.orders, dispatch),
      })),
  );

  // Newest first, with the back office's verdict.
  app.get('/api/dispatch/:sheetId/consignaciones', async (request) => {
    const { sheetId: dispatchId } = parseWith(dispatchParams, request.params);
    const dispatch = ownDispatch(ctx, request.user, dispatchId);
    return ctx.dispatch.deposits
      .filter((d) => d.sheetId === dispatch.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.number.localeCompare(a.number))
      .map(depositView);
  });

  // The form parser lives only in this scope: every other route keeps reading JSON alone.
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: FILE_LIMIT, files: 1, fields: 20, fieldSize: 4096 },
    });
    scope.post('/api/dispatch/consignaciones', async (request, reply) => {
      const user = request.user;
      const { fields, voucher } = await readDepositForm(ctx, request);
      const body = parseWith(createConsignacionFormSchema, fields);
      if (body.clientGeneratedId) {
        const earlier = ctx.dispatch.deposits.find(
          (d) => d.clientGeneratedId === body.clientGeneratedId,
        );
        if (earlier) {
          if (earlier.conductorId !== user.id) {
            throw new HttpError(409, 'Esa consignación ya fue registrada por otro usuario.');
          }
          earlier.posts++;
          return reply.status(200).send(depositView(earlier));
        }
      }
      const dispatch = ctx.dispatch.dispatches.find((s) => s.id === body.sheetId);
      if (!dispatch || dispatch.conductorId !== user.id || HIDDEN.includes(dispatch.status)) {
        throw new HttpError(404, 'Planilla no encontrada.');
      }
      if (!voucher || voucher.bytes.length === 0) {
        throw new HttpError(400, 'Adjunta la foto del soporte de la consignación.');
      }
      if (!voucher.mimeType.startsWith('image/')) {
        throw new HttpError(422, 'El soporte de la consignación debe ser una imagen.');
      }
      const deposit: DepositRecord = {
        id: ctx.ids.uuid(),
        number: nextDepositNumber(ctx.dispatch),
        sheetId: dispatch.id,
        conductorId: user.id,
        clientGeneratedId: body.clientGeneratedId ?? null,
        amount: body.amount,
        esMonedas: (body.esMonedas ?? false) && !body.esDescuento,
        esDescuento: body.esDescuento ?? false,
        note: body.note?.trim() || null,
        createdAt: new Date(ctx.now()).toISOString(),
        status: 'pendiente',
        reviewNote: null,
        voucher,
        posts: 1,
      };
      ctx.dispatch.deposits.push(deposit);
      return reply.status(201).send(depositView(deposit));
    });
  });
}
