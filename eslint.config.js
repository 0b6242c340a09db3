const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The device link below the screens: the client and the central are reached through bleService.
const deviceInternals = [
  {
    group: ['@/services/ble/BleClient', '**/BleClient'],
    message: 'Reach the device through bleService.',
  },
  {
    group: ['@/platform/ble/*', '**/platform/ble/*'],
    message: 'Reach the device through bleService.',
  },
];

// Colours come from the palettes or the theme's fixed colours, so a palette change reaches every screen.
const colourLiteral = {
  selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\)|hsla?\\(.*\\))$/]',
  message: 'Take colours from useTheme().colors or fixedColors in src/theme/.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'android/*', 'ios/*'],
  },
  // TypeScript already refuses a name a namespace import does not have; this rule re-parses every import to say so again.
  {
    rules: { 'import/namespace': 'off' },
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': ['error', colourLiteral],
    },
  },
  {
    files: ['src/theme/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: deviceInternals }],
      'no-restricted-syntax': [
        'error',
        colourLiteral,
        {
          selector: "Identifier[name='getBleManager']",
          message: 'Reach the device through bleService.',
        },
      ],
    },
  },
  {
    files: ['src/components/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...deviceInternals,
            {
              group: ['@/services/*', '@/services/**'],
              message: 'Shared components take data through props, not services.',
            },
          ],
        },
      ],
    },
  },
]);
