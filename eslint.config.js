import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The layers, lowest first: a file may import its own layer and those below, never one above.
// The wheel carousel, the search bar and the gallery sit in page folders but are kit views.
const kitInPages = [
  'src/pages/13_GoodsAndServicesPage/widgets/carousel/**',
  'src/pages/11_Contacts_And_Chats_Page/widgets/search_bar_widget*',
  'src/pages/09_Main_Menu/02_GalleryModal/**',
];
const layers = [
  ['src/platform/**'],
  ['src/utils/**', 'src/theme/**'],
  ['src/data/models/**'],
  ['src/data/services/**'],
  ['src/data/repositories/**'],
  ['src/providers/**'],
  ['src/widgets/**', ...kitInPages],
  ['src/pages/**'],
  ['src/*.ts', 'src/*.tsx'],
];
const layerZones = layers.slice(0, -1).map((target, i) => ({
  target,
  from: layers.slice(i + 1).flat(),
  except: layers[i + 1].includes('src/pages/**') ? kitInPages : [],
  message:
    'imports run one way: platform, utils and theme, models, services, repositories, providers, widgets, pages, wiring',
}));
const testFiles = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*test_kit.ts',
  '**/*test_kit.tsx',
  'src/test_setup.ts',
  'src/data/services/test_support.ts',
  'src/data/services/test_views.ts',
  'src/data/models/record_fixtures.ts',
];

export default tseslint.config(
  { ignores: ['dist', 'dist-kit', 'node_modules', '.reports', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      'no-console': ['error', { allow: ['info', 'warn', 'error'] }],
      // Async members that satisfy a promise-returning interface need no await.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      'no-console': 'off',
    },
  },
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            ...layerZones,
            {
              target: ['src/**'],
              from: ['server/**'],
              message: 'the app does not import the stand-in server',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    // Contract tests compare the stand-in's wire names with the app's records.
    ignores: ['server/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: ['server/**'],
              from: ['src/**'],
              message: 'the stand-in server stays apart from the app',
            },
          ],
        },
      ],
    },
  },
);
