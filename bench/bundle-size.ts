// What the app ships: the web build's JavaScript (the entry, which every start loads, and the
// chunks loaded later) and the Android bundle of Hermes bytecode (with the files the app ships
// beside it, such as the map library's page), with the heaviest packages and modules of each, read
// from the source maps. The exports are made as the app's are, with the settings Expo reads for
// every production export. Exports into a folder of the system's temporary
// files, out of the way of the linter and of the other builds.
//
//   npx tsx bench/bundle-size.ts [--top 15]
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { argNumber } from './harness';

const TOP = argNumber('top', 15);
const OUT = join(tmpdir(), 'vuna-bundle-size');

function exportTo(dir: string, platform: 'web' | 'android', extra: string[]) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir, ...extra], {
    stdio: 'ignore',
  });
  const js = join(dir, '_expo', 'static', 'js', platform);
  return readdirSync(js).map((f) => join(js, f));
}

/** The files the Android export ships beside its bundle (fonts, images, pages), largest first. */
function androidAssets(dir: string) {
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  return metadata.fileMetadata.android.assets
    .map((a) => ({ ext: a.ext, size: statSync(join(dir, a.path)).size }))
    .sort((a, b) => b.size - a.size);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source-map segments of one generated line, as [column, source index] pairs. */
function* segments(mappings: string) {
  let source = 0;
  let line = 0;
  for (const text of mappings.split(';')) {
    let column = 0;
    for (const segment of text.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      yield { line, column, source: fields.length > 1 ? source : -1 };
    }
    line++;
  }
}

/** Bytes of generated code per source file: each segment owns the text up to the next one. */
function bytesBySource(jsFile: string) {
  const lines = readFileSync(jsFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const bytes = new Map<string, number>();
  let last: { line: number; column: number; source: number } | null = null;
  const close = (line: number, column: number) => {
    if (!last) return;
    const size =
      line === last.line ? column - last.column : lines[last.line].length - last.column + 1;
    const name = last.source >= 0 ? map.sources[last.source] : '(module wrappers)';
    bytes.set(name, (bytes.get(name) ?? 0) + size);
  };
  for (const s of segments(map.mappings)) {
    close(s.line, s.column);
    last = s;
  }
  if (last) close(last.line + 1, 0);
  return bytes;
}

const packageOf = (source: string) => {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^.*?\/(src|assets)\//, '$1/');
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
};
const moduleOf = (source: string) => source.replace(/^.*node_modules\//, '');

function printTop(title: string, bytes: Map<string, number>, keyOf: (s: string) => string) {
  const grouped = new Map<string, number>();
  for (const [source, size] of bytes)
    grouped.set(keyOf(source), (grouped.get(keyOf(source)) ?? 0) + size);
  console.log(`  ${title}`);
  for (const [name, size] of [...grouped].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`    ${String(size).padStart(9)}  ${name}`);
  }
}

/** The scripts the web build's page loads before anything shows: every start pays for these. */
function startScripts(dir: string) {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => join(dir, m[1]));
}

function main() {
  const web = exportTo(join(OUT, 'web'), 'web', ['--source-maps']).filter((f) => f.endsWith('.js'));
  const entry = web.find((f) => /[\\/]entry-/.test(f))!;
  console.log('\nWeb build, JavaScript bytes (uncompressed)');
  for (const f of web) console.log(`  ${String(statSync(f).size).padStart(9)}  ${f}`);
  const start = startScripts(join(OUT, 'web'));
  const startBytes = start.reduce((sum, f) => sum + statSync(f).size, 0);
  console.log(
    `  ${String(startBytes).padStart(9)}  loaded at every start (${start.length} scripts)`,
  );
  printTop('entry, by package', bytesBySource(entry), packageOf);
  printTop('entry, by module', bytesBySource(entry), moduleOf);

  // As `npm run build:android` and the phone's release build compile it: the line tables go to the
  // map beside the bytecode, which the phone never loads.
  const hbc = exportTo(join(OUT, 'android'), 'android', ['--source-maps']).find((f) =>
    f.endsWith('.hbc'),
  )!;
  const assets = androidAssets(join(OUT, 'android'));
  const js = exportTo(join(OUT, 'android-js'), 'android', ['--no-bytecode', '--source-maps']).find(
    (f) => f.endsWith('.js'),
  )!;
  console.log('\nAndroid bundle');
  console.log(`  ${String(statSync(hbc).size).padStart(9)}  Hermes bytecode ${hbc}`);
  console.log(`  ${String(statSync(js).size).padStart(9)}  the same as minified JavaScript`);
  const shipped = assets.reduce((sum, a) => sum + a.size, 0);
  console.log(`  ${String(shipped).padStart(9)}  files beside it (${assets.length}), the largest:`);
  for (const a of assets.slice(0, 3)) console.log(`    ${String(a.size).padStart(9)}  ${a.ext}`);
  printTop('JavaScript, by package', bytesBySource(js), packageOf);
  printTop('JavaScript, by module', bytesBySource(js), moduleOf);
}

main();
