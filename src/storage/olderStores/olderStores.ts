// The stores earlier versions of the app left on a handheld, each as the tables that
// version had made by then. Before the store had a version every table was made on first
// use and kept its layout from then on, so each part (parts/*.sql) holds one table group
// as the version that first made it wrote it, with a few rows; a store is its parts in
// order.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const OLDER_STORES = {
  /** 05e81ce: only the nine tables. */
  nineTablesOnly: ['nineTables'],
  /** 49f3eba: the upload's marks beside them. */
  uploadMarks: ['nineTables', 'uploadMarks'],
  /** 8031942: the first day ends, with the journal and the outbox. */
  firstDayEnds: ['nineTables', 'uploadMarks', 'paymentJournal', 'outbox', 'firstDaySettlements'],
  /** 0fa5f52: every table of its time, upload parts with their rows listed apart. */
  uploadPartRows: [
    'nineTables',
    'uploadMarks',
    'paymentJournal',
    'outbox',
    'manualBillsPaid',
    'chequePhotos',
    'keptFigures',
    'daySettlements',
    'uploadParts',
    'uploadPartRows',
    'removedPayments',
  ],
  /** bad722c, the last version without a store version: every table as it is now. */
  lastUnversioned: [
    'nineTables',
    'uploadMarks',
    'paymentJournal',
    'outbox',
    'manualBillsPaid',
    'chequePhotos',
    'keptFigures',
    'daySettlements',
    'uploadParts',
    'removedPayments',
    'keptFigureBookings',
    'paymentUploadKeys',
    'paymentCollectors',
    'installation',
  ],
} as const;

export type OlderStore = keyof typeof OLDER_STORES;

/** The statements that build `store`. */
export function olderStoreScript(store: OlderStore): string {
  return OLDER_STORES[store]
    .map((part) => readFileSync(join(__dirname, 'parts', `${part}.sql`), 'utf8'))
    .join('\n');
}
