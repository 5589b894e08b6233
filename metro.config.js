// Metro as Expo sets it up, with one change: zod's messages in Spanish only. zod bundles every
// language it has (some 270 KiB) through its locales index and registers English by default;
// the app shows Spanish alone, so both point at the Spanish file.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const zodDir = path.dirname(require.resolve('zod/package.json'));
const spanishOnly = path.join(__dirname, 'src', 'domain', 'zod-locales.ts');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.startsWith(zodDir + path.sep)) {
    const file = path.basename(moduleName);
    if (/^index\.c?js$/.test(file) && moduleName.includes('/locales/')) {
      return { type: 'sourceFile', filePath: spanishOnly };
    }
    if (/^en\.c?js$/.test(file) && moduleName.includes('locales/')) {
      return context.resolveRequest(context, moduleName.replace(/en(\.c?js)$/, 'es$1'), platform);
    }
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
