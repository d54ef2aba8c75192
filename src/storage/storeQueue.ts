/**
 * What a store task touches, which decides what it waits for:
 * - 'all' (the default): anything; it runs after every task called before it.
 * - 'reference': only the reference tables (beats, outlets, banks, branches); it runs in
 *   call order like 'all'.
 * - 'keptFigures': only the tables of the service's kept figures; it runs in call order
 *   like 'all'.
 * - 'paymentRead': it only reads the payment tables. It runs after every task called
 *   before it except the reference and kept-figures ones, which cannot change what it
 *   reads: the totals a collector waits for are never queued behind a long reference
 *   download, nor behind the keeping of the answer they net.
 */
export type StoreLane = 'all' | 'reference' | 'keptFigures' | 'paymentRead';

/**
 * One queue for every operation of every access object in the process: operations take
 * effect in the order they are called, even when callers do not wait (a payment saved and
 * at once a total read elsewhere sees the payment). Tasks must never enqueue and wait on
 * another task, or the queue would wait on itself.
 */
export function createStoreQueue() {
  // Settles when every task enqueued so far has; and when every 'all' task has.
  let tail: Promise<unknown> = Promise.resolve();
  let lastBarrier: Promise<unknown> = Promise.resolve();

  return function enqueue<T>(task: () => Promise<T> | T, lane: StoreLane = 'all'): Promise<T> {
    const run = (lane === 'paymentRead' ? lastBarrier : tail).then(task, task);
    const settled = run.catch(() => undefined);
    // A payment read may finish before the reference tasks it passed; whatever comes
    // next waits for both.
    tail = lane === 'paymentRead' ? Promise.all([tail, settled]) : settled;
    if (lane === 'all') lastBarrier = settled;
    return run;
  };
}

export const enqueueStoreTask = createStoreQueue();
