/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
// The network status monitor has no native module under Jest: tests drive this one
// (test/netInfoControl.ts, through renderWithApp's `setNetwork`).
jest.mock('@react-native-community/netinfo', () => require('./netInfoControl').netInfoMock);
// Under Jest the safe-area provider never measures the window; the library's mock gives
// a phone's insets at once.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
