// Work that waits for something to be drawn (a screen taking over, the home list shown
// again), so that it never holds up that frame. Whoever draws calls `drawn()`; work that
// hears nothing in time runs after `fallbackMs` anyway.

export interface DrawnSignal {
  /** Runs every piece of work waiting now. */
  drawn(): void;
  /** Runs `work` at the next `drawn()`, at the latest after `fallbackMs`. */
  after(work: () => void, fallbackMs: number): void;
}

export function createDrawnSignal(): DrawnSignal {
  const waiting = new Set<() => void>();
  return {
    drawn() {
      for (const run of [...waiting]) run();
    },
    after(work, fallbackMs) {
      const run = () => {
        if (!waiting.delete(run)) return;
        clearTimeout(timer);
        work();
      };
      waiting.add(run);
      const timer = setTimeout(run, fallbackMs);
    },
  };
}
