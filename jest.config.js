/**
 * Unit and component tests (jest-expo). Browser journeys live in e2e/ and run with Playwright.
 *
 * Two projects, chosen by folder so that a new test lands in the right one by where it lives:
 * - "app": models, helpers, screens and widgets (src/, test/). Light, CPU-bound, many workers.
 * - "services": everything that talks HTTP to real servers: the local services (local/) and our
 *   network and service bindings (src/repository/, src/services/), which start Fastify servers
 *   and the Auth emulator. `npm run test:unit` runs this project after the other one with few
 *   workers, so that emulator starts and fuzz loops do not fight each other for the CPU.
 *
 * Time-outs per project live in test/timeouts/ (see there why they are what they are).
 * JEST_CACHE_DIR points the transform cache somewhere else (CI passes an empty folder).
 */
const SERVICE_FOLDERS = ['<rootDir>/local/', '<rootDir>/src/repository/', '<rootDir>/src/services/'];

// Packages shipped as untranspiled ES modules or Flow that babel must transform. Each entry must
// match a whole folder name: "firebase" must not also take in firebase-tools, whose Auth emulator
// (300 files) would otherwise go through babel on every cold start.
const TRANSFORMED_PACKAGES = [
  '(jest-)?react-native[^/]*', // react-native, react-native-paper, react-native-svg, ...
  '@react-native(-community)?/[^/]+',
  'expo(nent)?[^/]*', // expo, expo-image, expo-modules-core, ...
  '@expo(nent)?/[^/]+',
  '@expo-google-fonts/[^/]+',
  'react-navigation',
  '@react-navigation/[^/]+',
  '@sentry/react-native',
  'native-base',
  '@shopify/flash-list',
  'firebase',
  '@firebase/[^/]+',
  'rxjs',
];

const shared = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  // The app's path alias (tsconfig.json "paths").
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    `node_modules/(?!(${TRANSFORMED_PACKAGES.join('|')})/)`,
    // The transformer's own parts (as jest-expo excludes them).
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

module.exports = {
  ...(process.env.JEST_CACHE_DIR ? { cacheDirectory: process.env.JEST_CACHE_DIR } : {}),
  projects: [
    {
      ...shared,
      displayName: 'app',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', ...SERVICE_FOLDERS],
      setupFilesAfterEnv: ['<rootDir>/test/timeouts/app.ts'],
    },
    {
      ...shared,
      displayName: 'services',
      testMatch: SERVICE_FOLDERS.map((folder) => `${folder}**/*.test.ts?(x)`),
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
      setupFilesAfterEnv: ['<rootDir>/test/timeouts/services.ts'],
    },
  ],
};
