/* global __dirname */
// Loaded with `node --import tsx --require ./bench/register.cjs`: the app's storage module becomes
// the file-backed one of bench/file-storage.ts; every other module resolves as usual.
const Module = require('node:module');
const path = require('node:path');

const appStorage = path.resolve(__dirname, '../src/platform/storage.ts');
const benchStorage = path.resolve(__dirname, 'file-storage.ts');
const resolve = Module._resolveFilename;

Module._resolveFilename = function (request, ...rest) {
  const resolved = resolve.call(this, request, ...rest);
  return resolved === appStorage ? benchStorage : resolved;
};
