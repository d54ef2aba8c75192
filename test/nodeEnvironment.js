/**
 * Exports the Jest environment that `closingStore` builds from the Node one.
 */
const { closingStore, NodeEnvironment } = require('./storeClosingEnvironment');

module.exports = closingStore(NodeEnvironment);
