// Keeps the local copies of the reference data current: new beats and outlets are added,
// banks and branches are loaded once into an empty bank table. Each step waits for the one
// before; the inserts are started and not waited for (the store runs them in call order).
// New beats go in one transaction and new outlets in another: a first login brings
// thousands of outlets, and one commit each would hold the store for the whole download.
// The vehicle's outlet list is read and stored only once `listFirst` settles: the beat's
// own list, which the collector waits for, goes first.

import { BeatApi } from '../../../api/BeatApi';
import { OutletApi } from '../../../api/OutletApi';
import { ReferenceDataApi } from '../../../api/ReferenceDataApi';
import { beatsOnHandheld } from '../../../keptFigures/offlineBeats';
import { log } from '../../../shared/log';
import type { StoreAccess } from '../../../storage/DataAccess';
import { notYetStored, recordsWith, type BeatRecord, type OutletRecord } from './outlets';

/** Branches come in one page; later pages are never fetched. */
const BRANCH_PAGE_SIZE = 3000;

// The outlet lists each store holds every record of, with the store's outlet count once
// they were stored. While the service answers 304 the outlet request yields the very same
// list object (see `OutletApi.getOutlets`), so a list found here was stored in full
// earlier in this session and neither the stored outlets need be read nor the list
// compared with them. A changed answer, another vehicle or another session is another
// list; one whose insert refused a record is never entered; and a count that moved
// since (the table emptied, another list stored beside it) sends the download the long
// way again.
const listsStoredInFull = new WeakMap<StoreAccess, WeakMap<object, number>>();

function markStoredInFull(store: StoreAccess, list: object, rows: number): void {
  let lists = listsStoredInFull.get(store);
  if (!lists) {
    lists = new WeakMap();
    listsStoredInFull.set(store, lists);
  }
  lists.set(list, rows);
}

async function storedInFull(store: StoreAccess, list: object): Promise<boolean> {
  const rows = listsStoredInFull.get(store)?.get(list);
  return rows !== undefined && (await store.countOutlets()) === rows;
}

/**
 * Runs the download and yields the beats the service sent for this device (an empty list
 * when it sent none or no list), as soon as they are known; the rest continues.
 */
export async function downloadReferenceData(
  store: StoreAccess,
  onBeats: (beats: BeatRecord[]) => void,
  listFirst: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  try {
    const answer: unknown = await BeatApi.getBeatsByDevice();
    const beats = Array.isArray(answer) ? recordsWith<BeatRecord>(answer, 'beatId', 'a beat') : [];
    // Without a list from the service the collector chooses among the beats on the handheld.
    onBeats(Array.isArray(answer) ? beats : await beatsOnHandheld(store));

    const storedBeats = await store.getBeats();
    const newBeats = notYetStored(beats, storedBeats as BeatRecord[], 'beatId');
    if (newBeats.length > 0) void store.insertBeats(newBeats);

    const outletAnswer = await OutletApi.getOutlets(listFirst);
    const outlets: unknown = outletAnswer?.data;
    if (!Array.isArray(outlets)) return;
    if (!(await storedInFull(store, outlets))) {
      const storedOutlets = await store.getOutletsFromSqlite();
      // The list was checked as it came in (`readOutlet`): every element is a record with
      // a numeric id, so it is not walked again here.
      const newOutlets = notYetStored(
        outlets as OutletRecord[],
        storedOutlets as OutletRecord[],
        'outletId',
      );
      const rowsOnceStored = storedOutlets.length + newOutlets.length;
      if (newOutlets.length > 0) {
        await listFirst();
        void store.insertOutlets(newOutlets).then((stored) => {
          if (stored) markStoredInFull(store, outlets, rowsOnceStored);
        });
      } else {
        markStoredInFull(store, outlets, rowsOnceStored);
      }
    }

    if (await store.bankDataIsExists()) return;
    const banks = await ReferenceDataApi.getData('banks');
    void store.insertBankData(banks as Parameters<StoreAccess['insertBankData']>[0]);
    const branches = await ReferenceDataApi.getBankBranches(1, BRANCH_PAGE_SIZE);
    void store.insertBranchData(branches as Parameters<StoreAccess['insertBranchData']>[0]);
  } catch (error) {
    // A failed local read ends the download; the next focus change starts it again.
    log.info('Reference data download stopped:', error);
  }
}
