// Test environments that close the store's database handles when a test file ends.
// Modules opened them (the screens' access objects, test helpers) and nothing closes them
// otherwise: they stayed open, with their write-ahead logs, until the worker exited, and
// the engine then closed every one of them inside the exit that Jest allows half a second.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

const OPEN_HANDLES = Symbol.for('ledgora.openDatabaseHandles');

function closeStoreHandles(global) {
  const handles = global[OPEN_HANDLES];
  if (!handles) return;
  for (const handle of handles) {
    try {
      if (handle.open) handle.close();
    } catch {
      // A handle that cannot close goes with the worker.
    }
  }
  handles.clear();
}

function closingStore(Base) {
  return class extends Base {
    async teardown() {
      closeStoreHandles(this.global);
      await super.teardown();
    }
  };
}

module.exports = { closingStore, NodeEnvironment, ReactNativeEnvironment };
