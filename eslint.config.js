import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// ---------------------------------------------------------------------------
// Folder boundaries. Each entry is one rule of the house with the reason a
// reader sees when an import breaks it. A file gets every rule whose folder
// holds it; they are merged below, because ESLint keeps only the last options
// given for a rule.

const areas = ['offline', 'officer', 'governance', 'community', 'member', 'reports', 'alerts', 'admin'];
const serverFolders = [
  'auth', 'groups', 'members', 'ledger', 'contributions', 'approvals', 'loans', 'fines', 'rotation', 'money',
  'officers', 'rules', 'meetings', 'reports', 'alerts', 'support', 'admin', 'withdrawals', 'http', 'demo',
];
/** Relative imports of these sibling folders, from a file one or two levels down. */
const siblings = (dirs) => dirs.flatMap((d) => [`../${d}/*`, `../../${d}/*`]);
const group = (dirs, message) => ({ group: siblings(dirs), message });

const boundaries = [
  {
    files: ['common/**'],
    ignores: ['common/**/*.test.ts'],
    patterns: [
      {
        regex: '^(?!\\./)',
        message: 'common/ is shared by the client and the server, so it imports nothing but itself: no package, no folder of either side.',
      },
    ],
  },
  {
    files: ['common/**/*.test.ts'],
    patterns: [{ regex: '^\\.\\./', message: 'common/ imports nothing outside itself, in its tests too.' }],
  },
  {
    files: ['server/**'],
    patterns: [
      {
        regex: '(^|/)web/',
        message: 'The server never imports the client: what both sides need lives in common/.',
      },
    ],
  },
  {
    files: ['web/**'],
    patterns: [
      {
        regex: '(^|/)server/',
        message: 'The client never imports the server: it speaks to it over /v1, with the types from common/.',
      },
    ],
  },
  {
    files: ['server/src/db/**'],
    patterns: [
      group(
        serverFolders,
        'db/ is the floor every domain stands on (connection, migrations, schema): it imports no domain, or it could never be opened without them.',
      ),
    ],
  },
  {
    files: ['server/src/**'],
    ignores: ['server/src/main.ts', 'server/src/demo/**', 'server/src/test-helpers.ts', 'server/src/test-fixtures.ts', 'server/src/**/*.test.ts'],
    patterns: [
      {
        regex: '(^|/)demo/',
        message: 'demo/ sits on top of every domain; only the start, the tests and the bench may use it, never a domain.',
      },
    ],
  },
  {
    files: ['web/src/core/**'],
    patterns: [group(['app', 'shell', ...areas], 'core/ is the base every area builds on: it must not import the areas above it.')],
  },
  {
    files: ['web/src/i18n/**'],
    patterns: [group(['app', 'core', 'shell', ...areas], 'i18n/ stands alone so language works before anything else loads.')],
  },
  {
    files: ['web/src/shell/**'],
    patterns: [
      group(
        ['app', ...areas],
        'shell/ is what workspaces are drawn in: it imports no area and not the app, so every area can use it without a cycle.',
      ),
    ],
  },
  {
    files: areas.map((a) => `web/src/${a}/**`),
    patterns: [
      group(['app'], 'app/ starts and routes the app and may import every area; an area importing it back would make a cycle.'),
    ],
  },
];

function boundaryConfigs() {
  // Each block carries the rules of the wider folders around it too, and the narrowest comes last.
  const depth = (b) => Math.min(...b.files.map((f) => f.replace(/\*\*.*$/, '').length));
  return [...boundaries].sort((a, b) => depth(a) - depth(b)).map((b) => {
    const patterns = boundaries
      .filter((other) => other === b || covers(other, b))
      .flatMap((other) => other.patterns);
    return {
      files: b.files,
      ...(b.ignores ? { ignores: b.ignores } : {}),
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    };
  });
}

/** Whether every file of `inner` is also a file of `outer` (by folder prefix, which is all these globs use). */
function covers(outer, inner) {
  const root = (glob) => glob.replace(/\*\*.*$/, '');
  return inner.files.every((f) => {
    const held = outer.files.some((o) => root(f).startsWith(root(o)) && root(f) !== root(o));
    const ignored = (outer.ignores ?? []).some((i) => root(f).startsWith(root(i)) && i.endsWith('/**'));
    return held && !ignored;
  });
}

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
  ...boundaryConfigs(),
  {
    // Every query is awaited: a money check whose promise nobody awaits refuses nothing.
    files: ['server/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // The page's translator never sees a native prompt's text: ask through i18n/ask.ts, which translates it first.
    files: ['web/src/**/*.ts', 'web/src/**/*.tsx'],
    ignores: ['web/src/i18n/ask.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['confirm', 'prompt', 'alert'].map((property) => ({
          object: 'window',
          property,
          message: 'Ask through askYes / askText (web/src/i18n/ask.ts), so the question is in the current language.',
        })),
      ],
      'no-restricted-globals': ['error', 'confirm', 'prompt', 'alert'],
    },
  },
  {
    // Each log has one writer, so the wording of what it records changes in one place.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/audit/audit.ts', 'server/src/admin/trail.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='insertInto'][arguments.0.value='audit_log']",
          message: "The group's audit log is written by writeAudit in audit/audit.ts only.",
        },
        {
          selector: "CallExpression[callee.property.name='insertInto'][arguments.0.value='platform_audit']",
          message: "The platform's trail is written by writeTrail in admin/trail.ts only.",
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
