// The upload of 2,000 waiting payments in the browser: from the press of "Upload" on the
// Sync screen to the first frame of the alert that ends it, against the demo service.
//
// The rows are recorded in the page through the payment screen's own save path (the
// bench build's `ledgoraBench.recordPayments`, see src/benchHooks/), against open invoices
// of the collector's beat read from the demo service's books, so the service books every
// one of them. Recording runs unthrottled; only the upload is timed. Afterwards the books
// must hold exactly the rows recorded, once each. Rows the run saved before (against
// invoices of its own made-up answers) are refused and set aside by an untimed upload first.
import Database from 'better-sqlite3';
import type { CDPSession, Page } from 'playwright-core';

import type { BenchSave, LedgoraBench } from '../src/benchHooks/installBenchHooks';
import { openDrawerEntry } from '../e2e/flows';
import type { Harness } from '../e2e/harness';

export const UPLOAD_ROWS = 2_000;
// One "Save" of the payment screen: three cash rows and a cheque.
const CASH_PER_SAVE = 3;
const CHEQUE_PER_SAVE = 1;

interface OpenInvoice {
  outletId: number;
  outletName: string;
  invoiceNo: string;
}

function readBooks(dataFile: string, beat: string) {
  const db = new Database(dataFile, { readonly: true, fileMustExist: true });
  try {
    const invoices = db
      .prepare(
        `SELECT o.id AS outletId, o.name AS outletName, i.invoiceNo AS invoiceNo
         FROM invoices i JOIN outlets o ON o.id = i.outletId JOIN beats b ON b.id = o.beatId
         WHERE b.name = ? AND i.cancelled = 0 AND i.pendingAmount > 0
         ORDER BY i.id LIMIT 500`,
      )
      .all(beat) as OpenInvoice[];
    const branch = db
      .prepare('SELECT bankId, id AS branchId FROM branches ORDER BY id LIMIT 1')
      .get() as { bankId: number; branchId: number } | undefined;
    if (invoices.length === 0 || !branch)
      throw new Error(`No open invoices or branches for ${beat}`);
    return { invoices, branch };
  } finally {
    db.close();
  }
}

const receiptCount = (dataFile: string): number => {
  const db = new Database(dataFile, { readonly: true, fileMustExist: true });
  try {
    return (
      db.prepare('SELECT COUNT(*) AS n FROM receipts WHERE takenByOther = 0').get() as { n: number }
    ).n;
  } finally {
    db.close();
  }
};

/** Saves of the payment screen adding up to `rows` payment rows, round the open invoices. */
function benchSaves(rows: number, books: ReturnType<typeof readBooks>): BenchSave[] {
  const today = new Date().toISOString();
  const chequeDate = new Date(Date.now() + 7 * 86_400_000).toISOString();
  const saves: BenchSave[] = [];
  let made = 0;
  for (let n = 0; made < rows; n += 1) {
    const invoice = books.invoices[n % books.invoices.length];
    const cash = Math.min(CASH_PER_SAVE, rows - made);
    const cheque = Math.min(CHEQUE_PER_SAVE, rows - made - cash);
    saves.push({
      outletId: invoice.outletId,
      outletName: invoice.outletName,
      cash: Array.from({ length: cash }, (_, i) => ({
        invoiceNo: invoice.invoiceNo,
        cashAmount: (((n * 4 + i) % 37) + 1) * 0.25,
        paymentDate: today,
      })),
      cheque: Array.from({ length: cheque }, () => ({
        invoiceNo: invoice.invoiceNo,
        chequeNumber: String(100_000 + n),
        chequeAmount: (n % 23) + 1.5,
        bankId: books.branch.bankId,
        branchId: books.branch.branchId,
        paymentDate: today,
        chequeDate,
      })),
    });
    made += cash + cheque;
  }
  return saves;
}

/** Whether the page carries the bench hooks (a web build made with purpose 'bench'). */
export const hasBenchHooks = (page: Page) =>
  page.evaluate(() => (globalThis as { ledgoraBench?: LedgoraBench }).ledgoraBench !== undefined);

export interface UploadFigures {
  /** Press of "Upload" to the first frame of the alert. */
  time: number;
  /** The service's answer to the upload request alone. */
  service: number;
  /** The same press right after, with nothing waiting: what the step costs without rows. */
  floor: number;
}

/**
 * Records UPLOAD_ROWS payments, opens the Sync screen and times the upload. `timed` wraps
 * the timed part (a CPU profile, say); `throttle` is the CPU slowdown to time it at.
 */
export async function measureUpload(
  h: Harness,
  cdp: CDPSession,
  beat: string,
  throttle: number,
  timed: <T>(step: () => Promise<T>) => Promise<T>,
): Promise<UploadFigures> {
  const { page } = h;
  const dataFile = h.service.settings.dataFile;
  const saves = benchSaves(UPLOAD_ROWS, readBooks(dataFile, beat));
  const before = receiptCount(dataFile);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Rows saved earlier in the run name invoices the service does not know: one upload
  // first has them refused and set aside, so that the timed one books all it sends.
  await openDrawerEntry(page, 'Sync');
  await page.getByTestId('pending-summary').waitFor();
  if (await page.getByTestId('pending-show').isVisible()) {
    await page.getByText('Upload', { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('alert-button-OK').click();
    await page.getByTestId('alert-title').waitFor({ state: 'detached' });
  }
  const recorded = await page.evaluate(
    (s) => (globalThis as unknown as { ledgoraBench: LedgoraBench }).ledgoraBench.recordPayments(s),
    saves,
  );
  if (recorded !== UPLOAD_ROWS) throw new Error(`Recorded ${recorded} of ${UPLOAD_ROWS} payments`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

  // Away and back, so the Sync screen reads the store again as a collector would find it.
  await openDrawerEntry(page, 'Summary');
  await openDrawerEntry(page, 'Sync');
  await page.getByTestId('pending-chequePayments').waitFor();
  await page.waitForTimeout(2_000);

  const pressToAlert = async () => {
    const alert = page.evaluate(() =>
      (
        window as unknown as { bench: { shown(s: string, g: boolean): Promise<number> } }
      ).bench.shown('[data-testid="alert-title"]', false),
    );
    await page.getByText('Upload', { exact: true }).filter({ visible: true }).first().click();
    const pressed = await page.evaluate(
      () => (window as unknown as { bench: { lastDown: number } }).bench.lastDown,
    );
    return (await alert) - pressed;
  };
  const time = await timed(pressToAlert);
  const title = await page.getByTestId('alert-title').innerText();
  if (!title.startsWith('Sync Successful')) {
    const message = await page.getByTestId('alert-message').innerText();
    throw new Error(`The upload ended with "${title}": ${message}`);
  }
  const answer = await page.evaluate(() =>
    (
      window as unknown as {
        bench: { request(p: string): { start: number; end: number } | undefined };
      }
    ).bench.request('SavePayments'),
  );
  await page.getByTestId('alert-button-OK').click();
  await page.getByTestId('alert-title').waitFor({ state: 'detached' });
  const booked = receiptCount(dataFile) - before;
  if (booked !== UPLOAD_ROWS) throw new Error(`The service booked ${booked} of ${UPLOAD_ROWS}`);

  await page.waitForTimeout(1_000);
  const floor = await pressToAlert();
  await page.getByTestId('alert-button-OK').click();
  return { time, service: answer ? answer.end - answer.start : NaN, floor };
}
