// The one brief confirmation shown at the foot of whatever screen is on top. A new toast
// replaces the one before; it goes away by itself after its time, or by its close button.

export interface ToastAction {
  label: string;
  onPress: () => void;
}

export interface ShownToast {
  id: number;
  message: string;
  action?: ToastAction;
  /** Milliseconds on screen. */
  durationMs: number;
}

type Listener = (toast: ShownToast | null) => void;

/** Long enough to read a line; a toast with an action stays longer so it can be pressed. */
export const TOAST_MS = 4000;
export const TOAST_WITH_ACTION_MS = 10000;

let current: ShownToast | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: ShownToast | null): void {
  current = next;
  for (const listener of listeners) listener(current);
}

export function showToast(message: string, action?: ToastAction): void {
  publish({
    id: nextId++,
    message,
    action,
    durationMs: action ? TOAST_WITH_ACTION_MS : TOAST_MS,
  });
}

/** Hides the toast `id`; a toast shown since then stays. */
export function hideToast(id: number): void {
  if (current?.id === id) publish(null);
}

export function currentToast(): ShownToast | null {
  return current;
}

export function subscribeToToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Takes away whatever toast shows (a screen that would sit under it, a logout, tests). */
export function clearToast(): void {
  publish(null);
}
