/**
 * Wraps the React Native test environment with closingStore and exports the result.
 */
const { closingStore, ReactNativeEnvironment } = require('./storeClosingEnvironment');

module.exports = closingStore(ReactNativeEnvironment);
