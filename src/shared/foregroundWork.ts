// Work the collector waits for and work nobody waits for share one page thread and one
// database worker. While a list the collector asked for is on its way, background work
// that can wait (reading and storing the vehicle's whole outlet list) waits until that
// list has been drawn, so it holds neither the thread nor the worker meanwhile.

export interface ForegroundWork {
  /**
   * Marks such work begun; the returned function ends it (once), after its result is
   * drawn. With `endAfterMs` it also ends by itself after that long.
   */
  begin(endAfterMs?: number): () => void;
  /**
   * Settles once no such work is under way and the last one's result has had a frame, or
   * after `maxWaitMs` at the latest: a list whose answer never comes holds nothing up for
   * long.
   */
  settled(maxWaitMs?: number): Promise<void>;
}

type FrameRequest = (callback: () => void) => unknown;

/** Calls `done` once the next frame has been drawn (at once where there are no frames). */
export function afterNextFrame(done: () => void): void {
  const frame = (globalThis as { requestAnimationFrame?: FrameRequest }).requestAnimationFrame;
  if (typeof frame === 'function') frame(() => setTimeout(done, 0));
  else done();
}

export const DEFAULT_MAX_WAIT_MS = 5_000;

export function createForegroundWork(afterFrame: (done: () => void) => void = afterNextFrame) {
  let running = 0;
  let waiting: (() => void)[] = [];

  const release = () => {
    if (running > 0) return;
    const woken = waiting;
    waiting = [];
    for (const wake of woken) wake();
  };

  const work: ForegroundWork = {
    begin(endAfterMs) {
      running += 1;
      let ended = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = () => {
        if (ended) return;
        ended = true;
        if (timer !== undefined) clearTimeout(timer);
        afterFrame(() => {
          running -= 1;
          release();
        });
      };
      if (endAfterMs !== undefined) timer = setTimeout(end, endAfterMs);
      return end;
    },
    settled(maxWaitMs = DEFAULT_MAX_WAIT_MS) {
      if (running === 0) return Promise.resolve();
      return new Promise<void>((resolve) => {
        let done = false;
        const wake = () => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(wake, maxWaitMs);
        waiting.push(wake);
      });
    },
  };
  return work;
}
