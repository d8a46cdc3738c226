const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Native and Expo modules reach the app only through src/platform, src/config.ts
// and src/components, so the rest of the code is the same on every platform.
const nativeModules = [
  'expo',
  'expo-*',
  '@expo/*',
  '@expo-google-fonts/*',
  // Every react-native-* package has native parts or draws with them (the tab
  // view with the pager, react-native-web in the browser).
  'react-native-*',
  '@react-native-*/*',
];
const nativeMessage = 'Native and Expo modules are used through src/platform or src/components only.';

// Plain logic (the .ts modules that are not hooks) runs without React, a
// device or a theme: it takes records and returns records.
const uiModules = [
  'react',
  'react/*',
  'react-native',
  'react-native-*',
  '@react-native/*',
  '@react-navigation/*',
  '@tanstack/react-query',
  'react-i18next',
  '@/theme/*',
  '@/components/*',
  '**/theme/*',
  '**/components/*',
];
const logicMessage =
  'Plain logic modules import no React, React Native, Expo, theme or components: move the UI part into a component or a hook.';

const { builtinModules } = require('node:module');
const routingMessage =
  'The route search is shared by the data build and the app: no Node, React, Expo or app modules in routing/.';

const tests = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

// A section draws what it is given: every .tsx of a feature folder that is not
// a page (*Page.tsx) takes its data as props. Pages and hooks read the stores,
// platform() and the services.
const featureFolders = ['journey', 'station', 'parking', 'projects', 'other', 'alerts', 'i18n', 'fares'];
const sectionFiles = featureFolders.map((folder) => `src/${folder}/**/*.tsx`);
const sectionMessage =
  'A section draws what it is given: read the store, platform() and data hooks in its page or a hook, and pass the result as props.';
// Of the app's own hooks (use*.ts) a section may call only those that keep
// drawing state: which tab is marked, which picture is open, the screen edges.
// Every other hook reads a store, the device or a service, and belongs to the page.
const drawingHooks = [
  'useMarkedTab',
  'usePictureViewer',
  'useRouteInfoPopover',
  'useNotice',
  'useSafeInsets',
];
const dataHooks = ['useServiceQuery', 'useServiceMutation', 'useAsyncValue', 'useSaved', 'useJourneyStore'];
const sectionRules = [
  { selector: "ImportSpecifier[imported.name='dataStore']", message: sectionMessage },
  { selector: "Identifier[name='dataStore']", message: sectionMessage },
  { selector: "ImportSpecifier[imported.name='platform']", message: sectionMessage },
  { selector: "CallExpression[callee.name='platform']", message: sectionMessage },
  { selector: "ImportDeclaration[source.value='@tanstack/react-query']", message: sectionMessage },
  {
    // Types from a hook's module are fine: they are what the props are made of.
    selector: `ImportDeclaration[importKind!='type'][source.value=/(^|\\/)use[A-Z]\\w*$/]:not([source.value=/(^|\\/)(${drawingHooks.join('|')})$/])`,
    message: sectionMessage,
  },
  { selector: 'CallExpression[callee.name=/^use\\w*(Query|Mutation)$/]', message: sectionMessage },
  {
    selector: `CallExpression[callee.name=/^(${dataHooks.join('|')})$/]`,
    message: sectionMessage,
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'server/var/**',
      'coverage/**',
      '.expo/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/components/**', 'src/config.ts', ...tests],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: nativeModules, message: nativeMessage }] }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: [
      'src/**/use*.ts',
      'src/platform/**',
      'src/components/**',
      'src/navigation/**',
      'src/theme/**',
      'src/i18n/**',
      'src/images/**',
      'src/config.ts',
      // The request layer's one client is react-query's own.
      'src/data/requestClient.ts',
      ...tests,
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeModules, message: nativeMessage },
            { group: uiModules, message: logicMessage },
          ],
        },
      ],
    },
  },
  {
    // The route search runs in the data build and on the phone: plain
    // TypeScript, importing only its own folder.
    files: ['routing/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...new Set(builtinModules)].map((name) => ({ name, message: routingMessage })),
          patterns: [
            {
              group: [
                ...new Set(['node:*', ...nativeModules, ...uiModules, '@/*', '**/src/*', '**/server/*']),
              ],
              message: routingMessage,
            },
          ],
        },
      ],
    },
  },
  {
    // A promise nobody awaits loses its failure: await it, return it, end it
    // with a .catch that logs, or mark a deliberate fire-and-forget with `void`.
    // The rule needs the types, which each folder's tsconfig gives.
    files: ['**/*.ts', '**/*.tsx'],
    // eslint-disable-next-line no-undef -- the config is CommonJS, read by node
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node's test runner collects describe() and test() itself.
        {
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['describe', 'suite', 'it', 'test', 'before', 'after', 'beforeEach', 'afterEach'],
            },
          ],
        },
      ],
    },
  },
  {
    // Its own block and rule (not no-restricted-imports, whose options a later block would replace).
    files: sectionFiles,
    ignores: ['src/**/*Page.tsx', ...tests],
    rules: { 'no-restricted-syntax': ['error', ...sectionRules] },
  },
]);
