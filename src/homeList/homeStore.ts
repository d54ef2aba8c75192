// The home screen's store access, below the screens so that the app can open it while
// the login form shows without loading the screen's code.
import { DataAccess, type StoreAccess } from '../storage/DataAccess';

let homeStore: StoreAccess | undefined;

/** The screen's access object, opened on first use and kept for the life of the process. */
export function getHomeStore(): StoreAccess {
  homeStore ??= DataAccess();
  return homeStore;
}

/**
 * Opens the screen's store and makes its tables ahead of time (while the login form
 * shows): the first showing then finds them made instead of waiting for the database to
 * open and its tables to be checked one by one.
 */
export function prepareHomeStore(): void {
  void getHomeStore().CreateDB();
}
