const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The app's layers (see the README's layout): the shell, the features, the core (offline/ over
// session/), ui/, and the leaves platform/ and domain/. Imports run down only; src/routes/ only
// re-exports screens and stands outside.
const FEATURES = ['home', 'route-plan', 'orders', 'delivery', 'supervision', 'device'];
const APP = ['shell', ...FEATURES, 'offline', 'session', 'ui', 'platform', 'domain', 'routes'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** Forbids `target` to import anything of the app but its own folder and the `allowed` ones. */
const onlyBelow = (target, allowed, message) => ({
  target: `./src/${target}`,
  from: './src',
  except: [`./${target}`, ...allowed.map((folder) => `./${folder}`)],
  message,
});

const layerZones = [
  onlyBelow('platform', [], 'platform/ is a leaf: it imports nothing of the app.'),
  onlyBelow('domain', [], 'domain/ is a leaf: it imports nothing of the app.'),
  onlyBelow('ui', ['platform', 'domain'], 'ui/ imports only platform/ and domain/.'),
  {
    target: ['./src/session', './src/offline'],
    from: [...FEATURES.map((f) => `./src/${f}`), './src/shell'],
    message: 'The core knows no feature and no shell: register with it instead.',
  },
  {
    target: './src/session',
    from: './src/offline',
    message: 'offline/ builds on session/, never the other way round.',
  },
  {
    target: FEATURES.map((f) => `./src/${f}`),
    from: './src/shell',
    message: 'Features sit below the shell.',
  },
  {
    target: './src',
    from: './src/routes',
    message: 'Route files belong to the router: nothing imports them.',
  },
  {
    target: APP.map((folder) => `./src/${folder}`),
    from: ['./src/testing', './src/platform/testing', './demo-server'],
    message: 'Test helpers and the demo server are no part of the app.',
  },
  // One feature reaches another only through that feature's queries.
  ...FEATURES.map((feature) => ({
    target: `./src/${feature}`,
    from: FEATURES.filter((f) => f !== feature).map((f) => `./src/${f}`),
    except: ['./queries.ts'],
    message: "Another feature is reached only through its 'queries.ts'.",
  })),
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-e2e/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      // axios is used through its default export throughout; the named twins add nothing.
      'import/no-named-as-default-member': 'off',
      // The package's index brings every icon family into the bundle; one family is a file.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import one family: import Ionicons from '@expo/vector-icons/Ionicons'.",
            },
          ],
        },
      ],
    },
  },
  {
    // `@/` is the tsconfig alias for src/: the typescript resolver lets the import rules follow it.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Tests wire real pieces of several layers together, as the shell does; the cycle rule
    // still holds for them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, 'src/testing/**', 'src/platform/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'src/platform/testing/**'],
    rules: {
      // Tests load fresh module instances with jest.isolateModules + require.
      '@typescript-eslint/no-require-imports': 'off',
    },
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
  {
    // The demo server imports one way: app and routes → context → seeds → state. A cycle among
    // its modules is an error. The cycle rule does not follow type imports, so the zones keep the
    // rest: a seed takes the parts of the state it fills, never the whole, and the state's records
    // know neither their seeds nor the routes that serve them.
    files: ['demo-server/**/*.ts'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './demo-server/seed',
              from: [
                './demo-server/state/index.ts',
                './demo-server/context.ts',
                './demo-server/app.ts',
                './demo-server/routes',
                './demo-server/test-controls',
              ],
              message: 'A seed takes the parts of the state it needs as parameters.',
            },
            {
              target: './demo-server/state',
              from: ['./demo-server/context.ts', './demo-server/app.ts', './demo-server/routes'],
              message: 'The state describes records; building it and serving it come above.',
            },
            {
              target: './demo-server/state',
              from: './demo-server/seed',
              except: ['./random.ts'],
              message: 'The state knows no seed: seeds fill it, context.ts composes them.',
            },
          ],
        },
      ],
    },
  },
]);
