const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// Logging a secret is never wanted: no console call may name a password, code or token.
const noSecretLogging = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/password|token|cookie|verify|^code$/i]",
  message: 'Do not log passwords, codes, tokens or cookies.',
};

// Colours come from the theme by name (`palette.text`, `AppContext.mainColor`): a hex, rgb() or
// hsl() colour in any string of the app's code, the theme's own file and the tests' expectations
// aside, is refused.
const COLOUR = '/#[0-9a-fA-F]{3,8}\\b|\\b(rgb|hsl)a?\\(/i';
const noColourLiteral = ['Literal[value=%s]', 'TemplateElement[value.raw=%s]'].map((shape) => ({
  selector: shape.replace('%s', COLOUR),
  message: 'Take the colour from the theme (src/shell/theme.ts) by name.',
}));

module.exports = defineConfig([
  {
    ignores: [
      '.tmp/*',
      'dist/*',
      'dist-pelorin/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'playwright-report/*',
      'test-results/*',
      'server/dist/*',
      '.bench/*',
    ],
  },
  expoConfig,
  prettierConfig,
  {
    // The `@/` alias and the server's own tsconfig resolve as the compiler resolves them, so an
    // import cycle through either is seen.
    settings: {
      'import/resolver': {
        typescript: { project: ['tsconfig.json', 'server/tsconfig.json'] },
        node: true,
      },
    },
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'no-restricted-syntax': ['error', noSecretLogging],
      // It skips `import type`; `npm run lint:cycles` (madge) follows type imports too.
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'common/**/*.ts', 'index.ts'],
    ignores: ['src/shell/theme.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', noSecretLogging, ...noColourLiteral] },
  },
  {
    // Screens open screens by name; only the screen table holds their components.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/shell/registry.ts',
      'src/shell/registry.web.ts',
      'src/shell/laterScreens.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: 'Page(\\.web)?$',
              message: 'Open a screen by its name (navigator.push({ component: name })).',
            },
          ],
        },
      ],
    },
  },
  {
    // The server's logger, the native stand-ins, scripts and tests may write to the console.
    files: ['server/**', 'src/native/**', 'scripts/**', 'e2e/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
  {
    files: [
      'server/**',
      'scripts/**',
      'e2e/**',
      'metro/**',
      '*.config.js',
      '*.config.ts',
      'babel.config.js',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
