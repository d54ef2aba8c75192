import { log } from '../shared/log';
import { DataAccess } from '../storage/DataAccess';
import { installationIdOf } from './installationId';

/**
 * Makes the installation id at the first start of a store, and hands it to the requests
 * at every start. Started and not waited for: the store's queue runs it before any read a
 * screen makes later.
 */
export function prepareInstallationAtStartUp(): void {
  const store = DataAccess();
  installationIdOf(store)
    .catch((error: unknown) => log.error('Could not prepare the installation id:', error))
    .finally(() => void store.closeDatabaseConnection());
}
