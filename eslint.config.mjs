import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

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
    // Imports run one way: navigation/ builds the navigators from the screens and the
    // shell's login and logout screens; screens reach the shell only through its screen
    // kit and never import navigation/, which imports them.
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)shell/(?!screenKit$)',
              message: 'Screens import the shell only through shell/screenKit.',
            },
            {
              regex: '(^|/)navigation/',
              message: 'Screens never import the navigators: they import the screens.',
            },
          ],
        },
      ],
    },
  },
  {
    // The shell sits below the navigators; only App, the root that mounts them, imports them.
    files: ['src/shell/**/*.{ts,tsx}'],
    ignores: ['src/shell/App.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./navigation/',
              message: 'The shell never imports the navigators (App mounts them).',
            },
          ],
        },
      ],
    },
  },
  {
    // Data, service and view kits below the screens import none of the layers above them.
    // Their tests may: a store test can check what a screen's loader makes of the rows.
    files: ['src/{api,storage,session,shared,ui}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(shell|screens|navigation)/',
              message: 'Lower layers never import the shell, the screens or the navigators.',
            },
          ],
        },
      ],
    },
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
