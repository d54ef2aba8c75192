import path from 'node:path';

import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The folders of src/ and the folders each may import besides its own, bottom up. Imports
// run one way: a folder takes only from folders listed for it, and the list has no cycle
// (checked below, so a change that would make one fails as the lint starts). Every screen
// group under screens/ takes from the same folders and never from another group: what two
// groups share lives below them. Tests may import anything.
const FOLDER_IMPORTS = {
  settings: [],
  shared: ['settings'],
  storage: ['shared'],
  session: ['shared', 'storage'],
  api: ['shared', 'session', 'storage'],
  ui: ['shared'],
  routes: [],
  installation: ['shared', 'storage', 'api'],
  outbox: ['shared', 'settings', 'session', 'storage', 'api', 'installation'],
  journal: ['shared', 'settings', 'storage'],
  keptFigures: ['shared', 'settings', 'session', 'storage', 'api'],
  cheques: ['shared', 'settings', 'session', 'storage'],
  entries: ['shared', 'storage', 'cheques'],
  homeList: ['shared', 'storage', 'api', 'keptFigures'],
  // Visits of every stop: recording, placing, promises, the day's stops, the batch to send.
  visits: ['shared', 'settings', 'session', 'storage', 'outbox', 'journal'],
  upload: [
    'shared',
    'settings',
    'session',
    'storage',
    'api',
    'outbox',
    'cheques',
    'journal',
    'visits',
  ],
  dayEnd: [
    'shared',
    'settings',
    'session',
    'storage',
    'api',
    'installation',
    'outbox',
    'cheques',
    'journal',
    'upload',
  ],
  documents: ['shared', 'settings', 'storage', 'cheques', 'dayEnd', 'visits'],
  // Ages of dues, bounced cheques and the statement: what the home list, the payment
  // screen and the credit report share; their views live with the screen that shows them.
  receivables: [
    'shared',
    'settings',
    'session',
    'storage',
    'api',
    'ui',
    'journal',
    'keptFigures',
    'documents',
  ],
  // A save rebuilt for its receipt, and what the receipt names beyond the saved rows.
  receipts: ['shared', 'session', 'storage', 'installation', 'cheques', 'journal', 'documents'],
  benchHooks: ['shared', 'storage'],
  screenKit: ['shared', 'session', 'storage', 'ui', 'routes', 'documents', 'receipts'],
  screens: [
    'shared',
    'settings',
    'session',
    'storage',
    'api',
    'ui',
    'routes',
    'installation',
    'outbox',
    'journal',
    'keptFigures',
    'cheques',
    'entries',
    'homeList',
    'upload',
    'dayEnd',
    'documents',
    'receivables',
    'receipts',
    'visits',
    'screenKit',
  ],
  // The code behind the login screen (navigation/behindLogin.ts) starts the store's work.
  navigation: [
    'shared',
    'storage',
    'ui',
    'routes',
    'installation',
    'journal',
    'homeList',
    'screenKit',
    'screens',
  ],
  shell: [
    'shared',
    'settings',
    'session',
    'storage',
    'api',
    'ui',
    'routes',
    'installation',
    'journal',
    'homeList',
    'screenKit',
    'navigation',
  ],
};

(function refuseCycles() {
  const state = {};
  const visit = (folder, path) => {
    if (state[folder] === 'done') return;
    if (state[folder] === 'open')
      throw new Error(`Folder imports run in a circle: ${[...path, folder].join(' -> ')}`);
    if (!(folder in FOLDER_IMPORTS)) throw new Error(`Unknown folder in FOLDER_IMPORTS: ${folder}`);
    state[folder] = 'open';
    for (const lower of FOLDER_IMPORTS[folder]) visit(lower, [...path, folder]);
    state[folder] = 'done';
  };
  for (const folder of Object.keys(FOLDER_IMPORTS)) visit(folder, []);
})();

const SRC = path.join(import.meta.dirname, 'src');

/** The folder a file of src/ belongs to ("storage", "screens/sync"), or undefined. */
function folderOf(file) {
  const relative = path.relative(SRC, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const [top, group, rest] = relative.split(path.sep);
  if (top === 'screens' && rest !== undefined) return `screens/${group}`;
  return rest === undefined && group === undefined ? undefined : top;
}

const folderImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Folders of src/ import only the folders listed for them' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = folderOf(file);
    if (from === undefined || /\.test\.tsx?$/.test(file)) return {};
    const allowed = new Set(FOLDER_IMPORTS[from.startsWith('screens/') ? 'screens' : from] ?? []);
    const check = (source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const to = folderOf(path.resolve(path.dirname(file), source.value, 'x'));
      if (to === undefined || to === from) return;
      const base = to.startsWith('screens/') ? 'screens' : to;
      if (from.startsWith('screens/') && base === 'screens') {
        context.report({
          node: source,
          message: `${from} imports ${to}: what two screen groups share lives below the screens.`,
        });
      } else if (!allowed.has(base)) {
        context.report({
          node: source,
          message: `${from} may not import ${to} (see FOLDER_IMPORTS in eslint.config.mjs).`,
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      'dist-android/**',
      '.expo/**',
      'coverage/**',
      'e2e/artifacts/**',
      'demo-service/data/**',
      'babel.config.js',
      'metro.config.js',
      'jest.config.js',
      'test/nodeFirstResolver.js',
      'test/globalSetup.js',
      'test/globalTeardown.js',
      'test/storeClosingEnvironment.js',
      'test/nodeEnvironment.js',
      'test/appEnvironment.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['*.mjs', 'e2e/*.mjs', 'scripts/*.mjs'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { ledgora: { rules: { 'folder-imports': folderImports } } },
    rules: { 'ledgora/folder-imports': 'error' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
      },
    },
  },
);
