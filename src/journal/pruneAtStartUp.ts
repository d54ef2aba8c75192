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
  store
    .pruneJournal(getHandheldSettings().journalRetentionDays)
    .catch((error: unknown) => log.error('Could not prune the day journal:', error))
    .finally(() => void store.closeDatabaseConnection());
}
