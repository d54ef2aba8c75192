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

// A list renders its cells in batches, 50 ms after whatever asked for more; that timer
// often fires between two steps of a test, outside any act(), and React then warns (more
// often the busier the machine). Under Jest the batch renders at once instead, inside the
// act() of the render, press or layout that asked for it, as the list already does for
// its own high-priority updates.
{
  const { default: VirtualizedList } =
    require('@react-native/virtualized-lists/Lists/VirtualizedList') as {
      default: {
        prototype: {
          _scheduleCellsToRenderUpdate: () => void;
          _updateCellsToRender: () => void;
          _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
        };
      };
    };
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function scheduleAtOnce() {
    if (this._updateCellsToRenderTimeoutID != null) {
      clearTimeout(this._updateCellsToRenderTimeoutID);
      this._updateCellsToRenderTimeoutID = null;
    }
    this._updateCellsToRender();
  };
}

// Two library warnings that say nothing about this app and bury real ones: the drawer's
// use of the deprecated InteractionManager, and gesture-handler noticing that the
// Reanimated mock's callbacks are not worklets (on a device they are).
const QUIET = [
  'InteractionManager has been deprecated',
  '[react-native-gesture-handler] Some of the callbacks in the gesture are worklets',
];
for (const method of ['warn', 'error'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    const first = typeof args[0] === 'string' ? args[0] : '';
    if (QUIET.some((text) => first.startsWith(text))) return;
    original(...args);
  };
}
