/*
 * Sets the lint rules for the whole repository and, through import restrictions, guards the
 * borders between its layers. Shared rules come first; the blocks after them add globals and
 * limits by folder: Node globals for core, tests and scripts, browser globals and the hook rules
 * for the views.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order matters: where several blocks match a file, a later setting of the same rule replaces the
 * earlier one and is not merged with it. The import restriction is set once for core and once for
 * the views, whose file patterns do not overlap, so neither cancels the other.
 */
export default tseslint.config(
  { ignores: ['build/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: [
      'core/**/*.ts',
      'native/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.mjs',
      '*.js',
      '*.ts',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // A core module takes the platform through its deps; only the composition root picks an implementation.
    files: ['core/**/*.ts'],
    ignores: ['core/main.ts', 'core/platform/desktop/**', 'core/**/*.test.ts', 'core/platform/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/platform/desktop/**'], message: 'Take the platform through deps.' }] },
      ],
    },
  },
  {
    files: ['ui/**/*.ts', 'ui/**/*.tsx'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Views see the core only as types; pure modules under core/shared run on both sides.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)core/(?!shared/)',
              allowTypeImports: true,
              message: 'Views import from the core only with `import type` (pure modules: core/shared).',
            },
          ],
        },
      ],
    },
  },
);
