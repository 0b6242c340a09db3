const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The device link below the screens: the client, the central, frames and retries stay in the
// device wing; screens call the intents of src/device/controls.
const deviceInternals = [
  {
    group: ['@/device/link/BleClient', '**/BleClient'],
    message: 'Reach the device through bleService.',
  },
  {
    group: ['@/platform/ble/*', '**/platform/ble/*', '@/device/link/appCentral'],
    message: 'The central belongs to the link; the app root hands it to bleService.',
  },
  {
    group: ['@/device/protocol/commands', '@/device/controls/sendWithRetries'],
    message: 'Send commands through the intents of @/device/controls/intents.',
  },
  {
    group: ['@/device/link/deviceState'],
    message: 'Only the device link writes the device state; read useBLEStore.',
  },
];

const noHexArrays = {
  name: '@/device/protocol/conversions',
  importNames: ['HexByteArray'],
  message:
    'Frames are the intents\u2019 business: send commands through @/device/controls/intents.',
};

// Colours come from the palettes or the theme's fixed colours, so a palette change reaches every screen.
const colourLiteral = {
  selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\)|hsla?\\(.*\\))$/]',
  message: 'Take colours from useTheme().colors or fixedColors in src/theme/.',
};

// The link is the one writer of the connection and device fields of useBLEStore.
const singleWriter = [
  {
    selector:
      'MemberExpression[property.name=/^(setConnected|setConnecting|updateFC01Data|updateFC00Data|setVolume)$/]',
    message: 'Only the device link writes the connection and device fields of useBLEStore.',
  },
  {
    selector:
      "CallExpression[callee.object.callee.object.name='useBLEStore'][callee.property.name=/^(reset|setCurrentDevice)$/]",
    message: 'Only the device link writes the connection and device fields of useBLEStore.',
  },
];

const getBleManager = {
  selector: "Identifier[name='getBleManager']",
  message: 'Reach the device through bleService.',
};

const appCode = ['src/**/*.{ts,tsx}'];
const notTests = ['src/**/__tests__/**', 'src/testing/**'];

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
    files: appCode,
    ignores: notTests,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': ['error', colourLiteral, ...singleWriter],
    },
  },
  // A schema and the type derived from it share their name.
  {
    files: ['src/contract/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  // The app takes only the contract's types: its schemas (and TypeBox) stay out of the bundle.
  {
    files: appCode,
    ignores: ['src/contract/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/contract',
              allowTypeImports: true,
              message: 'Import the contract with import type.',
            },
            {
              name: 'typebox',
              message: 'Schemas are the backend\u2019s; the app takes their types from @/contract.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/device/link/**/*.{ts,tsx}', 'src/stores/**/*.{ts,tsx}'],
    ignores: notTests,
    rules: { 'no-restricted-syntax': ['error', colourLiteral] },
  },
  {
    files: ['src/theme/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/hooks/**/*.{ts,tsx}'],
    ignores: notTests,
    rules: {
      'no-restricted-imports': ['error', { patterns: deviceInternals, paths: [noHexArrays] }],
      'no-restricted-syntax': ['error', colourLiteral, ...singleWriter, getBleManager],
    },
  },
  {
    files: ['src/components/**/*.{ts,tsx}'],
    ignores: notTests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...deviceInternals,
            {
              group: ['@/services/*', '@/services/**', '@/device/**'],
              message: 'Shared components take data through props, not services.',
            },
          ],
          paths: [noHexArrays],
        },
      ],
      'no-restricted-syntax': ['error', colourLiteral, ...singleWriter, getBleManager],
    },
  },
]);
