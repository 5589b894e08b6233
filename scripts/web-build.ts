// Builds the web app into a folder when its sources changed since the last build.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = [
  'src',
  'assets',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'stand-ins',
  // Expo's build settings for production exports.
  '.env',
];

/**
 * A directory's own time counts too, because deleting a file inside changes that and no other
 * file's time. A missing path gives 0 and so has no weight in the maximum.
 */
function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/**
 * Returns true after a finished build and false when none was needed; a failed export throws.
 */
export function ensureWebBuild(root: string, outDir: string): boolean {
  const index = join(root, outDir, 'index.html');
  const builtAt = existsSync(index) ? statSync(index).mtimeMs : 0;
  const changedAt = Math.max(...SOURCES.map((s) => newestMtime(join(root, s))));
  // Equal times build again: an index at 2000 with the newest source at 1500 is kept, with a
  // source at 2000 it is rebuilt.
  if (builtAt > changedAt) return false;
  console.log(`Construyendo la app web en ${outDir}/ ...`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  return true;
}
