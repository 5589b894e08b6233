// The bare app's web build, the floor of the benches that compare the app with it.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { argText } from './harness';

/**
 * The bare app's web build: bench/bare-app exported in a folder of its own (it shares this
 * project's packages), or the folder given as --bare-dist.
 */
export function bareBuild(): { dist: string; cleanup: () => void } {
  const given = argText('bare-dist', '');
  if (given) return { dist: given, cleanup: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'bare-app-'));
  cpSync(resolve('bench/bare-app'), dir, { recursive: true });
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
  const dist = join(dir, 'dist');
  // Metro keeps its cache in the system's temporary folder, shared between projects, and it can
  // hand this one the route list it built for another (an app without routes). The bare app gets
  // a temporary folder, and so a cache, of its own; the app's cache is left as it is.
  const ownTmp = join(dir, 'tmp');
  mkdirSync(ownTmp);
  const cleanup = () => rmSync(dir, { recursive: true, force: true });
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      cwd: dir,
      stdio: 'ignore',
      env: { ...process.env, TMPDIR: ownTmp },
    });
  } catch (error) {
    cleanup();
    throw error;
  }
  return { dist, cleanup };
}
