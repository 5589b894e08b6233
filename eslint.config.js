const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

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
