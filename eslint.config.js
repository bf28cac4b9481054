import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const uiAndPlatform = [
  {
    group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
    message: 'Keep records and services free of React.',
  },
  {
    group: ['@ionic/*', 'ionicons', 'ionicons/*'],
    message: 'Keep records and services free of Ionic.',
  },
  {
    group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@capgo/*'],
    message: 'Platform code lives in src/platform.',
  },
  { group: ['@supabase/*'], message: 'The backend client stays out of records and pure services.' },
];

export default tseslint.config(
  {
    ignores: ['dist', 'dist-bench', 'node_modules', 'android', 'test-results', 'playwright-report'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
    },
  },
  {
    files: ['src/models/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...uiAndPlatform,
            {
              group: [
                '**/platform/**',
                '**/services/**',
                '**/ui/**',
                '**/screens/**',
                '**/widgets/**',
                '**/nuvem/**',
              ],
              message: 'Records import only records.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...uiAndPlatform,
            {
              group: ['**/platform/**'],
              allowTypeImports: true,
              message:
                'Services receive platform interfaces by constructor; import their types only.',
            },
            {
              group: ['**/ui/**', '**/screens/**', '**/widgets/**', '**/nuvem/**'],
              message: 'Services sit below the screens.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests of services build their platform doubles themselves.
    files: ['src/services/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...uiAndPlatform,
            {
              group: ['**/ui/**', '**/screens/**', '**/widgets/**', '**/nuvem/**'],
              message: 'Services sit below the screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
