// @ts-check
import js from '@eslint/js';
import tseslint, { configs } from 'typescript-eslint';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';

/** Folders whose code must stay free of platform access: time, storage and the DOM come in as parameters. */
const pureFolders = [
  'src/engine/**',
  'src/records/**',
  'src/runtime/session/**',
  'src/shell/security/**',
];
/**
 * Used in two places below. The block for pure folders ignores these files, so
 * `src/engine/x.test.ts` may import a package or call `Date.now()`, and the block near the end
 * lets them use non-null assertions and import across the folder zones. The general rules, such as
 * the bans on `electron` and on a folder's own index, still reach them.
 */
const testFiles = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.bench.ts',
  '**/testing/**',
  'bench/**',
  'e2e/**',
];

/**
 * Matches `.`, `./`, `./index`, `./index.ts` and `./index.js`, but not `./store` or `../index`, so
 * another folder's index stays allowed. A later block that sets `no-restricted-imports` replaces
 * the rule's earlier options and does not add to them, which is why each block that sets it lists
 * this pattern again.
 */
const ownIndexImport = {
  regex: '^\\.(?:/index(?:\\.[jt]s)?)?/?$',
  message: "Import sibling files directly; a folder's index is for other folders.",
};
/**
 * Named in the general block and again in the pure one, since setting the rule anew drops the
 * earlier list. The block for `src/shell/main/electron/` sets the rule without this entry, and
 * that omission is what permits the import there.
 */
const electronImport = {
  name: 'electron',
  message: 'Only src/shell/main/electron/ may import electron.',
};

/**
 * Where several blocks match a file, the later one wins for a given rule, so exceptions must stay
 * below the general block. In each zone, files under `target` may not import from `from`, apart
 * from the `except` paths, which are relative to `from`: `src/records` may import `src/engine` but
 * not `src/storage`. The pure block's import pattern refuses anything that does not start with
 * `./` or `../`, so `node:path` fails and `./a` passes. Type-checked rules are switched off for
 * plain JavaScript in the last block.
 */
export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'dist-electron/', 'release/', 'coverage/', 'models/'],
  },
  js.configs.recommended,
  ...configs.strictTypeChecked,
  ...configs.stylisticTypeChecked,
  importX.flatConfigs.recommended,
  importX.flatConfigs.typescript,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { requireDefaultForNonUnion: true, considerDefaultExhaustiveForUnions: false },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      'import-x/no-cycle': 'error',
      'import-x/no-self-import': 'error',
      'import-x/no-useless-path-segments': 'error',
      'no-console': 'error',
      eqeqeq: 'error',
      'no-restricted-imports': ['error', { paths: [electronImport], patterns: [ownIndexImport] }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/engine',
              from: './src',
              except: ['./engine'],
              message: 'The engine depends on nothing outside itself.',
            },
            {
              target: './src/records',
              from: './src',
              except: ['./engine', './records'],
              message: 'Records build only on the engine.',
            },
            {
              target: './src/runtime/session',
              from: './src',
              except: ['./engine', './records', './runtime/session', './shell/bridge/contract.ts'],
              message:
                'The session machine builds only on the engine, the records and its own files.',
            },
            {
              target: './src/runtime/actors',
              from: './src/runtime',
              except: ['./actors', './session', './sessionTypes.ts', './store.ts'],
              message: 'Actors report to the host and never reach into it.',
            },
            {
              target: './src/shell/security',
              from: './src',
              except: ['./shell/security'],
              message: 'Trust rules depend on nothing outside themselves.',
            },
            {
              target: ['./src/ui', './src/storage', './src/runtime', './src/account'],
              from: './src/shell',
              except: ['./bridge/contract.ts'],
              message: 'Page code reaches the shell only through the bridge contract.',
            },
            {
              target: [
                './src/engine',
                './src/records',
                './src/storage',
                './src/runtime',
                './src/account',
              ],
              from: './src/ui',
              message: 'Screens sit on top; nothing below imports them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The page's one log sink; everything else logs through it.
    files: ['src/runtime/host/pageLog.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: pureFolders,
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [electronImport],
          patterns: [
            ownIndexImport,
            {
              regex: '^(?!\\.{1,2}(?:/|$))',
              message: 'Pure code imports only its own project files.',
            },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Pass the time in as a parameter.' },
        { object: 'Math', property: 'random', message: 'Pass randomness in as a parameter.' },
        { object: 'performance', property: 'now', message: 'Pass the time in as a parameter.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Pass "now" in as a parameter.',
        },
        {
          selector: "CallExpression[callee.name='Date']",
          message: 'Pass "now" in as a parameter.',
        },
      ],
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'localStorage',
        'sessionStorage',
        'navigator',
        'process',
        'setTimeout',
        'setInterval',
        'requestAnimationFrame',
        'fetch',
        'performance',
      ],
    },
  },
  {
    files: ['src/shell/main/electron/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [ownIndexImport] }],
    },
  },
  {
    files: ['src/ui/**/*.tsx', 'src/ui/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: testFiles,
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      'import-x/no-restricted-paths': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [configs.disableTypeChecked],
  },
);
