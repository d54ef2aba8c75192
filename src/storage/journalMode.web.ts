// Web: write-ahead logging, as on a device. The engine's file system in the browser (a
// pool of OPFS access handles, held by one tab's worker alone) has no shared memory, so
// the log's index lives in the connection: exclusive locking first, which that file
// system already imposes (no other tab or worker can open the file). With the default
// rollback journal every page a transaction changes is written twice and each commit
// flushes the journal and the file; in the log a commit appends the changed pages and
// flushes once. Full sync keeps every committed payment on disk.
export const CONNECTION_SETUP: readonly string[] = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
];
