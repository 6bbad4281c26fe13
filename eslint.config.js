// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Layout is Prettier's (npm run format); ESLint's own layout rules are off.
const prettierConfig = require('eslint-config-prettier/flat');
const globals = require('globals');

// The outside services: each sits behind one interface in src/Platform/, the
// only place that may import it. Tests reach them through their fakes.
const SERVICES_MESSAGE = 'Outside services are used through src/Platform/, the only place that imports them.';
// The ad library (its consent forms too), React Native Firebase, the Firebase JS
// SDK, the in-app browser tab, the status bar and the touch gestures' root, with
// any of their subpaths.
const SERVICE_MODULES =
  '^(react-native-google-mobile-ads|@react-native-firebase/[^/]+|firebase|expo-web-browser|expo-status-bar|react-native-gesture-handler)(/|$)';
// The same in esquery's regular expression syntax, where a slash ends the expression.
const SERVICE_MODULE_PATTERN = `/${SERVICE_MODULES.replaceAll('/', '\\u002F')}/`;
const BROWSER_GLOBALS = ['window', 'document', 'self'];
// A fixed pause passes on a fast machine and fails on a busy one, and before a
// check that nothing happened it passes without testing anything.
const WAIT_MESSAGE =
  'The browser tests wait for what they check (a locator, expect.poll, an event), never for a length of time.';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    ignores: ['src/Platform/**', 'test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native', importNames: ['Linking', 'StatusBar'], message: SERVICES_MESSAGE }],
          patterns: [{ regex: SERVICE_MODULES, message: SERVICES_MESSAGE }],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.name='require'] > Literal.arguments[value=${SERVICE_MODULE_PATTERN}]`,
          message: SERVICES_MESSAGE,
        },
        { selector: `ImportExpression > Literal.source[value=${SERVICE_MODULE_PATTERN}]`, message: SERVICES_MESSAGE },
      ],
    },
  },
  {
    // The browser's page (the Escape key, the new tab, the theme-color), which only
    // the web twins in src/Platform/ reach; the browser tests' pages are not the app.
    files: ['src/**', 'index.ts'],
    ignores: ['src/Platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: SERVICES_MESSAGE }))],
      'no-restricted-properties': [
        'error',
        ...BROWSER_GLOBALS.map((property) => ({ object: 'globalThis', property, message: SERVICES_MESSAGE })),
      ],
    },
  },
  {
    // Every package a file imports is declared in package.json, and the app's own
    // code imports only runtime dependencies. The other side, runtime dependencies
    // that only tests and tools reach, is tools/checks/dependency-sections.mjs's.
    rules: {
      'import/no-extraneous-dependencies': ['error', { devDependencies: true, packageDir: __dirname }],
    },
  },
  {
    files: ['src/**', 'index.ts'],
    rules: {
      'import/no-extraneous-dependencies': ['error', { devDependencies: false, packageDir: __dirname }],
    },
  },
  {
    // A package of its own declares what it imports in its own package.json.
    files: ['packages/**'],
    rules: {
      'import/no-extraneous-dependencies': ['error', { devDependencies: true }],
    },
  },
  {
    // Build, test and benchmark scripts, and the tools' configuration, run on Node.
    files: ['tools/**', 'packages/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
  {
    // Playwright's fixtures hand values on through a function named `use`, and the
    // browser tests never pause for a time (WAIT_MESSAGE).
    files: ['e2e/**'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-restricted-properties': ['error', { property: 'waitForTimeout', message: WAIT_MESSAGE }],
      'no-restricted-globals': ['error', { name: 'setTimeout', message: WAIT_MESSAGE }],
    },
  },
  {
    // Tests load modules afresh with jest.isolateModules, which needs require().
    files: ['test/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  prettierConfig,
]);
