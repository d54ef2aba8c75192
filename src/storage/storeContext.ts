import { log, type LogLevel } from '../shared/log';
import type { SqlConnection } from './drivers/SqlConnection';
import { enqueueStoreTask, type StoreLane } from './storeQueue';

/** Delivered by every operation of an access object whose connection did not open. */
export class NoConnectionError extends Error {
  constructor() {
    super('No database connection: opening the database failed');
    this.name = 'NoConnectionError';
  }
}

/** Where a writing operation reports a failure it could not handle itself. */
export interface FailureLog {
  message: string;
  level: LogLevel;
}

/**
 * How the operations reach their connection: every call goes through the process-wide
 * queue, so it runs after everything called before it, on any access object.
 */
export interface StoreContext {
  /**
   * A value-yielding operation: resolves with the value or rejects with the engine's error.
   * `lane` says what it touches (see StoreLane); by default anything.
   */
  value<T>(work: (connection: SqlConnection) => Promise<T>, lane?: StoreLane): Promise<T>;
  /**
   * A writing operation: resolves true when `work` reports success, false when it
   * reports failure or throws (logged under `failure`). Never rejects.
   */
  write(
    failure: FailureLog,
    work: (connection: SqlConnection) => Promise<boolean>,
    lane?: StoreLane,
  ): Promise<boolean>;
  /** Runs `work` in the queue with the connection, or undefined when there is none. */
  raw<T>(work: (connection: SqlConnection | undefined) => Promise<T>): Promise<T>;
}

export function createStoreContext(opening: Promise<SqlConnection | undefined>): StoreContext {
  const connected = async (): Promise<SqlConnection> => {
    const connection = await opening;
    if (!connection) throw new NoConnectionError();
    return connection;
  };

  return {
    value: (work, lane) => enqueueStoreTask(async () => work(await connected()), lane),
    write: (failure, work, lane) =>
      enqueueStoreTask(async () => {
        try {
          return await work(await connected());
        } catch (error) {
          log[failure.level](failure.message, error);
          return false;
        }
      }, lane),
    raw: (work) => enqueueStoreTask(async () => work(await opening)),
  };
}

/** The same context with every operation in `lane`. */
export function inLane(ctx: StoreContext, lane: StoreLane): StoreContext {
  return {
    value: (work) => ctx.value(work, lane),
    write: (failure, work) => ctx.write(failure, work, lane),
    raw: ctx.raw,
  };
}
