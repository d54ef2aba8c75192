// From the open journal lines and what the collector counted and ticked to the settlement
// the close stores, and from a stored settlement to the record the service receives.
import { expectedCashOf } from '../journal/correctionFigures';
import {
  chequeLines,
  collectionFigures,
  isCashLine,
  isRemoved,
  localDateText,
} from '../journal/dayFigures';
import { isPostDated } from '../cheques/postDated';
import type { JournalLine } from '../storage/journalLines';
import type {
  SettledCheque,
  SettledLine,
  Settlement,
  SettlementInput,
} from '../storage/settlements';
import { countedTotal, varianceOf, type ChequeAccount, type DenominationCount } from './cashCount';
import type { OpenDay } from './dayEnd';
import { sumAmounts } from '../shared/money';

/**
 * closeDay stores this path in the outbox record together with the body, so a record already kept
 * carries the path it was closed with.
 */
export const SAVE_DAY_END_PATH = '/Home/SaveDayEnd';

/** Who closes: the handheld's and the collector's session values. */
export interface CloseSession {
  /**
   * Never null, unlike the values below: readCloseSession puts "handheld" here when the session
   * has none.
   */
  deviceId: string;
  /**
   * Null, here and in the fields below, when the session value is missing, blank or could not be
   * read.
   */
  distributorId: string | null;
  distributorName: string | null;
  vehicleName: string | null;
  userId: string | null;
  userName: string | null;
}

/**
 * What the collector entered for the close, before any figure is worked out from it.
 */
export interface CloseCount {
  /**
   * May hold rows with a count of zero; the draft leaves those out.
   */
  denominations: DenominationCount[];
  /** The coins below the smallest denomination, counted as one amount. */
  coinsUnderOne: number;
  /** By journal line id; a cheque not named here is not in hand. */
  cheques: Readonly<Record<number, ChequeAccount>>;
  /**
   * Used only when the count differs from the expected cash; with no variance the draft stores
   * null for this and the note, whatever was entered.
   */
  varianceReason: string | null;
  varianceNote: string;
}

/**
 * Text of spaces only counts as no note, so the settlement holds either trimmed text or null.
 */
const noteOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * Copies a journal line into the form the settlement keeps. An amount that is not a finite number
 * becomes 0, since JSON has no NaN and would write null. A removed line is still listed, marked by
 * its flag.
 */
const settledLine = (line: JournalLine): SettledLine => ({
  lineId: line.id,
  table: line.table,
  rowId: line.rowId,
  outletId: line.outletId,
  outletName: line.outletName,
  invoiceNo: line.invoiceNo,
  amount: Number.isFinite(line.amount) ? line.amount : 0,
  chequeNumber: line.chequeNumber,
  paymentDate: line.paymentDate,
  savedAt: line.savedAt,
  removed: isRemoved(line),
});

/**
 * Works out the figures of a close without touching the store; closeDay adds the installation id
 * and hands the result to closeSettlement. The lines and corrections must be the same ones shown
 * to the collector, because the expected cash and the ids recorded as closed both come from them.
 */
export function settlementDraft(
  { lines, corrections }: OpenDay,
  count: CloseCount,
  session: CloseSession,
  closedAt: Date,
): SettlementInput {
  const figures = collectionFigures(lines);
  // Corrections count here but not in the figures above: a change to a payment closed earlier
  // alters the cash due now, while the payment itself belongs to its own settlement.
  const expected = expectedCashOf(lines, corrections);
  // Notes and small coins are added before comparing: denominations worth 120.00 and coins of 0.75
  // give 120.75 counted.
  const counted = sumAmounts([countedTotal(count.denominations), count.coinsUnderOne]);
  const variance = varianceOf(counted, expected);
  const cheques: SettledCheque[] = chequeLines(lines).map((line) => {
    // A cheque the collector did not account for is recorded as not in hand. Its empty reason then
    // becomes null, so the settlement shows a missing cheque without an explanation.
    const account = count.cheques[line.id] ?? { inHand: false, reason: '' };
    return {
      lineId: line.id,
      chequeNumber: line.chequeNumber,
      bankId: line.bankId,
      branchId: line.branchId,
      bankName: line.bankName,
      branchName: line.branchName,
      chequeDate: line.chequeDate,
      amount: Number.isFinite(line.amount) ? line.amount : 0,
      outletId: line.outletId,
      outletName: line.outletName,
      postDated: isPostDated(line),
      inHand: account.inHand,
      reason: account.inHand ? null : noteOrNull(account.reason),
    };
  });
  // The work date is the local day of closing, not of the payments: a close at 00:10 on 3 March is
  // dated 2026-03-03 even if its lines were saved on the 2nd. Corrections go in by id only; the
  // stored settlement that dayEndBody receives carries them in full.
  return {
    ...session,
    workDate: localDateText(closedAt),
    closedAt,
    expected,
    counted,
    variance,
    varianceReason: variance === 0 ? null : count.varianceReason,
    varianceNote: variance === 0 ? null : noteOrNull(count.varianceNote),
    denominations: count.denominations.filter((line) => line.count > 0),
    coinsUnderOne: count.coinsUnderOne,
    cashCount: figures.cash.count,
    cashTotal: figures.cash.total,
    chequeCount: figures.cheque.count,
    chequeTotal: figures.cheque.total,
    waitingCount: figures.waiting.count,
    waitingTotal: figures.waiting.total,
    setAsideCount: figures.setAside.count,
    removedCount: figures.removed.count,
    cheques,
    lines: lines.map(settledLine),
    correctionIds: corrections.map((correction) => correction.id),
  };
}

/** The JSON body of "POST /Home/SaveDayEnd" for a closed settlement. */
export function dayEndBody(settlement: Settlement): Record<string, unknown> {
  // Needs the numbered settlement, so closeDay calls it from the callback of closeSettlement, once
  // the id is known. The result is serialised there and kept, so a later try has the same body and
  // idempotency key. The payment lines themselves are not sent, only their counts, the cheques and
  // the corrections.
  return {
    settlementNumber: settlement.id,
    deviceId: settlement.deviceId,
    distributorId: settlement.distributorId,
    userId: settlement.userId,
    vehicleName: settlement.vehicleName,
    workDate: settlement.workDate,
    closedAt: settlement.closedAt,
    expected: settlement.expected,
    counted: settlement.counted,
    variance: settlement.variance,
    varianceReason: settlement.varianceReason,
    varianceNote: settlement.varianceNote,
    denominations: settlement.denominations,
    coinsUnderOne: settlement.coinsUnderOne,
    cashPayments: settlement.cashCount,
    chequePayments: settlement.chequeCount,
    chequeTotal: settlement.chequeTotal,
    waitingForUpload: settlement.waitingCount,
    setAside: settlement.setAsideCount,
    removed: settlement.removedCount,
    cheques: settlement.cheques.map((cheque) => ({
      chequeNumber: cheque.chequeNumber,
      bankId: cheque.bankId,
      branchId: cheque.branchId,
      chequeDate: cheque.chequeDate,
      amount: cheque.amount,
      outletId: cheque.outletId,
      postDated: cheque.postDated,
      inHand: cheque.inHand,
      reason: cheque.reason,
    })),
    // Changes to payments of earlier day ends, which this hand-over makes good.
    corrections: settlement.corrections.map((correction) => ({
      corrects: correction.corrects,
      kind: correction.kind,
      cash: isCashLine(correction),
      change: correction.change,
      outletId: correction.outletId,
      invoiceNo: correction.invoiceNo,
      chequeNumber: correction.chequeNumber,
    })),
  };
}
