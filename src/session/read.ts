// Reads that parse the answer where it enters the app. Screens get typed data or a failure the
// read state can name; never an answer of the wrong shape.
import type { AxiosRequestConfig } from 'axios';
import type { z } from 'zod';
import { issueTexts, keepGoodRows, onDroppedRows } from '@/domain/answers';
import { api } from './api';
import { MalformedAnswer } from '@/domain/failure';

onDroppedRows((count, issues) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    console.warn(`Se descartaron ${count} filas con forma inesperada`, issues);
  }
});

/** Parses an answer already received; throws MalformedAnswer when its shape fails as a whole. */
export function parseAnswer<S extends z.ZodType>(path: string, schema: S, data: unknown) {
  const parsed = schema.safeParse(data);
  if (!parsed.success) throw new MalformedAnswer(path, issueTexts(parsed.error));
  return parsed.data as z.output<S>;
}

/** GET `path`, its whole answer checked against `schema`. */
export async function getParsed<S extends z.ZodType>(
  path: string,
  schema: S,
  config?: AxiosRequestConfig,
): Promise<z.output<S>> {
  const { data } = await api.get<unknown>(path, config);
  return parseAnswer(path, schema, data);
}

/** GET `path`, an array whose rows failing `rowSchema` are dropped; no array is malformed. */
export async function getList<S extends z.ZodType>(
  path: string,
  rowSchema: S,
  config?: AxiosRequestConfig,
): Promise<z.output<S>[]> {
  const { data } = await api.get<unknown>(path, config);
  if (!Array.isArray(data)) throw new MalformedAnswer(path, ['(raíz): se esperaba una lista']);
  return keepGoodRows(rowSchema, data);
}
