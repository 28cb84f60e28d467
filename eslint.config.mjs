/*
 * Sets the lint rules for the TypeScript sources as a flat config: entries apply in order, and for
 * a file that several entries match, the later setting of a rule wins. The type-checked presets
 * and the shared rules come first, then entries narrowed by path tighten import limits or relax
 * rules for tools and tests. The type-aware rules take their types from the TypeScript project
 * found from this folder.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first entry holds nothing but ignores, which makes them global; with another key beside them
 * they would limit that entry alone. The two import limits use different rule names on purpose to
 * keep: options of one rule are replaced, not merged, so under a shared name the later src entry
 * would drop the transport ban for screens. For example, src/features/a.test.ts still gets the
 * transport ban, but not the expo-router one.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'bench/blank/**',
      'bench/out/**',
      'e2e/out/**',
      'sandbox/data/**',
      '**/*.js',
      '**/*.mjs',
      'expo-env.d.ts',
    ],
  },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Screens reach the service through repositories and holders, never the transport.
    files: ['src/app/**', 'src/features/**', 'src/widgets/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/providers/core_providers',
              importNames: ['apiClientProvider'],
              message: 'Go through a repository or a holder.',
            },
          ],
          patterns: [
            {
              group: ['**/data/api_client', '**/data/http_transport'],
              message: 'Go through a repository or a holder.',
            },
          ],
        },
      ],
    },
  },
  {
    // Fakes and harnesses are for tests only: the app itself never reaches into them.
    files: ['src/**'],
    ignores: ['src/test_support/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'expo-router',
              message:
                "Import from the router's own module (expo-router/build/…): its index brings every part of the router into the start-up code.",
            },
          ],
          patterns: [{ group: ['@/test_support/*'], message: 'Test support is for tests.' }],
        },
      ],
    },
  },
  {
    files: ['sandbox/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures hand their value to a callback named `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**', 'jest.setup.ts'],
    rules: {
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
);
