// Work that can wait for the screen: run in idle time where the platform offers it
// (browsers), else after a short timer, so that it never lands in the frame that draws
// what the collector just asked for.

type IdleCallback = (run: () => void, options: { timeout: number }) => unknown;

/** Runs `work` when the main thread is next idle, at the latest after `timeoutMs`. */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof idle === 'function') idle(work, { timeout: timeoutMs });
  else setTimeout(work, 50);
}
