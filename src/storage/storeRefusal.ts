// Whether the store could be opened in this version of the app. A store that a newer
// version wrote is refused (and one whose migration failed is left as it was): the app
// then shows why instead of screens whose every read fails.
import { StoreTooNewError } from './migrate';

export const STORE_NOT_MIGRATED_MESSAGE =
  'The data on this handheld could not be prepared for this version of Ledgora. It has been left unchanged; restart the app, and report it if this message comes back.';

let refusal: string | undefined;
const listeners = new Set<(message: string) => void>();

/** Records why the store was not opened; `error` is what the migration rejected with. */
export function refuseStore(error: unknown): void {
  const message = error instanceof StoreTooNewError ? error.message : STORE_NOT_MIGRATED_MESSAGE;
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
