import { getHandheldSettings } from '../settings/handheldSettings';
import { log } from '../shared/log';
import { DataAccess } from '../storage/DataAccess';

let started = false;

/**
 * Drops the day-journal lines older than the retention setting, once per run of the app.
 * Started and not waited for: nothing on screen depends on it.
 */
export function pruneJournalAtStartUp(): void {
  if (started) return;
  started = true;
  const store = DataAccess();
  const days = getHandheldSettings().journalRetentionDays;
  store
    .pruneJournal(days)
    .catch((error: unknown) => log.error('Could not prune the day journal:', error))
    // Cheque photos the service never took (a 404) are kept as long as the journal lines.
    .then(() => store.pruneChequePhotos(days))
    .catch((error: unknown) => log.error('Could not prune the cheque photos:', error))
    .finally(() => void store.closeDatabaseConnection());
}
