// Node and Jest: no frame to keep free, so the work runs at once, where the caller asked
// for it; tests then see its effects in the step that caused them.

/** Runs `work` now (the device and web variant waits for idle time). */
export function whenIdle(work: () => void, _timeoutMs = 1000): void {
  work();
}
