import js from '@eslint/js';
import globals from 'globals';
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

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'dist-*/', '.expo/', 'test-results/', 'playwright-report/', 'bench-out/'],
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
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use the themed Text / TextInput of react-native-paper.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: { globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
