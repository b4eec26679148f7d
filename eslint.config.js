const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Tokens and passwords never reach a log.
const secretLogging = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/token|password|secret/i]",
  message: 'Do not log tokens, passwords or secrets.',
};

// The client's layers import one way: app composes screens; screens use ui, state, api and
// values; ui reads state; state uses api; api knows only values. See ARCHITECTURE.md.
const layer = (target, ...from) => ({
  target: `./${target}`,
  from: from.map((folder) => `./${folder}`),
  message: `${target}/ may not import from this folder (see ARCHITECTURE.md).`,
});
const layers = [
  layer('values', 'api', 'state', 'ui', 'screens', 'app'),
  layer('api', 'state', 'ui', 'screens', 'app'),
  layer('state', 'ui', 'screens', 'app'),
  layer('ui', 'api', 'screens', 'app'),
  layer('screens', 'app'),
];

// The backend's engine imports one way too: the requests users make and the watchers a tick runs
// share the order rules, views and the close, and neither imports the other.
const engine = [
  {
    target: ['./server/engine/*.ts', './server/http/**'],
    from: './server/engine/watchers',
    message: 'Only the server wiring (app.ts, cluster/) reaches the watchers.',
  },
  {
    target: './server/engine/watchers/**',
    from: ['./server/engine/orderRequests.ts', './server/engine/priceAlerts.ts'],
    message: 'The watchers do not import the requests users make.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'bench/.dist-baseline/*',
      'bench/results/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': ['error', secretLogging],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/consistent-type-specifier-style': ['error', 'prefer-inline'],
      'import/no-unresolved': ['error', { ignore: ['\\.ts$'] }],
      'import/no-restricted-paths': ['error', { zones: [...layers, ...engine] }],
    },
  },
  {
    // Glyphs go through ui/Icon, which hides them from screen readers.
    files: ['app/**', 'screens/**', 'ui/**', 'state/**'],
    ignores: ['ui/Icon.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { name: '@expo/vector-icons', message: 'Draw glyphs with ui/Icon.' },
      ],
    },
  },
  {
    // The backend runs under Node's type stripping with verbatim module syntax, which takes
    // type imports in either form.
    files: ['server/**', 'bench/**'],
    rules: { 'import/consistent-type-specifier-style': 'off' },
  },
  {
    // Playwright fixtures hand their value to `use`, which is not React's hook.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
