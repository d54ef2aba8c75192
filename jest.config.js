// Two projects: code that needs no React Native runs in plain Node, wherever it lives
// (`*.test.ts`, the pure view logic of the screens included); what renders (`*.test.tsx`)
// and the few plain tests that reach a React Native module run under the jest-expo preset.
// Both run as a handheld set to American English, whatever the machine's locale
// (test/fixedLocale.ts). Both resolve `*.node.ts` siblings first, which is how Node tests
// get the better-sqlite3 driver, the node:http transport and the in-memory secure store
// instead of the device modules.
const resolver = '<rootDir>/test/nodeFirstResolver.js';

// Plain tests of modules that load a React Native package (the network monitor's NetInfo).
const NEEDS_REACT_NATIVE = ['/src/screenKit/networkMonitor.test.ts'];

// A cold first run (no transform cache, as in CI) compiles React Native on the fly inside
// the first test of a file; the limit leaves room for that. Timing is never asserted.
// Half the cores: the run takes no longer than with one worker a core (its longest files
// set the time), and a worker leaves in time at the end. Each holds a few hundred
// megabytes by then; fourteen of them handing that back at once took the slower ones past
// the half second Jest waits for a worker to exit (it then force-exits it and says so).
module.exports = {
  testTimeout: 30000,
  maxWorkers: '50%',
  globalSetup: '<rootDir>/test/globalSetup.js',
  globalTeardown: '<rootDir>/test/globalTeardown.js',
  projects: [
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/test/nodeEnvironment.js',
      resolver,
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/demo-service/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      setupFiles: ['<rootDir>/test/fixedLocale.ts'],
      testPathIgnorePatterns: ['/node_modules/', ...NEEDS_REACT_NATIVE],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/appEnvironment.js',
      resolver,
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        ...NEEDS_REACT_NATIVE.map((path) => `<rootDir>${path}`),
        '<rootDir>/test/**/*.test.{ts,tsx}',
      ],
      setupFiles: ['<rootDir>/test/fixedLocale.ts', '<rootDir>/test/setup.app.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/settleAfterEachTest.ts'],
      // The drawer the device build uses in place of the package's (see metro.config.js).
      moduleNameMapper: {
        '^react-native-drawer-layout$': '<rootDir>/src/navigation/drawerLayout.tsx',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|lottie-react-native))',
      ],
    },
  ],
};
