import { log } from '../shared/log';
import { reportBankDataStored } from './bankDataEvents';
import { insertInChunks, type ChunkedInsertSpec, type InsertTexts } from './chunkedInsert';
import { toParam } from './sqlParams';
import { inLane, type StoreContext } from './storeContext';

export interface Beat {
  beatId: number;
  beatName: string;
}

/** An outlet as listed for a beat. */
export interface BeatOutlet {
  outletId: number;
  outletName: string;
}

export interface Outlet {
  outletId: number;
  beatId: number;
  outletName: string;
}

export interface Bank {
  bankId: number;
  bankName: string;
}

export interface Branch {
  branchId: number;
  branchName: string;
  bankId: number;
}

/** A bank as the service sends it. */
export interface ServiceBank {
  id: number | string;
  name: string;
}

/** A branch as the service sends it. */
export interface ServiceBranch {
  id: number | string;
  name: string;
  bankId: number | string;
}

export const INSERT_BEAT = 'INSERT INTO beats (beatId, beatName) VALUES (?, ?)';
export const INSERT_OUTLET =
  'INSERT INTO outletDetails (outletId, beatId, outletName) VALUES (?, ?, ?)';
export const INSERT_BANK = 'INSERT INTO bankTable (bankId, bankName) VALUES (?, ?)';
export const INSERT_BRANCH =
  'INSERT INTO branchTable (branchId, branchName, bankId) VALUES (?, ?, ?)';

// Sorting by name uses the engine's default byte order: upper case before lower case.
const BRANCHES_OF_BANK = 'SELECT * FROM branchTable WHERE bankId = ? order by branchName asc';
// What the statement becomes when the bank id has no number: the engine rejects it.
const BRANCHES_OF_NO_BANK = 'SELECT * FROM branchTable WHERE bankId = order by branchName asc';

/**
 * The bank id as a whole number, read from the sign and digits at the start of its text
 * form ("12abc" gives 12); undefined when there are no leading digits.
 */
export function leadingWholeNumber(value: unknown): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(String(value));
  if (!match) return undefined;
  const number = Number(match[1]);
  return Number.isFinite(number) ? number : undefined;
}

const beatParams = (beat: Beat) => [beat?.beatId, beat?.beatName];
const outletParams = (outlet: Outlet) => [outlet?.outletId, outlet?.beatId, outlet?.outletName];

const BEAT_TEXTS = {
  success: 'Inserted Data Into Beats:',
  failure: 'Error during Beat insertion:',
};
const OUTLET_TEXTS = {
  success: 'Inserted Data outlet :',
  failure: 'Error during outlet insertion:',
};

export function referenceOperations(store: StoreContext) {
  // Everything here touches the reference tables only: the payment totals may pass it.
  const ctx = inLane(store, 'reference');
  const insertSingle = (sql: string, params: unknown[], texts: InsertTexts): Promise<boolean> =>
    ctx.write({ message: texts.failure, level: 'error' }, async (c) => {
      try {
        log.info(texts.success, await c.run(sql, params.map(toParam)));
        return true;
      } catch (error) {
        log.error(texts.failure, error);
        return false;
      }
    });

  // A whole list in one transaction and few statements: what one insert per element
  // stores, in the same order. Refused elements are logged one by one as a single insert
  // logs them; success is one line per chunk. Never rejects: a download started twice
  // finds its rows stored by the first and logs them as refused.
  const insertList = <T>(
    items: readonly T[] | null | undefined,
    spec: ChunkedInsertSpec<T>,
  ): Promise<boolean> =>
    ctx.write({ message: spec.texts.failure, level: spec.failureLevel }, async (c) => {
      // No list (the service call that should have produced it failed): nothing to store.
      if (!Array.isArray(items)) return false;
      if (items.length === 0) return true;
      const stored = await c.transaction((tx) => insertInChunks(tx, items, spec));
      return stored === items.length;
    });

  return {
    insertBeat: (beatId: number | string, beatName: string): Promise<boolean> =>
      insertSingle(INSERT_BEAT, [beatId, beatName], BEAT_TEXTS),

    /** Stores the beats in list order in one transaction; a failing one is logged and skipped. */
    insertBeats: (beats: readonly Beat[]): Promise<boolean> =>
      insertList(beats, {
        table: 'beats',
        columns: ['beatId', 'beatName'],
        params: beatParams,
        texts: BEAT_TEXTS,
        failureLevel: 'error',
      }),

    getBeats: (): Promise<Beat[]> =>
      ctx.value((c) => c.all<Beat>('SELECT beatId, beatName FROM beats')),

    insertOutletDetails: (
      outletId: number | string,
      beatId: number | string,
      outletName: string,
    ): Promise<boolean> =>
      insertSingle(INSERT_OUTLET, [outletId, beatId, outletName], OUTLET_TEXTS),

    /** Stores the outlets in list order in one transaction; a failing one is logged and skipped. */
    insertOutlets: (outlets: readonly Outlet[]): Promise<boolean> =>
      insertList(outlets, {
        table: 'outletDetails',
        columns: ['outletId', 'beatId', 'outletName'],
        params: outletParams,
        texts: OUTLET_TEXTS,
        failureLevel: 'error',
      }),

    getOutletsByBeatId: (beatId: number | string): Promise<BeatOutlet[]> =>
      ctx.value((c) =>
        c.all<BeatOutlet>('SELECT outletId, outletName FROM outletDetails WHERE beatId = ?', [
          toParam(beatId),
        ]),
      ),

    getOutletsFromSqlite: (): Promise<Outlet[]> =>
      ctx.value((c) => c.all<Outlet>('SELECT outletId, beatId, outletName FROM outletDetails')),

    /** How many outlets are stored. */
    countOutlets: (): Promise<number> =>
      ctx.value(async (c) => {
        const [row] = await c.all<{ count: number }>('SELECT COUNT(*) AS count FROM outletDetails');
        return row?.count ?? 0;
      }),

    insertBankData: (banks: readonly ServiceBank[] | null | undefined): Promise<boolean> =>
      insertList(banks, {
        table: 'bankTable',
        columns: ['bankId', 'bankName'],
        params: (bank) => [bank?.id, bank?.name],
        texts: { success: 'Inserted Bank Data:', failure: 'Error during Bank Data insertion:' },
        failureLevel: 'info',
      }).finally(reportBankDataStored),

    insertBranchData: (branches: readonly ServiceBranch[] | null | undefined): Promise<boolean> =>
      insertList(branches, {
        table: 'branchTable',
        columns: ['branchId', 'branchName', 'bankId'],
        params: (branch) => [branch?.id, branch?.name, branch?.bankId],
        texts: { success: 'Inserted Branch Data:', failure: 'Error during Branch Data insertion:' },
        failureLevel: 'info',
      }).finally(reportBankDataStored),

    getBankData: (): Promise<Bank[]> =>
      ctx.value((c) => c.all<Bank>('SELECT * FROM bankTable order by bankName ')),

    /** The bank id is bound, never written into the statement. */
    getBranchesByBank: (bankId: number | string): Promise<Branch[]> =>
      ctx.value((c) => {
        const id = leadingWholeNumber(bankId);
        return id === undefined
          ? c.all<Branch>(BRANCHES_OF_NO_BANK)
          : c.all<Branch>(BRANCHES_OF_BANK, [id]);
      }),

    bankDataIsExists: (): Promise<boolean> =>
      ctx.value(async (c) => {
        const rows = await c.all<{ dataCount: unknown }>(
          'SELECT count(*) as dataCount FROM bankTable',
        );
        if (rows.length === 0) return false;
        return (leadingWholeNumber(rows[0].dataCount) ?? 0) > 0;
      }),
  };
}
