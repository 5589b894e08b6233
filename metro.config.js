// Metro as Expo sets it up, with zod trimmed to what the app uses. zod bundles every language it
// has (some 270 KiB) through its locales index and registers English by default; the app speaks
// Spanish alone, so both point at the Spanish file. Its schema compiler and its JSON Schema reader
// and writer, which no screen uses, are replaced by stand-ins that throw. The app's `z` is
// src/domain/zod-app/z.ts, which names the members the schemas use, so that the schema kinds none
// builds are left out. Tests and the demo server run the whole zod.
//
// The router's head manager (react-helmet-async) sets no head the app asks for: in the browser the
// app gets the router's own stand-in that the phone uses. Its route map page is turned off in
// app.json, so its screen is left out too.
//
// axios is taken, in the browser too, from its own one-file browser build, which it already
// gives the phone: its source tree costs a module for every helper.
//
// The phone's bundle leaves out what the app never runs there (each stand-in says why it is safe):
// the router's stack toolbar draws with a Compose library and its animation runtime, and no screen
// has a toolbar; its native tabs take their icons from Material Symbols, and the app's tabs are the
// JavaScript ones; its experimental stack is loaded by its index, and the layouts use Stack; React
// Native's old renderer is loaded only for helpers the new one has as well, its regenerator runtime
// only on an engine without generators, and its IntersectionObserver and MutationObserver, which
// nothing uses, are installed as globals at every start; its index names the iPhone's action sheet
// and push notifications, the Android drawer layout and the experimental VirtualView, which no
// screen or library of the app uses; react-native-screens' native tabs serve
// only the router's native tabs; the SQLite developer tools client is reached only in development
// builds; and the web streams polyfill that Expo puts before every phone bundle serves response
// bodies read as streams, which nothing in the app reads (it fetches through axios over
// XMLHttpRequest).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const streamsPolyfill = require.resolve('expo/virtual/streams.js');
// The polyfills run before any module, so the streams one is dropped from the bundle's opening
// scripts rather than resolved away; the browser's bundle never has it.
const withoutStreams = ({ graph, premodules }) =>
  graph.transformOptions.platform === 'android'
    ? premodules.filter((m) => m.path !== streamsPolyfill)
    : premodules;

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [withoutStreams],
});
const zodDir = path.dirname(require.resolve('zod/package.json'));
const appSrc = path.join(__dirname, 'src');
const appZod = path.join(appSrc, 'domain', 'zod-app');
const appZ = path.join(appZod, 'z.ts');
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

const standIns = path.join(__dirname, 'stand-ins');
const rnDir = path.dirname(require.resolve('react-native/package.json'));
const rendererImplementation = path.join(
  rnDir,
  'Libraries',
  'ReactNative',
  'RendererImplementation.js',
);
const screensDir = path.dirname(require.resolve('react-native-screens/package.json'));
const rnSetup = path.join(rnDir, 'src', 'private', 'setup');
/** What the phone's bundle takes instead of a module, by the file that would be loaded. */
const phoneStandIns = {
  [path.join(routerDir, 'build', 'layouts', 'stack-utils', 'toolbar')]: 'router-stack-toolbar.js',
  [path.join(routerDir, 'build', 'layouts', 'stack-utils', 'toolbar', 'StackToolbar')]:
    'router-stack-toolbar.js',
  [path.join(routerDir, 'build', 'layouts', 'experimental-stack')]: 'router-experimental-stack.js',
  [path.join(rnSetup, 'setUpIntersectionObserver')]: 'web-observers.js',
  [path.join(rnSetup, 'setUpMutationObserver')]: 'web-observers.js',
  [path.join(rnDir, 'Libraries', 'ActionSheetIOS', 'ActionSheetIOS')]: 'action-sheet-ios.js',
  [path.join(rnDir, 'Libraries', 'PushNotificationIOS', 'PushNotificationIOS')]:
    'push-notification-ios.js',
  [path.join(rnDir, 'Libraries', 'Components', 'DrawerAndroid', 'DrawerLayoutAndroid')]:
    'drawer-layout-android.js',
  [path.join(rnDir, 'src', 'private', 'components', 'virtualview', 'VirtualView')]:
    'virtual-view.js',
};
/** The same for packages imported by name, by the package that imports them. */
const phonePackageStandIns = [
  { from: routerDir, name: 'expo-symbols', file: 'router-material-symbols.js' },
  { from: rnDir, name: 'regenerator-runtime/runtime', file: 'regenerator-runtime.js' },
];
const sqliteDir = path.dirname(require.resolve('expo-sqlite/package.json'));
// Expo sets it before it reads this file: `expo export` (and the phone's release build) for
// production, `expo start` for development, where SQLite's developer tools do connect.
const production = process.env.NODE_ENV === 'production';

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
  if (platform === 'android') {
    const file = moduleName.startsWith('.')
      ? phoneStandIns[path.resolve(path.dirname(origin), moduleName)]
      : phonePackageStandIns.find(
          (s) => s.name === moduleName && origin.startsWith(s.from + path.sep),
        )?.file;
    if (file) return { type: 'sourceFile', filePath: path.join(standIns, file) };
    if (origin.startsWith(screensDir + path.sep) && moduleName === './components/tabs') {
      return { type: 'empty' };
    }
    if (origin === rendererImplementation && moduleName === '../Renderer/shims/ReactNative') {
      return { type: 'sourceFile', filePath: path.join(standIns, 'legacy-renderer.js') };
    }
    if (production && moduleName === 'expo/devtools' && origin.startsWith(sqliteDir + path.sep)) {
      return { type: 'empty' };
    }
  }
  if (moduleName === 'zod' && origin === appZ) {
    return { type: 'sourceFile', filePath: path.join(zodDir, 'v4', 'classic', 'external.js') };
  }
  if (moduleName === 'zod' && origin.startsWith(appSrc + path.sep)) {
    return { type: 'sourceFile', filePath: appZ };
  }
  if (moduleName === 'axios' && platform === 'web') {
    return { type: 'sourceFile', filePath: axiosBrowserBuild };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
