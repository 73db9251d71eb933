/*
 * Lints the whole repository with the recommended JavaScript and TypeScript rules and the React
 * hooks rules, and guards the layers under src/ by forbidding imports that point upwards. The
 * layer rules match the text of relative import paths, so ../models/x and ../../pages are caught,
 * while a path that does not begin with ../ is not.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Tests and their fixtures may reach across the layers.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/api/test_session.ts', 'src/testing/**'];

/**
 * Later entries win over earlier ones for the same file, so prettier stands last to switch off
 * formatting rules. Options of no-restricted-imports are replaced, not merged: a file matched by
 * two layer blocks would keep only the last one's patterns, so the blocks cover separate files.
 * For the models, ../widgets/pop_dialog passes, but ../widgets and ../widgets/pop_dialog/x are
 * refused.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'e2e/artifacts/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs', 'demo-server/**', 'e2e/**', 'scripts/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // Layers: the HTTP client and the platform layers know nothing above them, the models no screen.
  {
    files: ['src/api/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(models|pages|widgets)(/|$)',
              message: 'src/api/ and src/platform/ import nothing from models/, pages/ or widgets/.',
            },
          ],
        },
      ],
    },
  },
  // The models use these utils: they learn about the user and the story player from utils/app_lookup.
  {
    files: ['src/utils/ali_log_util.ts', 'src/utils/voice_prompt_util.ts', 'src/utils/leave_app.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(models|pages|widgets)(/|$)',
              message:
                'The logger, the voice prompts and leaveApp import nothing from models/, pages/ or widgets/: they read utils/app_lookup.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/models/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+pages(/|$)', message: 'src/models/ imports nothing from pages/.' },
            {
              regex: '^(\\.\\./)+widgets(/(?!pop_dialog$)|$)',
              message: 'src/models/ imports from widgets/ only the dialogs of widgets/pop_dialog.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
