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
    group: ['@/platform/ble/*', '**/platform/ble/*'],
    message: 'The central belongs to the link; the app root hands it to bleService.',
  },
  {
    group: ['@/device/protocol/commands'],
    message: 'Send commands through the intents of @/device/controls/intents.',
  },
];

// Only the link writes its state; everyone else reads it or the store that projects it.
const linkStateWriter = {
  name: '@/device/link/linkState',
  importNames: ['setLink'],
  message: 'Only the device link writes its state; read linkStore or useBLEStore.',
};

// The layers of the device wing: the codec imports nothing of the app; the link imports the
// codec, the platform's seams and src/lib; the firmware stores (like the other stores and the
// services) reach the device through the link's own functions, never through frames, the
// client or the central (deviceInternals).
const codecLayer = {
  group: ['@/*', '!@/device', '@/device/*', '!@/device/protocol'],
  message: 'The codec imports nothing of the app.',
};
const linkLayer = {
  group: [
    '@/*',
    '!@/device',
    '!@/platform',
    '!@/lib',
    '@/device/*',
    '!@/device/protocol',
    '!@/device/link',
  ],
  message: 'The link imports the codec, src/platform/ and src/lib/ only.',
};

/**
 * Blocks one name only: importing anything else from the conversions module still passes.
 */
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

/**
 * Matches the identifier wherever it stands, be it an import, a call or a declaration, and so
 * catches it whichever module it comes from.
 */
const getBleManager = {
  selector: "Identifier[name='getBleManager']",
  message: 'Reach the device through bleService.',
};

/**
 * The base for the app-wide rules; the folder entries further down match subsets of these files.
 */
const appCode = ['src/**/*.{ts,tsx}'];
/**
 * Test files and test helpers are exempt from the entries that name this list, so they may use
 * `any`, literal colours and device internals.
 */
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
          // The figures the app and the statistics share are plain arithmetic, the one value import.
          patterns: [
            {
              group: ['@/contract/*', '!@/contract/figures'],
              allowTypeImports: true,
              message:
                'Import the contract with import type; only @/contract/figures holds values.',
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
    files: ['src/device/protocol/**/*.{ts,tsx}'],
    ignores: notTests,
    rules: { 'no-restricted-imports': ['error', { patterns: [codecLayer] }] },
  },
  {
    files: ['src/device/link/**/*.{ts,tsx}'],
    ignores: notTests,
    rules: { 'no-restricted-imports': ['error', { patterns: [linkLayer] }] },
  },
  {
    files: ['src/firmware/**/*.{ts,tsx}', 'src/stores/**/*.{ts,tsx}', 'src/services/**/*.{ts,tsx}'],
    ignores: notTests,
    rules: {
      'no-restricted-imports': ['error', { patterns: deviceInternals, paths: [linkStateWriter] }],
    },
  },
  {
    files: ['src/theme/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/hooks/**/*.{ts,tsx}'],
    ignores: notTests,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: deviceInternals, paths: [noHexArrays, linkStateWriter] },
      ],
      'no-restricted-syntax': ['error', colourLiteral, ...singleWriter, getBleManager],
    },
  },
  {
    // The backend shares the contract with the app and nothing else.
    files: ['server/**/*.ts'],
    ignores: ['server/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/src/**',
                '@/**',
                '!**/src/contract',
                '!**/src/contract/**',
                '!@/contract/**',
              ],
              message: 'The server imports only the contract from the app.',
            },
          ],
        },
      ],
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
          paths: [noHexArrays, linkStateWriter],
        },
      ],
      'no-restricted-syntax': ['error', colourLiteral, ...singleWriter, getBleManager],
    },
  },
]);
