// The day journal at the end of a busy retention period: 45 days of 300 payments each
// (13,500 lines, all but today's uploaded) on better-sqlite3 over a real file. Times what
// the screens read from it: the Sync screen's pending figures (every line), the Day End
// screen's open day (one day) and a close of that day, each beside a bare read of the
// same lines on a raw handle.
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { dayEndBody, settlementDraft } from '../src/dayEnd/settlementDraft';
import {
  collectionFigures,
  localDayOf,
  openLines,
  pendingSummaryOf,
} from '../src/journal/dayFigures';
import { readJournalForFigures } from '../src/journal/readJournal';
import { setLogSink } from '../src/shared/log';
import { createDataAccess } from '../src/storage/createDataAccess';
import {
  OpenDatabaseConnection,
  openRawDatabase,
  pointAtFreshDatabaseFile,
} from '../src/storage/OpenDatabaseConnection.node';
import { report, timed } from './measure';

const DAYS = 45;
const PER_DAY = 300;

export async function run(): Promise<void> {
  const restore = setLogSink(() => {});
  const path = pointAtFreshDatabaseFile();
  const store = createDataAccess(() => OpenDatabaseConnection.getConnection());
  try {
    await store.CreateDB();
    const now = new Date();
    for (let day = 0; day < DAYS; day += 1) {
      const cash = Array.from({ length: PER_DAY * 0.7 }, (_, i) => ({
        outletId: (i % 500) + 1,
        paymentDate: now,
        invoiceNo: day * 1000 + i,
        cashAmount: 100 + (i % 97) / 4,
      }));
      const cheques = Array.from({ length: PER_DAY * 0.3 }, (_, i) => ({
        outletId: (i % 500) + 1,
        paymentDate: now,
        invoiceNo: day * 1000 + 500 + i,
        chequeNumber: String(100000 + i),
        chequeAmount: 2500 + i,
        bankId: 1,
        branchId: 1,
        chequeDate: now,
      }));
      const ids = await store.savePaymentBatch('server', cash, cheques, 'Outlet');
      if (day > 0) {
        const rows = (list: number[]) => list.map((id) => ({ id }));
        await store.clearLocalData(rows(ids.chequeIds), rows(ids.cashIds), [], []);
      }
    }
    // Spread the lines over the days: line n of day d saved d days ago.
    const raw = openRawDatabase(path);
    raw
      .prepare(
        `UPDATE paymentJournal SET savedAt = strftime('%Y-%m-%dT%H:%M:%fZ', ?, '-' || ((id - 1) / ${PER_DAY}) || ' days')`,
      )
      .run(new Date(now.getTime() - 60_000).toISOString());
    const lines = raw.prepare('SELECT COUNT(*) AS n FROM paymentJournal').get() as { n: number };
    console.log(`journal: ${lines.n} lines over ${DAYS} days, ${PER_DAY} a day`);

    raw.prepare('SELECT * FROM paymentJournal').all(); // warm the page cache
    const bareWaiting = await timed(() =>
      raw
        .prepare('SELECT * FROM paymentJournal WHERE acceptedAt IS NULL AND removedAt IS NULL')
        .all(),
    );
    const pending = await timed(async () =>
      pendingSummaryOf(await readJournalForFigures(store, { waitingOnly: true })),
    );
    report('Sync pending figures (waiting lines)', pending.ms, 'bare read', bareWaiting.ms);
    const everyLine = await timed(async () => pendingSummaryOf(await readJournalForFigures(store)));
    const bareAll = await timed(() => raw.prepare('SELECT * FROM paymentJournal').all());
    report('  the same from every line', everyLine.ms, 'bare SELECT *', bareAll.ms);

    const today = localDayOf(now);
    const bareDay = await timed(() =>
      raw
        .prepare('SELECT * FROM paymentJournal WHERE savedAt >= ? AND savedAt < ?')
        .all(today.from.toISOString(), today.to.toISOString()),
    );
    // As the Day End screen reads it (the app's module also reads the session, which needs
    // the device).
    const open = await timed(async () => openLines(await readJournalForFigures(store, today)));
    report(`Day End open day (${open.value.length} lines)`, open.ms, 'bare day read', bareDay.ms);
    const summary = await timed(async () =>
      collectionFigures(await readJournalForFigures(store, today)),
    );
    report('Summary lines for this handheld (one day)', summary.ms, 'bare day read', bareDay.ms);

    const close = await timed(() =>
      store.closeSettlement(
        settlementDraft(
          { lines: open.value, corrections: [] },
          {
            denominations: [],
            coinsUnderOne: 0,
            cheques: {},
            varianceReason: 'Short',
            varianceNote: '',
          },
          {
            deviceId: 'HH-01',
            distributorId: '1',
            distributorName: null,
            vehicleName: 'VAN-01',
            userId: '42',
            userName: null,
          },
          now,
        ),
        (settlement) => ({
          path: '/Home/SaveDayEnd',
          body: JSON.stringify(dayEndBody(settlement)),
          idempotencyKey: 'bench-key',
        }),
      ),
    );
    report(`Close Day (${open.value.length} lines bound)`, close.ms, 'bare day read', bareDay.ms);
    raw.close();
  } finally {
    await store.closeDatabaseConnection();
    restore();
    rmSync(dirname(path), { recursive: true, force: true });
  }
}
