// The bundles give the app this `z` in place of zod's: every member of zod's `z` that the app's
// code names must be here, the very same one, or the schema using it breaks only in the bundle.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z as zod } from 'zod';
import { z as app } from './z';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const named = new Set(
  sources(join(__dirname, '..', '..')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/\bz\.([A-Za-z]+)/g)].map((m) => m[1]),
  ),
);
const zodMembers: Record<string, unknown> = zod;
const appMembers: Record<string, unknown> = app;
const runtimeMembers = [...named].filter((name) => name in zodMembers).sort();

it('holds every member of zod the app names, as zod has it', () => {
  expect(runtimeMembers).toEqual(expect.arrayContaining(['object', 'string', 'ZodDefault']));
  const missing = runtimeMembers.filter((name) => appMembers[name] !== zodMembers[name]);
  expect(missing).toEqual([]);
});
