// Whether a cheque (bank and number) is already on this handheld: in a payment table,
// waiting or set aside, or in the day journal, which still knows the cheques uploaded.
import { log } from '../shared/log';
import type { SqlExecutor } from './drivers/SqlConnection';
import type { StoreContext } from './storeContext';

// Compared as trimmed text, leading zeros aside: the numeric column keeps 007 as 7, so a
// cheque typed "007" is the one stored as 7.
const SAME_CHEQUE =
  "trim(CAST(bankId AS TEXT)) = ? AND ltrim(trim(CAST(chequeNumber AS TEXT)), '0') = ltrim(?, '0')";

const WHERE_RECORDED = [
  `SELECT 'journal' AS place FROM paymentJournal WHERE chequeNumber IS NOT NULL AND removedAt IS NULL AND ${SAME_CHEQUE}`,
  `SELECT 'chequePayments' FROM chequePayments WHERE ${SAME_CHEQUE}`,
  `SELECT 'manualChequePayments' FROM manualChequePayments WHERE ${SAME_CHEQUE}`,
];

async function isRecorded(c: SqlExecutor, bank: string, number: string): Promise<boolean> {
  for (const sql of WHERE_RECORDED) {
    try {
      const rows = await c.all(`${sql} LIMIT 1`, [bank, number]);
      if (rows.length > 0) return true;
    } catch (error) {
      // A payment table not created yet holds no cheque.
      log.info('Cheque check skipped a table:', error);
    }
  }
  return false;
}

export function chequeRecordOperations(ctx: StoreContext) {
  return {
    /** True when a cheque of this bank and number is already recorded on the handheld. */
    isChequeRecorded: (bankId: number | string, chequeNumber: number | string): Promise<boolean> =>
      ctx.value((c) => isRecorded(c, String(bankId).trim(), String(chequeNumber).trim())),
  };
}
