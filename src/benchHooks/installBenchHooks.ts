// Hooks a benchmark drives from the page, on `globalThis.ledgoraBench`. They are compiled
// into a web build only when EXPO_PUBLIC_LEDGORA_BENCH is "1" at build time (index.ts
// requires this file behind that test, and the production build folds the test away), so
// the app the collector runs never carries them.
//
// `recordPayments` saves payments through the save path the payment screen uses
// (`savePaymentBatch`, journal lines included), one save per element, one after another:
// the rows a collector would have recorded by pressing "Save" that many times.
import { log } from '../shared/log';
import type { StoreAccess } from '../storage/DataAccess';
import type { CashPaymentInput, ChequePaymentInput } from '../storage/types';

/** One "Save" of the payment screen, as the page hands it over (dates as ISO texts). */
export interface BenchSave {
  outletId: number;
  outletName: string | null;
  cash: { invoiceNo: string; cashAmount: number; paymentDate: string }[];
  cheque: {
    invoiceNo: string;
    chequeNumber: string;
    chequeAmount: number;
    bankId: number;
    branchId: number;
    paymentDate: string;
    chequeDate: string;
  }[];
}

export interface LedgoraBench {
  /** Saves each element in turn; yields the number of payment rows recorded. */
  recordPayments(saves: BenchSave[]): Promise<number>;
}

function dateOf(text: string): Date {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new Error(`Not a date: ${text}`);
  return date;
}

// Every access object runs in the store's one queue: a store of their own is the same path.
let benchStore: Promise<StoreAccess> | undefined;

async function recordPayments(
  openStore: () => Promise<StoreAccess>,
  saves: BenchSave[],
): Promise<number> {
  const store = await (benchStore ??= openStore());
  let rows = 0;
  for (const save of saves) {
    const cash: CashPaymentInput[] = save.cash.map((row) => ({
      outletId: save.outletId,
      paymentDate: dateOf(row.paymentDate),
      invoiceNo: row.invoiceNo,
      cashAmount: row.cashAmount,
    }));
    const cheque: ChequePaymentInput[] = save.cheque.map((row) => ({
      outletId: save.outletId,
      paymentDate: dateOf(row.paymentDate),
      invoiceNo: row.invoiceNo,
      chequeNumber: row.chequeNumber,
      chequeAmount: row.chequeAmount,
      bankId: row.bankId,
      branchId: row.branchId,
      chequeDate: dateOf(row.chequeDate),
    }));
    const ids = await store.savePaymentBatch('server', cash, cheque, save.outletName);
    rows += ids.cashIds.length + ids.chequeIds.length;
  }
  log.info('Benchmark payments recorded:', { saves: saves.length, rows });
  return rows;
}

/** `openStore` yields a new access object of the store (the page loads the store's code). */
export function installBenchHooks(openStore: () => Promise<StoreAccess>): void {
  const hooks: LedgoraBench = { recordPayments: (saves) => recordPayments(openStore, saves) };
  (globalThis as { ledgoraBench?: LedgoraBench }).ledgoraBench = hooks;
}
