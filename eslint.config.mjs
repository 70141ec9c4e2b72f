// One lint configuration for the whole repository: the app, the server, the shared rules,
// benchmarks and scripts, tests included. Formatting is Prettier's alone (eslint-config-prettier
// comes last), so the two never disagree; `npm run lint -- --fix` applies both.
import js from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier/flat';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  globalIgnores([
    '**/node_modules/',
    '**/dist/',
    '**/www/',
    '**/.angular/',
    '**/coverage/',
    '**/out-tsc/',
    '.test-output/',
    'data/',
    'server/data/',
    '**/test-results/',
    '**/playwright-report/',
    'app/android/',
    'app/ios/',
  ]),
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },

  // Rules for every file, JavaScript and TypeScript alike.
  {
    files: ['**/*.{js,mjs,ts,mts}'],
    extends: [js.configs.recommended],
    rules: {
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-unused-vars': ['error', { args: 'after-used', argsIgnorePattern: '^_', caughtErrors: 'none' }],
      'prefer-const': 'error',
      'no-var': 'error',
      'object-shorthand': ['error', 'always'],
    },
  },

  // Scripts run by Node directly.
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: globals.node, ecmaVersion: 'latest', sourceType: 'module' },
  },

  // TypeScript, with the type-aware rules that catch promises left unhandled and values misused.
  {
    files: ['**/*.{ts,mts}'],
    extends: [tseslint.configs.recommended],
    languageOptions: {
      parserOptions: {
        projectService: {
          // The scripts' own tests have no tsconfig of their own.
          allowDefaultProject: ['scripts/test/*.ts'],
          defaultProject: 'bench/tsconfig.json',
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      'no-unused-vars': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { args: 'after-used', argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-import-type-side-effects': 'error',
      '@typescript-eslint/explicit-member-accessibility': ['error', { accessibility: 'no-public' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-for-in-array': 'error',
      '@typescript-eslint/no-base-to-string': 'error',
      '@typescript-eslint/only-throw-error': 'error',
      // A caught value passed on as it came is fine; a string or a plain object made up on the spot is not.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingAny: true, allowThrowingUnknown: true }],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, allowDefaultCaseForExhaustiveSwitch: true },
      ],
    },
  },
  {
    // A migration works on the schema as it stood then, which the application's types no longer describe.
    files: ['server/src/db/migrations/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Declaration files describe modules; their members have no accessibility to speak of.
    files: ['**/*.d.ts', '**/*.d.mts'],
    rules: { '@typescript-eslint/explicit-member-accessibility': 'off' },
  },

  // The app: Angular's rules for classes, and for templates, whether in .html files or inline.
  {
    // The app's nearest tsconfig.json lacks the tests' globals, so each file gets the program it is
    // type-checked in: what a type-aware rule sees must be what the compiler sees.
    files: ['app/src/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: false, project: 'app/tsconfig.app.json', tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    files: ['app/src/**/*.test.ts', 'app/src/test-setup.ts'],
    languageOptions: {
      parserOptions: { projectService: false, project: 'app/tsconfig.spec.json', tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  {
    files: ['app/src/**/*.html'],
    ignores: ['app/src/index.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },

  // The layers: the shared rules stand alone, and the app and the server each build on them only.
  // Another area is reached by a relative path that climbs out of this one, or by its package name.
  {
    files: ['rules/**/*.{ts,mts}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@kelvaro/', message: 'The rules import nothing of the project.' },
            { regex: '^(\\.\\./)+(app|server|bench|scripts)(/|$)', message: 'The rules import nothing of the project.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@kelvaro/(?!rules(/|$))', message: 'The app imports only the shared rules of the project.' },
            {
              regex: '^(\\.\\./)+(server|rules|bench|scripts|e2e)(/|$)',
              message: 'The app imports only the shared rules of the project, by their package name.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.{ts,mts}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@kelvaro/(?!rules(/|$))', message: 'The server imports only the shared rules of the project.' },
            {
              regex: '^(\\.\\./)+(app|rules|test|bench|scripts)(/|$)',
              message: 'The server imports only the shared rules of the project, by their package name.',
            },
          ],
        },
      ],
    },
  },

  prettier,
  {
    // After Prettier's config, which turns it off: Prettier wraps code at 130 but leaves comments
    // and literals as they are, so this catches a comment or a long line it could not break.
    files: ['**/*.{js,mjs,ts,mts}'],
    rules: {
      'max-len': [
        'error',
        { code: 140, ignoreUrls: true, ignoreStrings: true, ignoreTemplateLiterals: true, ignoreRegExpLiterals: true },
      ],
    },
  },
);
