export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertOptions {
  /** false: the alert closes only through one of its buttons (no tap beside it, no back). */
  cancelable?: boolean;
}

export interface ShownAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

type Listener = (alerts: readonly ShownAlert[]) => void;

// The alerts waiting for an answer, oldest first; the in-app host shows the first one.
let queue: readonly ShownAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly ShownAlert[]): void {
  queue = next;
  for (const listener of listeners) listener(queue);
}

export function enqueueAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options: AlertOptions,
): void {
  const shown: ShownAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }],
    cancelable: options.cancelable ?? true,
  };
  publish([...queue, shown]);
}

/** Closes the alert, then runs the button's action. */
export function answerAlert(id: number, button?: AlertButton): void {
  if (!queue.some((alert) => alert.id === id)) return;
  publish(queue.filter((alert) => alert.id !== id));
  button?.onPress?.();
}

/** Closes the alert without an answer, when it may be dismissed. */
export function dismissAlert(id: number): void {
  const alert = queue.find((candidate) => candidate.id === id);
  if (alert?.cancelable) answerAlert(id);
}

export function currentAlerts(): readonly ShownAlert[] {
  return queue;
}

export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets every waiting alert (between tests). */
export function clearAlerts(): void {
  publish([]);
}
