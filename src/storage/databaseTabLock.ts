// One tab at a time owns the local database. In a browser the database file can be opened
// by one tab only: a second tab would fail on every statement and its screens would blame
// the connection. The tabs agree through a Web Lock that the owning tab holds for its
// whole life; a tab that finds it taken waits for it (the other tab closing) and opens the
// database only then. Where there are no Web Locks (a device, Node) the database is ours.
import { log } from '../shared/log';

const LOCK_NAME = 'ledgora-local-database';
const OTHER_TAB_NOTICE_MS = 400;

export type DatabaseTabState = 'checking' | 'ours' | 'elsewhere';

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

function lockManager(): LockManagerLike | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return typeof nav?.locks?.request === 'function' ? nav.locks : undefined;
}

let state: DatabaseTabState | undefined;
let granted: Promise<void> | undefined;
const listeners = new Set<(state: DatabaseTabState) => void>();

function publish(next: DatabaseTabState): void {
  state = next;
  for (const listener of [...listeners]) listener(next);
}

// Held until the tab goes away.
const holdForever = () => new Promise<never>(() => undefined);

/** Starts claiming the database for this tab (once); resolves when it is ours. */
export function claimDatabaseForThisTab(): Promise<void> {
  if (granted) return granted;
  const locks = lockManager();
  if (!locks) {
    publish('ours');
    granted = Promise.resolve();
    return granted;
  }
  publish('checking');
  granted = new Promise<void>((resolve) => {
    const own = () => {
      publish('ours');
      resolve();
      return holdForever();
    };
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return own();
        log.info('The local database is open in another tab; waiting for it');
        // A reload finds the lock still held by the page it replaces for a moment: say so
        // only when the wait lasts.
        const notice = setTimeout(() => {
          if (state !== 'ours') publish('elsewhere');
        }, OTHER_TAB_NOTICE_MS);
        locks
          .request(LOCK_NAME, {}, () => {
            clearTimeout(notice);
            return own();
          })
          .catch((error: unknown) => {
            log.error('Waiting for the database lock failed:', error);
          });
        return undefined;
      })
      .catch((error: unknown) => {
        // A browser that refuses the lock (a sandboxed frame) keeps the old behaviour.
        log.error('The database lock could not be asked for:', error);
        publish('ours');
        resolve();
      });
  });
  return granted;
}

/** Where the database stands for this tab, after `claimDatabaseForThisTab` started. */
export function databaseTabState(): DatabaseTabState {
  return state ?? 'checking';
}

/** Calls `listener` on every change; yields the unsubscribe. */
export function onDatabaseTabState(listener: (state: DatabaseTabState) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
