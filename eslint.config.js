// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.data/*',
      'test-results*/*',
      '.e2e-dist*/*',
      'playwright-report/*',
      'e2e/artifacts/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      // Packages first, then the app's own modules, each group in alphabetical order.
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Text and inputs come from src/ui (the type scale, the theme's fonts and colours), and Paper's
    // own files only through src/ui/paper, so a Paper upgrade that moves one breaks in one place.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/ui/**',
      '**/__tests__/**',
      '**/__testutils__/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText or AppTextInput from src/ui.',
            },
          ],
          patterns: [
            {
              group: ['react-native-paper/lib/*'],
              message: "Import Paper's components from src/ui/paper.",
            },
          ],
        },
      ],
    },
  },
  {
    // Inside src/ui, Paper's own files are still imported in src/ui/paper alone.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/paper/**', 'src/ui/**/__tests__/**', 'src/ui/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native-paper/lib/*'],
              message: "Import Paper's components from src/ui/paper.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['jest.setup.js', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: {
      globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly' },
    },
  },
]);
