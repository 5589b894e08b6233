// Key-value storage in files, standing in for the phone's SQLite rows in Node benchmarks: every
// write replaces its file atomically (temp file + rename), so what a killed process leaves is
// either the old or the new value, as with the phone's storage after the app is killed.
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { KeyValueStorage } from '../src/platform/contracts';

const dir = process.env.BENCH_STORAGE_DIR ?? join(tmpdir(), `vuna-bench-storage-${process.pid}`);
mkdirSync(dir, { recursive: true });

const fileOf = (key: string) => join(dir, encodeURIComponent(key));

export const storage = {
  async getItem(key) {
    try {
      return readFileSync(fileOf(key), 'utf8');
    } catch {
      return null;
    }
  },
  async setItem(key, value) {
    const file = fileOf(key);
    writeFileSync(`${file}.tmp`, value);
    renameSync(`${file}.tmp`, file);
  },
  async removeItem(key) {
    rmSync(fileOf(key), { force: true });
  },
  async flush() {},
} satisfies KeyValueStorage;

export function storageDir() {
  return dir;
}
