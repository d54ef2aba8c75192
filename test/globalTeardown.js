/**
 * Deletes the run's temporary database folder, if one was set.
 */
const { rmSync } = require('fs');

module.exports = async () => {
  const folder = process.env.LEDGORA_TEST_TMPDIR;
  if (folder) rmSync(folder, { recursive: true, force: true });
};
