import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Import boundaries between the app's layers and the backend. The backend reaches the app only
// over the network, and only the data layer speaks to the Firebase SDK.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*[tT]estKit.{ts,tsx}', 'test/**', 'e2e/**', 'scripts/**'];
const APP_FOLDERS = [
  'app',
  'screens',
  'components',
  'navigation',
  'store',
  'data',
  'platform',
  'academic',
  'format',
  'src',
];
const APP_FILES = [...APP_FOLDERS.map((folder) => `${folder}/**/*.{ts,tsx}`), 'index.ts'];

const firebaseSdk = {
  regex: '^@?firebase(/|$)',
  message: 'Only data/ speaks to the Firebase SDK: call a function of data/.',
};
const serverCode = {
  regex: '(^|/)server(/|$)',
  message: 'The app reaches the backend over the network, never by importing server/.',
};
const appShell = {
  regex: '^(\\.\\./)+app(/|$)',
  allowTypeImports: true,
  message: 'Screens and their pieces reach the app shell through navigation/, never by importing app/.',
};
const dataRuntime = {
  regex: '^(\\.\\./)+data(/|$)',
  allowTypeImports: true,
  message: 'store/ holds state only: it may name the types of data/, not call it.',
};
const flowCode = {
  regex: '^(\\.\\./)+(data|store|screens)(/|$)',
  message: 'components/ holds view pieces that take props: a flow that calls data/ lives beside the screens.',
};
const viewCode = {
  regex: '^(\\.\\./)+(app|screens|components|navigation)(/|$)',
  message: 'data/ serves the screens and knows nothing of them.',
};
const appCode = {
  regex: `^(\\.\\./)+(${APP_FOLDERS.join('|')})(/|$)`,
  message: 'server/ stands alone: it imports nothing of the app.',
};
const appCodeButSdkStart = {
  regex: `^(\\.\\./)+((${APP_FOLDERS.filter((folder) => folder !== 'data').join('|')})(/|$)|data/(?!firebase$))`,
  message: "server/ stands alone: its tests may start the app's SDK client, nothing more of the app.",
};
const allIconFamilies = {
  regex: '^@expo/vector-icons(/(?!createIconSet$).*)?$',
  message:
    "Take icons from components/Ionicons: its font holds only the glyphs the app shows (components/icons/iconNames.ts), where a whole family's font and glyph map would go into the first download.",
};
const restrict = (...patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });

// Tests are free to look behind the screens with the SDK and to start a backend from server/.
const boundaries = [
  {
    files: APP_FILES,
    ignores: ['data/**', ...TESTS],
    rules: restrict(firebaseSdk, serverCode, allIconFamilies),
  },
  {
    files: ['{screens,components,navigation}/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrict(firebaseSdk, serverCode, allIconFamilies, appShell),
  },
  {
    files: ['components/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrict(firebaseSdk, serverCode, allIconFamilies, appShell, flowCode),
  },
  { files: ['data/**/*.ts'], ignores: TESTS, rules: restrict(serverCode, viewCode) },
  { files: ['data/**/*.test.ts'], rules: restrict(viewCode) },
  { files: ['store/**/*.{ts,tsx}'], ignores: TESTS, rules: restrict(firebaseSdk, serverCode, dataRuntime) },
  { files: ['store/**/*.test.{ts,tsx}'], rules: restrict(dataRuntime) },
  { files: ['server/**/*.ts'], ignores: TESTS, rules: restrict(appCode) },
  { files: ['server/**/*.test.ts'], rules: restrict(appCodeButSdkStart) },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'coverage/',
      '.data/',
      'functions/lib/',
      'babel.config.js',
      'jest.config.js',
      'metro.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    settings: { react: { version: '19.2' } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      ...reactHooks.configs.recommended.rules,
      'react/prop-types': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The service worker runs in the browser as it stands, outside the bundle.
  { files: ['public/**/*.js'], languageOptions: { globals: globals.serviceworker } },
  ...boundaries,
  prettier,
);
