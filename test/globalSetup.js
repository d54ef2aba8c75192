// One temporary folder per Jest run for the store's test databases, removed at the end.
const { mkdtempSync } = require('fs');
const { tmpdir } = require('os');
const { join } = require('path');

module.exports = async () => {
  process.env.LEDGORA_TEST_TMPDIR = mkdtempSync(join(tmpdir(), 'ledgora-jest-'));
};
