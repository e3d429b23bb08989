import js from '@eslint/js';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// File-private components are named with a leading underscore (`_SubjectCard`).
// The hooks rule knows components only by a leading capital, so it is given a
// context that lets such names through and keeps every other report.
const rulesOfHooks = reactHooks.rules['rules-of-hooks'];
const privateComponent = /function "_[A-Z][A-Za-z0-9]*" that is neither a React function component/;
const hooksWithPrivateComponents = {
  meta: rulesOfHooks.meta,
  create(context) {
    const filtered = Object.create(context, {
      report: {
        value(descriptor) {
          const text = descriptor.message ?? '';
          if (!privateComponent.test(text)) context.report(descriptor);
        },
      },
    });
    return rulesOfHooks.create(filtered);
  },
};

const themedTextOnly = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use the themed Text / TextInput of react-native-paper, or ScaleText.',
};

// The server and the records stay plain TypeScript, testable in Node without React.
const noUiInPlainModules = {
  patterns: [
    {
      group: ['react', 'react-dom', 'react-native', 'react-native-*', '@react-navigation/*', 'expo', 'expo-*', '@expo/*'],
      message: 'api/ and models/ import nothing of React or the platform UI.',
    },
    {
      group: ['**/features/**', '**/widgets/**', '**/theme/**', '**/push/**', '**/app', '**/main', '**/globals', '**/session_context'],
      message: 'api/ and models/ depend on interfaces handed to them, never on UI or push modules.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'dist-*/', '.expo/', 'test-results/', 'playwright-report/', 'bench-out/', '.stryker-tmp/', 'reports/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, local: { rules: { 'rules-of-hooks': hooksWithPrivateComponents } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/rules-of-hooks': 'off',
      'local/rules-of-hooks': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: [themedTextOnly] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'tests/**/*.{ts,tsx}', 'e2e/**/*.ts', 'demo-server/**/*.ts', 'bench/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      // Packages are not ours to untangle, and some of them are Flow that this parser cannot read.
      'import-x/ignore': ['node_modules'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The type scale's own text, themed by hand.
    files: ['src/widgets/controls/scale_text.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/api/**', 'src/models/**'],
    rules: { 'no-restricted-imports': ['error', noUiInPlainModules] },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: { globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
