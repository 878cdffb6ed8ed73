import js from '@eslint/js';
import checkFile from 'eslint-plugin-check-file';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'dist-demo', 'android', 'node_modules', 'reports', 'test-results', 'src/demo_backend/public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'check-file': checkFile },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // Source file names stay snake_case, so a name leads to its file.
      'check-file/filename-naming-convention': [
        'error',
        { 'src/**/*.{ts,tsx}': 'SNAKE_CASE', 'tests/**/*.ts': 'SNAKE_CASE', 'bench/**/*.{ts,mjs}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { 'src/**/': 'SNAKE_CASE', 'tests/**/': 'SNAKE_CASE' }],
    },
  },
  {
    // Screens and sheets write through their feature's provider actions; the import
    // rules (.dependency-cruiser.mjs) refuse repository files, this the cells that
    // hand a repository out from elsewhere. The files listed still read one; their
    // writes are moving onto provider actions.
    files: ['src/features/*/presentation/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      'src/features/account/presentation/windows_screen.tsx',
      'src/features/account/presentation/ticket_screen.tsx',
      'src/features/account/presentation/sheets/edit_sheets.tsx',
      'src/features/account/presentation/sheets/ticket_new_sheet.tsx',
      'src/features/account/presentation/sheets/window_form_sheet.tsx',
      'src/features/auth/presentation/otp_screen.tsx',
      'src/features/auth/presentation/gate_screen.tsx',
      'src/features/registration/presentation/pending_review_screen.tsx',
      'src/features/trips/presentation/route_rules_sheets.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '.',
              importNamePattern: 'RepositoryProvider$',
              message: 'Screens and sheets call a provider action (useAction), never a repository.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
