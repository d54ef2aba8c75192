import { log } from '../shared/log';
import type { SqlExecutor } from './drivers/SqlConnection';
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

interface InsertTexts {
  success: string;
  failure: string;
}

/**
 * Inserts each element in list order with one statement compiled once. A failing element
 * is logged at `failureLevel` and skipped, as its own insert would have failed; the rest
 * go on. Resolves with the number of rows stored.
 */
async function insertEach<T>(
  tx: SqlExecutor,
  items: readonly T[],
  sql: string,
  params: (item: T) => unknown[],
  texts: InsertTexts,
  logEach: { success: boolean; failureLevel: 'info' | 'error' },
): Promise<number> {
  const statement = await tx.prepare(sql);
  let stored = 0;
  try {
    for (const item of items) {
      try {
        const result = await statement.run(params(item).map(toParam));
        stored += 1;
        if (logEach.success) log.info(texts.success, result);
      } catch (error) {
        log[logEach.failureLevel](texts.failure, error);
      }
    }
  } finally {
    await statement.finalize().catch(() => undefined);
  }
  return stored;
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

  const insertBulk = <T>(
    items: readonly T[] | null | undefined,
    sql: string,
    params: (item: T) => unknown[],
    texts: InsertTexts,
  ): Promise<boolean> =>
    ctx.write({ message: texts.failure, level: 'info' }, async (c) => {
      // No list (the service call that should have produced it failed): nothing to store.
      if (!Array.isArray(items)) return false;
      const stored = await c.transaction((tx) =>
        insertEach(tx, items, sql, params, texts, { success: true, failureLevel: 'info' }),
      );
      return stored === items.length;
    });

  // Many new beats or outlets in one transaction: what one call per item stores, in the
  // same order, without a commit per row. Failures are logged one by one as the single
  // inserts log them; success is one line for the whole list.
  const insertMany = <T>(
    items: readonly T[],
    sql: string,
    params: (item: T) => unknown[],
    texts: InsertTexts,
  ): Promise<boolean> =>
    ctx.write({ message: texts.failure, level: 'error' }, async (c) => {
      if (!Array.isArray(items)) return false;
      if (items.length === 0) return true;
      const stored = await c.transaction((tx) =>
        insertEach(tx, items, sql, params, texts, { success: false, failureLevel: 'error' }),
      );
      log.info(texts.success, { stored, of: items.length });
      return stored === items.length;
    });

  return {
    insertBeat: (beatId: number | string, beatName: string): Promise<boolean> =>
      insertSingle(INSERT_BEAT, [beatId, beatName], BEAT_TEXTS),

    /** Stores the beats in list order in one transaction; a failing one is logged and skipped. */
    insertBeats: (beats: readonly Beat[]): Promise<boolean> =>
      insertMany(beats, INSERT_BEAT, beatParams, BEAT_TEXTS),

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
      insertMany(outlets, INSERT_OUTLET, outletParams, OUTLET_TEXTS),

    getOutletsByBeatId: (beatId: number | string): Promise<BeatOutlet[]> =>
      ctx.value((c) =>
        c.all<BeatOutlet>('SELECT outletId, outletName FROM outletDetails WHERE beatId = ?', [
          toParam(beatId),
        ]),
      ),

    getOutletsFromSqlite: (): Promise<Outlet[]> =>
      ctx.value((c) => c.all<Outlet>('SELECT outletId, beatId, outletName FROM outletDetails')),

    insertBankData: (banks: readonly ServiceBank[] | null | undefined): Promise<boolean> =>
      insertBulk(banks, INSERT_BANK, (bank) => [bank?.id, bank?.name], {
        success: 'Inserted Bank Data:',
        failure: 'Error during Bank Data insertion:',
      }),

    insertBranchData: (branches: readonly ServiceBranch[] | null | undefined): Promise<boolean> =>
      insertBulk(branches, INSERT_BRANCH, (branch) => [branch?.id, branch?.name, branch?.bankId], {
        success: 'Inserted Branch Data:',
        failure: 'Error during Branch Data insertion:',
      }),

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
