// Multipart forms read whole, once per request: the idempotency check fingerprints the form
// before the route sees it, and the route then reads the same parts again without the stream.
import type { FastifyRequest } from 'fastify';

export interface FormFile {
  fieldName: string;
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

export interface ReadForm {
  fields: Record<string, string>;
  files: FormFile[];
}

const read = new WeakMap<FastifyRequest, Promise<ReadForm>>();

/** True when the route reads forms (its scope has the parser) and this request sends one. */
export function sendsForm(request: FastifyRequest): boolean {
  return typeof request.isMultipart === 'function' && request.isMultipart();
}

export function readForm(request: FastifyRequest): Promise<ReadForm> {
  let form = read.get(request);
  if (!form) {
    form = collect(request);
    read.set(request, form);
  }
  return form;
}

async function collect(request: FastifyRequest): Promise<ReadForm> {
  const fields: Record<string, string> = {};
  const files: FormFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      files.push({
        fieldName: part.fieldname,
        fileName: part.filename,
        mimeType: part.mimetype,
        bytes,
      });
    } else {
      fields[part.fieldname] = String(part.value);
    }
  }
  return { fields, files };
}
