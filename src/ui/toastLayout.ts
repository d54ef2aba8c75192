// Where the toast sits and what it takes from the screen. The navigator with a bottom bar
// reports the bar's height (the toast floats just above it); the toast host reports the
// height the shown toast covers, and lists keep their rows out of it while it shows.
import { useSyncExternalStore } from 'react';

interface ToastLayout {
  /** Height of the bottom bar on screen (0 when none): the toast floats above it. */
  clearance: number;
  /** Height, above the bar, that the shown toast covers (0 while none shows). */
  footprint: number;
}

let layout: ToastLayout = { clearance: 0, footprint: 0 };
const listeners = new Set<() => void>();

function update(next: Partial<ToastLayout>): void {
  const merged = { ...layout, ...next };
  if (merged.clearance === layout.clearance && merged.footprint === layout.footprint) return;
  layout = merged;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function setToastClearance(height: number): void {
  update({ clearance: Math.max(0, height) });
}

export function setToastFootprint(height: number): void {
  update({ footprint: Math.max(0, height) });
}

export function useToastClearance(): number {
  return useSyncExternalStore(
    subscribe,
    () => layout.clearance,
    () => layout.clearance,
  );
}

export function useToastFootprint(): number {
  return useSyncExternalStore(
    subscribe,
    () => layout.footprint,
    () => layout.footprint,
  );
}
