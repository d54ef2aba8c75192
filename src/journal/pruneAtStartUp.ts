import { getHandheldSettings } from '../settings/handheldSettings';
import { log } from '../shared/log';
import { DataAccess } from '../storage/DataAccess';
import { PROMISE_DAYS_KEPT } from '../storage/visits';

let started = false;

/**
 * Gives older payment rows their journal lines, then drops the lines older than the
 * retention setting, once per run of the app.
 * Started and not waited for: the store's queue runs it before any read a screen makes later.
 */
export function pruneJournalAtStartUp(): void {
  if (started) return;
  started = true;
  const store = DataAccess();
  const days = getHandheldSettings().journalRetentionDays;
  // Older rows without a line are adopted first, so that they are kept and counted.
  store
    .adoptUnjournaledPayments()
    .catch((error: unknown) => log.error('Could not adopt older payments into the journal:', error))
    .then(() => store.pruneJournal(days))
    .catch((error: unknown) => log.error('Could not prune the day journal:', error))
    // Cheque photos the service never took (a 404) are kept as long as the journal lines.
    .then(() => store.pruneChequePhotos(days))
    .catch((error: unknown) => log.error('Could not prune the cheque photos:', error))
    // Visits the service has: at least as long as a promise among them can still be shown.
    .then(() => store.pruneVisits(Math.max(days, PROMISE_DAYS_KEPT)))
    .catch((error: unknown) => log.error('Could not prune the visits:', error))
    .finally(() => void store.closeDatabaseConnection());
}
