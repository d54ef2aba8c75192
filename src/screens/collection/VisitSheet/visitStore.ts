// The visit sheet's one access object to the device store.
import { DataAccess, type StoreAccess } from '../../../storage/DataAccess';

let visitStore: StoreAccess | undefined;

/** Opened on first use and kept for the life of the process. */
export function getVisitStore(): StoreAccess {
  visitStore ??= DataAccess();
  return visitStore;
}
