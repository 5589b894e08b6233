// Metro as Expo sets it up, with zod trimmed to what the app uses. zod bundles every language it
// has (some 270 KiB) through its locales index and registers English by default; the app speaks
// Spanish alone, so both point at the Spanish file. Its schema compiler and its JSON Schema reader,
// which no screen uses, are replaced by stand-ins that throw. Tests and the demo server run the
// whole zod.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const zodDir = path.dirname(require.resolve('zod/package.json'));
const appZod = path.join(__dirname, 'src', 'domain', 'zod-app');

/** zod's own files (by their path inside the package, without extension) and what replaces them. */
const replaced = {
  'v4/locales/index': path.join(appZod, 'locales.ts'),
  'v4/core/compile': path.join(appZod, 'compile.ts'),
  'v4/classic/from-json-schema': path.join(appZod, 'from-json-schema.ts'),
};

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
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
