import type { Queries } from '../db/store';
import { roundTo2, sumAmounts } from './money';
import { creditsOf, lessCredit } from './outletCredit';

export interface CollectionSummary {
  /**
   * The `BillNos` fields hold how many bills were paid or are owed, not bill numbers.
   */
  cashPaymentBillNos: number;
  cashAmount: number;
  chequePaymentBillNos: number;
  chequeAmount: number;
  tcCashPaymentBillNos: number;
  tcCashAmount: number;
  tcChequePaymentBillNos: number;
  tcChequeAmount: number;
  creditBillNos: number;
  creditAmount: number;
}

export interface ReportRow {
  outletName: string;
  invoiceNo: string;
  isManual: boolean;
  amount: number;
}

export type ReportName = 'cash' | 'cheque' | 'tcCash' | 'tcCheque' | 'credit';

// A device's outlets are those of the beats it is registered with. Its day is what was
// received for those outlets on that date: uploads (takenByOther 0), and payments that
// another collector took for them (the T.C lines). Credit is what they still owe: their
// open invoices less what each outlet paid beyond its invoices, taken off its oldest
// invoices first. Each total is added exactly and rounded once (`money.ts`); the lines of
// a report are the amounts as booked.
// Its parameter: the device id.
const DEVICE_OUTLETS =
  'SELECT o.id FROM outlets o JOIN deviceBeats d ON d.beatId = o.beatId WHERE d.deviceId = ?';

// Its parameters: the kind, takenByOther, the date and the device id.
const RECEIPT_FILTER = `r.kind = ? AND r.takenByOther = ? AND r.paymentDate = ?
   AND r.outletId IN (${DEVICE_OUTLETS})`;

const RECEIPT_KINDS: Record<Exclude<ReportName, 'credit'>, { kind: string; other: number }> = {
  cash: { kind: 'cash', other: 0 },
  cheque: { kind: 'cheque', other: 0 },
  tcCash: { kind: 'cash', other: 1 },
  tcCheque: { kind: 'cheque', other: 1 },
};

export async function collectionSummary(
  db: Queries,
  deviceId: number,
  date: string,
): Promise<CollectionSummary> {
  const line = async (name: Exclude<ReportName, 'credit'>) => {
    const { kind, other } = RECEIPT_KINDS[name];
    const day = [kind, other, date, deviceId];
    const row = await db.get<{ bills: number }>(
      `SELECT COUNT(DISTINCT r.outletId || '/' || r.isManual || '/' || r.invoiceNo) AS bills
         FROM receipts r WHERE ${RECEIPT_FILTER}`,
      day,
    );
    const paid = await db.all<{ amount: number }>(
      `SELECT r.amount FROM receipts r WHERE ${RECEIPT_FILTER}`,
      day,
    );
    return { bills: row?.bills ?? 0, amount: roundTo2(sumAmounts(paid.map((r) => r.amount))) };
  };
  const owed = await creditRows(db, deviceId);
  const credit = { bills: owed.length, amount: sumAmounts(owed.map((row) => row.amount)) };
  const cash = await line('cash');
  const cheque = await line('cheque');
  const tcCash = await line('tcCash');
  const tcCheque = await line('tcCheque');
  return {
    cashPaymentBillNos: cash.bills,
    cashAmount: cash.amount,
    chequePaymentBillNos: cheque.bills,
    chequeAmount: cheque.amount,
    tcCashPaymentBillNos: tcCash.bills,
    tcCashAmount: tcCash.amount,
    tcChequePaymentBillNos: tcCheque.bills,
    tcChequeAmount: tcCheque.amount,
    creditBillNos: credit.bills,
    creditAmount: roundTo2(credit.amount),
  };
}

interface CreditRow extends ReportRow {
  outletId: number;
  invoiceDate: string;
}

/** Text order as SQLite compares text by default (by code unit, not by locale). */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The device's open invoices, oldest first per outlet, less each outlet's credit. */
async function creditRows(db: Queries, deviceId: number): Promise<CreditRow[]> {
  const invoices = await db.all<Omit<CreditRow, 'isManual'>>(
    `SELECT i.outletId, o.name AS outletName, i.invoiceNo, i.pendingAmount AS amount,
            i.invoiceDate
       FROM invoices i JOIN outlets o ON o.id = i.outletId
      WHERE i.cancelled = 0 AND i.pendingAmount > 0 AND i.outletId IN (${DEVICE_OUTLETS})
      ORDER BY i.outletId, i.invoiceDate, i.id`,
    [deviceId],
  );
  return lessCredit(
    invoices.map((row) => ({ ...row, isManual: false })),
    await creditsOf(db),
  );
}

export async function reportRows(
  db: Queries,
  report: ReportName,
  deviceId: number,
  date: string,
): Promise<ReportRow[]> {
  type Raw = Omit<ReportRow, 'isManual'> & { isManual: number | boolean };
  let rows: Raw[];
  if (report === 'credit') {
    // As listed before credits were kept: by outlet name, then invoice number.
    return (await creditRows(db, deviceId))
      .sort((a, b) => byText(a.outletName, b.outletName) || byText(a.invoiceNo, b.invoiceNo))
      .map(({ outletId: _outletId, ...row }) => row);
  } else {
    const { kind, other } = RECEIPT_KINDS[report];
    rows = await db.all<Raw>(
      `SELECT o.name AS outletName, r.invoiceNo, r.isManual, r.amount, r.chequeNumber,
              r.chequeDate, b.name AS bankName
         FROM receipts r JOIN outlets o ON o.id = r.outletId LEFT JOIN banks b ON b.id = r.bankId
        WHERE ${RECEIPT_FILTER}
        ORDER BY o.name, r.invoiceNo, r.id`,
      [kind, other, date, deviceId],
    );
    if (kind === 'cash') {
      rows = rows.map(({ outletName, invoiceNo, isManual, amount }) => ({
        outletName,
        invoiceNo,
        isManual,
        amount,
      }));
    }
  }
  return rows.map((row) => ({ ...row, isManual: row.isManual === 1 || row.isManual === true }));
}
