// The handheld's installation: a random id made at the first start of this store, so that
// numbers two handhelds print under one device id (receipts, settlements, cheque photos)
// still differ. One row in a table of its own, created on first use; kept for the life of
// the store, so every number a store gives out carries the same id.
import { log } from '../shared/log';
import type { StoreContext } from './storeContext';

export function installationOperations(ctx: StoreContext) {
  return {
    /**
     * The store's installation id; made with `make` and kept when there is none yet, or
     * when the kept one does not pass `isValid` (it could not be printed in a number).
     */
    getInstallationId: (make: () => string, isValid: (id: string) => boolean): Promise<string> =>
      ctx.value((c) =>
        c.transaction(async (tx) => {
          const [kept] = await tx.all<{ installationId: unknown }>(
            'SELECT installationId FROM installation WHERE id = 1',
          );
          if (kept && typeof kept.installationId === 'string' && isValid(kept.installationId)) {
            return kept.installationId;
          }
          if (kept) log.error('The kept installation id is unreadable; a new one is made');
          const made = make();
          await tx.run(
            'INSERT OR REPLACE INTO installation (id, installationId, createdAt) VALUES (1, ?, ?)',
            [made, new Date().toISOString()],
          );
          log.info('Installation id made for this handheld');
          return made;
        }),
      ),
  };
}
