/**
 * Lint settings that keep the listed packages behind chosen folders or modules of src. Four
 * restrictions pair package patterns with a message; source files start with all four, and later
 * blocks give particular paths a shorter list. Blocks apply in order, and a later match replaces
 * the rule's options rather than adding to them.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device modules are reached only through src/platform; each outside SDK through its one wrapper.
const DEVICE_MODULES = [
  'expo-application',
  'expo-audio',
  'expo-battery',
  'expo-calendar',
  'expo-contacts',
  'expo-crypto',
  'expo-device',
  'expo-document-picker',
  'expo-file-system',
  'expo-file-system/*',
  'expo-haptics',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-linking',
  'expo-localization',
  'expo-location',
  'expo-mail-composer',
  'expo-notifications',
  'expo-print',
  'expo-secure-store',
  'expo-sharing',
  'expo-sms',
  'expo-sqlite',
  'expo-task-manager',
  'expo-web-browser',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@maplibre/maplibre-react-native',
  'maplibre-gl',
  'idb',
];

function restrict(groups, message) {
  return { group: groups, message };
}

const everyRestriction = [
  restrict(DEVICE_MODULES, 'Device facilities are reached through src/platform.'),
  restrict(['firebase', 'firebase/*', '@firebase/*', 'firebase-admin', 'firebase-admin/*', 'firebase-functions', 'firebase-functions/*'], 'Use the backend port in src/core/backend.'),
  restrict(['@sentry/react-native'], 'Use the error-reporting module in src/core.'),
  restrict(['posthog-react-native'], 'Use the analytics module in src/core.'),
];

/**
 * Rebuilds the whole list minus the exempted entries, with the message as key: an exemption must
 * repeat its message exactly, or nothing is lifted. rule([]) keeps four patterns; exempting one
 * message keeps three.
 */
function rule(except) {
  return [
    'error',
    { patterns: everyRestriction.filter((r) => !except.includes(r.message)) },
  ];
}

// Order matters: src/core/backend/x.ts matches the src block, then its own, and ends with three
// restrictions, so Firebase is allowed there but device modules are not. The block for tests and
// fakes comes last so that it also wins inside those folders.
module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'public/*', '**/*.json', 'functions/lib/*', 'functions/node_modules/*'] },
  { files: ['jest/**', 'e2e/**', 'scripts/**', 'bench/**'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': rule([]) },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': rule(['Device facilities are reached through src/platform.']) },
  },
  {
    files: ['src/core/backend/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': rule(['Use the backend port in src/core/backend.']) },
  },
  {
    files: ['src/core/errorReporting*.{ts,tsx}', 'src/core/sentry*.{ts,tsx}'],
    rules: { 'no-restricted-imports': rule(['Use the error-reporting module in src/core.']) },
  },
  {
    files: ['src/core/analytics*.{ts,tsx}', 'src/core/analytics/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': rule(['Use the analytics module in src/core.']) },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/fake.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
