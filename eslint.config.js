import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const folders = ['shell', 'offline', 'officer', 'governance', 'community', 'member', 'reports', 'alerts', 'admin'];
const outside = (dirs) => dirs.flatMap((d) => [`../${d}/*`, `../../${d}/*`]);

export default tseslint.config(
  { ignores: ['**/dist/**', 'node_modules/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['web/src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: outside([...folders]),
              message: 'core/ is the base every area builds on: it must not import the areas above it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['web/src/i18n/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: outside(['core', ...folders]),
              message: 'i18n/ stands alone so language works before anything else loads.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: 'web/src/(?!core/contract\\.ts$|member/money\\.ts$)',
              message: 'The server shares only the pure client modules (the wire contract and the money arithmetic), never screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
