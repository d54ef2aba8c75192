/**
 * Lets at most `concurrency` pieces of work run at once; the others wait their turn, in the
 * order they came. A turn handed on starts on a later turn of the event loop, so requests
 * that arrived meanwhile (a login, a small read) are answered between two.
 */
export function createWorkGate(concurrency: number) {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async function inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (running < concurrency) running += 1;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) setImmediate(next);
      else running -= 1;
    }
  };
}

export type WorkGate = ReturnType<typeof createWorkGate>;
