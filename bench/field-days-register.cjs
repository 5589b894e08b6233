/* global __dirname */
// Loaded with `node --import tsx --require ./bench/field-days-register.cjs`: every device facility
// of the app resolves to its in-memory fake, as under jest; everything else as usual.
const Module = require('node:module');
const fs = require('node:fs');
const path = require('node:path');

const platform = path.resolve(__dirname, '../src/platform');
const shared = new Set(['contracts', 'serial', 'indexeddb', 'capture-location']);
const resolve = Module._resolveFilename;

Module._resolveFilename = function (request, ...rest) {
  const resolved = resolve.call(this, request, ...rest);
  if (path.dirname(resolved) !== platform) return resolved;
  const name = path.basename(resolved).replace(/\.(native\.)?tsx?$/, '');
  if (shared.has(name)) return resolved;
  for (const ext of ['.ts', '.tsx']) {
    const fake = path.join(platform, 'testing', name + ext);
    if (fs.existsSync(fake)) return fake;
  }
  return resolved;
};
