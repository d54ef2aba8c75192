// Device: write-ahead logging. Each store operation is a transaction of its own, and
// with the default rollback journal every commit costs several syncs; WAL with full
// sync keeps every committed payment on disk at a fraction of the cost.
export const CONNECTION_SETUP: readonly string[] = [
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
];
