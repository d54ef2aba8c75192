// The payment screen's one access object to the device store.

import { DataAccess, type StoreAccess } from '../../../storage/DataAccess';

let paymentStore: StoreAccess | undefined;

/** The screen's access object, opened on first use and kept for the life of the process. */
export function getPaymentStore(): StoreAccess {
  paymentStore ??= DataAccess();
  return paymentStore;
}
