// Shared by the schema tests only.
import type { z } from 'zod';

/** Ids of several versions: the schemas must take any 8-4-4-4-12 hexadecimal id. */
export const ids = {
  v4: '9b2f4c1e-6a3d-4f8b-9c2e-1d5a7b3e8f60',
  v7: '01890a5d-ac96-774b-bcce-b302099a8057',
  v1: 'c232ab00-9414-11ec-b3c8-9f68deced846',
  /** Version and variant nibbles that no generator writes. */
  odd: '12345678-1234-0234-f234-123456789abc',
  upper: 'ABCDEF01-2345-6789-ABCD-EF0123456789',
};

/** Where and why a schema refuses a value (its first issue), or undefined when it accepts it. */
export function refusal(schema: z.ZodType, value: unknown) {
  const result = schema.safeParse(value);
  if (result.success) return undefined;
  const [issue] = result.error.issues;
  return { path: issue.path.join('.'), message: issue.message };
}
