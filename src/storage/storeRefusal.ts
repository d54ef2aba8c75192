// Whether the store could be opened in this version of the app. A store that a newer
// version wrote is refused (and one whose migration failed is left as it was): the app
// then shows why instead of screens whose every read fails. The app's shell follows it
// from the first frame, before the store's own code is loaded, so this module needs none
// of it: the opener hands over the message (`refusalMessageOf` in migrate.ts).

let refusal: string | undefined;
const listeners = new Set<(message: string) => void>();

/** Records why the store was not opened: the message the app shows instead of its screens. */
export function refuseStore(message: string): void {
  if (refusal === message) return;
  refusal = message;
  for (const listener of [...listeners]) listener(message);
}

/** Why the store was not opened, or undefined while nothing refused it. */
export function storeRefusal(): string | undefined {
  return refusal;
}

/** Calls `listener` when the store is refused; yields the unsubscribe. */
export function onStoreRefusal(listener: (message: string) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
