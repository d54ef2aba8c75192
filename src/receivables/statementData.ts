// Gathers an outlet's statement: the open invoices as the payment screen loaded them (net
// of what this handheld recorded), their dates and ages, the outlet's phone and recent
// payments from the service where it offers them, and this handheld's own payments of the
// same days from the journal: those still waiting always, those the service took only
// when its own list did not come (so none is listed twice).
import { ReceivablesApi } from '../api/ReceivablesApi';
import { isRemoved, isWaiting } from '../journal/dayFigures';
import { readJournalForFigures } from '../journal/readJournal';
import { SessionStore } from '../session/SessionStore';
import { isDateText, toDateText } from '../shared/dateText';
import { log } from '../shared/log';
import type { JournalLine, StoreAccess } from '../storage/DataAccess';
import {
  STATEMENT_PAYMENT_DAYS,
  type StatementData,
  type StatementInvoice,
  type StatementPayment,
} from '../documents/statement';
import type { InvoiceAges } from './useOutletReceivables';

const DAY_MS = 24 * 60 * 60 * 1000;
const SERVICE_TABLES = new Set(['cashPayments', 'chequePayments']);

export interface StatementRequest {
  outletId: number;
  outletName: string;
  /** The open invoices and what each still owes, as loaded. */
  invoices: readonly { invoiceNo: string; amount: number }[];
  ages: InvoiceAges | null;
  now: Date;
}

const dateOfLine = (line: JournalLine): string =>
  isDateText(line.paymentDate) ? line.paymentDate : toDateText(new Date(line.savedAt));

function journalPayment(line: JournalLine): StatementPayment {
  const date = dateOfLine(line);
  const cheque = line.table === 'chequePayments';
  return {
    date,
    kind: cheque ? 'Cheque' : 'Cash',
    invoiceNo: String(line.invoiceNo ?? ''),
    amount: line.amount,
    chequeNumber: cheque && line.chequeNumber !== null ? String(line.chequeNumber) : null,
    waiting: isWaiting(line),
  };
}

async function ownLines(store: StoreAccess, outletId: number, now: Date): Promise<JournalLine[]> {
  try {
    // By the payment's own date, as the service lists its payments (the journal keeps a
    // few weeks at most).
    const from = toDateText(new Date(now.getTime() - STATEMENT_PAYMENT_DAYS * DAY_MS));
    const lines = await readJournalForFigures(store);
    return lines.filter(
      (line) =>
        String(line.outletId) === String(outletId) &&
        SERVICE_TABLES.has(line.table) &&
        !isRemoved(line) &&
        dateOfLine(line) >= from,
    );
  } catch (error) {
    log.error('Could not read the journal for the statement:', error);
    return [];
  }
}

export async function gatherStatement(
  store: StoreAccess,
  request: StatementRequest,
): Promise<StatementData> {
  const [distributor, details, lines] = await Promise.all([
    SessionStore.getDistributorName().catch(() => null),
    ReceivablesApi.fetchOutletDetails(request.outletId),
    ownLines(store, request.outletId, request.now),
  ]);
  const booked = details.details;
  const own = lines.filter((line) => isWaiting(line) || booked === null).map(journalPayment);
  const fromService: StatementPayment[] = (booked?.recentPayments ?? []).map((payment) => ({
    date: payment.paymentDate,
    kind: payment.kind === 'cheque' ? 'Cheque' : 'Cash',
    invoiceNo: payment.invoiceNo,
    amount: payment.amount,
    chequeNumber: payment.chequeNumber ?? null,
    waiting: false,
  }));
  const payments = [...own, ...fromService].sort((a, b) =>
    a.date === b.date ? 0 : a.date < b.date ? 1 : -1,
  );
  const invoices: StatementInvoice[] = request.invoices.map((invoice) => ({
    invoiceNo: invoice.invoiceNo,
    invoiceDate: request.ages?.dateOf(invoice.invoiceNo) ?? null,
    age: request.ages?.ageOf(invoice.invoiceNo) ?? null,
    amount: invoice.amount,
  }));
  return {
    distributor: distributor ?? '',
    outletName: request.outletName,
    outletId: request.outletId,
    madeAt: request.now,
    invoices,
    payments,
    phone: booked?.phone ?? null,
  };
}
