// The collection screens' per-keystroke and per-tap work at the sizes they must stay
// smooth with: a beat of 1,000 outlets (home search), an outlet with 300 open invoices
// (ticking, cash allocation, invoice search) and a bank of 3,000 branches (the branch
// list read from the store when a bank is chosen). Figures are per action; a frame is
// about 16 ms.
import { setLogSink } from '../src/shared/log';
import {
  addCash,
  emptyLedger,
  filterInvoices,
  replaceInvoices,
  toggleInvoice,
  type Invoice,
} from '../src/screens/collection/PaymentScreen/allocation';
import {
  searchOutlets,
  toSearchable,
  type OutletRow,
} from '../src/screens/collection/HomeScreen/outlets';
import { createDataAccess } from '../src/storage/createDataAccess';
import {
  OpenDatabaseConnection,
  pointAtFreshDatabaseFile,
} from '../src/storage/OpenDatabaseConnection.node';

const NAMES = [
  'Star Grocers',
  'Lakeside Mart',
  'Green Leaf Stores',
  'City Pharmacy',
  'Corner Bakery',
];

/**
 * Calls `work` once and divides the elapsed time by `actions`, so `actions` must equal the number
 * of operations the callback really performs. The callback is not awaited: work that returns a
 * promise would be timed only up to its first wait.
 */
function perAction(label: string, actions: number, work: () => void): void {
  const start = process.hrtime.bigint();
  work();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  console.log(`${label.padEnd(58)} ${(ms / actions).toFixed(3).padStart(8)} ms per action`);
}

export async function run(): Promise<void> {
  const restoreLog = setLogSink(() => {});
  try {
    const outlets: OutletRow[] = Array.from({ length: 1_000 }, (_, i) => ({
      outletId: i + 1,
      outletName: `${NAMES[i % NAMES.length]} ${i + 1}`,
      pendingAmount: 1_000 + i,
    }));
    const searchable = toSearchable(outlets);
    const typed = ['l', 'la', 'lak', 'lake', 'lakes', 'lakesi', 'lakesid', 'lakeside'];
    // Eight prefixes typed in 100 rounds make 800 searches. "Lakeside Mart" is given to one outlet
    // in five, 200 of the 1,000.
    perAction('home search, 1,000 outlets, one keystroke', typed.length * 100, () => {
      for (let round = 0; round < 100; round += 1) {
        for (const text of typed) searchOutlets(searchable, text);
      }
    });

    const invoices: Invoice[] = Array.from({ length: 300 }, (_, i) => ({
      invoiceNo: String(100_000 + i),
      pendingAmount: 250 + (i % 7) * 10.25,
    }));
    let ledger = replaceInvoices(emptyLedger(), invoices);
    perAction('payment: tick an invoice, 300 invoices', 300, () => {
      // Each tick starts from the ledger the previous one returned, and the ledger left at the end
      // is the one the cash and search steps below work on.
      for (const invoice of invoices) ledger = toggleInvoice(ledger, invoice.invoiceNo);
    });
    perAction('payment: cash over 300 ticked invoices', 1, () => {
      // The invoices add up to 84,194.25, so 50,000 in cash pays only part of them.
      ledger = addCash(ledger, 50_000, new Date());
    });
    // 100 rounds of four search texts make the 400 actions.
    perAction('payment: invoice search, one keystroke', 400, () => {
      for (let round = 0; round < 100; round += 1) {
        for (const text of ['1', '10', '100', '1002']) filterInvoices(ledger.invoices, text);
      }
    });

    pointAtFreshDatabaseFile();
    const store = createDataAccess(() => OpenDatabaseConnection.getConnection());
    await store.CreateDB();
    await store.insertBankData([{ id: 1, name: 'Commercial Bank' }]);
    await store.insertBranchData(
      Array.from({ length: 3_000 }, (_, i) => ({ id: i + 1, name: `Branch ${i + 1}`, bankId: 1 })),
    );
    // Timed by hand because the reads are asynchronous and `perAction` does not await. The 20
    // reads run one after another, so the average is that of a single read.
    const start = process.hrtime.bigint();
    const rounds = 20;
    for (let i = 0; i < rounds; i += 1) await store.getBranchesByBank(1);
    const ms = Number(process.hrtime.bigint() - start) / 1e6 / rounds;
    console.log(
      `${'cheque form: branches of a bank with 3,000 branches'.padEnd(58)} ${ms.toFixed(3).padStart(8)} ms per action`,
    );
    await store.closeDatabaseConnection();
  } finally {
    // Runs after a failure too, so the silent log sink does not outlast this benchmark.
    restoreLog();
  }
}
