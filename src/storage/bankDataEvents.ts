// The banks and branches come with the first download, after the outlets, so a payment
// screen opened before they are stored would offer no bank at all. Screens that list them
// hear here when a store of them has finished and read them again.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` after each store of banks or branches; returns the unsubscribe. */
export function onBankDataStored(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportBankDataStored(): void {
  for (const listener of [...listeners]) listener();
}
