// Metro as Expo sets it up, with zod trimmed to what the app uses. zod bundles every language it
// has (some 270 KiB) through its locales index and registers English by default; the app speaks
// Spanish alone, so both point at the Spanish file. Its schema compiler and its JSON Schema reader
// and writer, which no screen uses, are replaced by stand-ins that throw. Tests and the demo server
// run the whole zod.
//
// The router's head manager (react-helmet-async) sets no head the app asks for: in the browser the
// app gets the router's own stand-in that the phone uses. Its route map page is turned off in
// app.json, so its screen is left out too.
//
// axios is taken, in the browser too, from its own one-file browser build, which it already
// gives the phone: its source tree costs a module for every helper.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const zodDir = path.dirname(require.resolve('zod/package.json'));
const appZod = path.join(__dirname, 'src', 'domain', 'zod-app');
const axiosBrowserBuild = path.join(
  path.dirname(require.resolve('axios/package.json')),
  'dist',
  'esm',
  'axios.js',
);

/** zod's own files (by their path inside the package, without extension) and what replaces them. */
const replaced = {
  'v4/locales/index': path.join(appZod, 'locales.ts'),
  'v4/core/compile': path.join(appZod, 'compile.ts'),
  'v4/classic/from-json-schema': path.join(appZod, 'from-json-schema.ts'),
  'v4/core/json-schema-processors': path.join(appZod, 'json-schema.ts'),
  'v4/core/to-json-schema': path.join(appZod, 'json-schema.ts'),
  'v4/core/json-schema-generator': path.join(appZod, 'json-schema.ts'),
};

const routerDir = path.dirname(require.resolve('expo-router/package.json'));
const routerHeadStandIn = path.join(routerDir, 'build', 'head', 'ExpoHead.android.js');
const routerSitemap = path.join(routerDir, 'build', 'views', 'Sitemap.js');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (origin.startsWith(zodDir + path.sep) && moduleName.startsWith('.')) {
    const target = path
      .relative(zodDir, path.resolve(path.dirname(origin), moduleName))
      .replace(/\.c?js$/, '')
      .split(path.sep)
      .join('/');
    if (replaced[target]) return { type: 'sourceFile', filePath: replaced[target] };
    if (target === 'v4/locales/en') {
      return context.resolveRequest(context, moduleName.replace(/en(\.c?js)?$/, 'es$1'), platform);
    }
  }
  if (origin.startsWith(routerDir + path.sep) && moduleName.startsWith('.')) {
    const target = path.resolve(path.dirname(origin), moduleName);
    if (target === path.join(routerDir, 'build', 'head', 'ExpoHead')) {
      return { type: 'sourceFile', filePath: routerHeadStandIn };
    }
    if (target + '.js' === routerSitemap) return { type: 'empty' };
  }
  if (moduleName === 'axios' && platform === 'web') {
    return { type: 'sourceFile', filePath: axiosBrowserBuild };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
