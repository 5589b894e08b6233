/*
 * Exercises the parsed reads against a local HTTP stub instead of a mocked client, so the path
 * from request to schema check runs as a whole. The stub starts once, its address is set as the
 * server before any read, and the cases share its fixed answers. Good rows, whole answers and
 * malformed ones are each checked by what the caller receives.
 */
import { z } from 'zod';
import { sendJson, startHttpStub } from '@/testing/http-stub';
import { classifyFailure, failureMessage } from '@/domain/failure';
import { getList, getParsed } from './read';
import { setServerUrl } from './server-url';

/**
 * Rows two and four fail the row schema: one is null, the other has text where `n` must be a
 * number.
 */
const answers: Record<string, unknown> = {
  '/api/rows': [{ id: 'a', n: 1 }, null, { id: 'b', n: 'x' }, { id: 'c', n: 3 }],
  '/api/not-a-list': { rows: [] },
  '/api/summary': { total: 10, name: 'Zona' },
  '/api/summary-bad': { total: 'diez' },
};
let stub: Awaited<ReturnType<typeof startHttpStub>>;

beforeAll(async () => {
  // A path without an entry, such as `/api/nothing`, gets a 200 with null: a delivered answer that
  // still fails its schema.
  stub = await startHttpStub((req, res) => sendJson(res, 200, answers[req.url ?? ''] ?? null));
  await setServerUrl(stub.url);
});
afterAll(() => stub.close());

const row = z.object({ id: z.string(), n: z.number() });
const summary = z.object({ total: z.number(), name: z.string() });

async function failureOf(read: Promise<unknown>) {
  const failure = classifyFailure(
    await read.then(
      () => null,
      (e: unknown) => e,
    ),
  );
  return failure;
}

describe('parsed reads', () => {
  it('keeps the good rows of a list in order and drops the bad ones', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(getList('/rows', row)).resolves.toEqual([
      { id: 'a', n: 1 },
      { id: 'c', n: 3 },
    ]);
    // Four rows less two kept gives the "2 filas" here; the warning is printed only while
    // `__DEV__` is true.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('2 filas'), expect.any(Array));
    warn.mockRestore();
  });

  it('returns a whole answer that fits', async () => {
    await expect(getParsed('/summary', summary)).resolves.toEqual({ total: 10, name: 'Zona' });
  });

  it.each([
    ['a list that is no array', () => getList('/not-a-list', row)],
    ['an answer missing a field', () => getParsed('/summary-bad', summary)],
    ['an empty answer', () => getParsed('/nothing', summary)],
  ])('names %s a malformed answer', async (_label, read) => {
    const failure = await failureOf(read());
    expect(failure.kind).toBe('malformed');
    // The kind check narrows the type so that `issues` can be read.
    expect(failure.kind === 'malformed' && failure.issues.length).toBeGreaterThan(0);
    expect(failureMessage(failure)).toBe('El servidor respondió algo inesperado.');
  });
});
