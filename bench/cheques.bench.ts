// The cheque checks at the scale of a full journal: 45 days of a busy vehicle, 20,000
// cheque rows, every one with its journal line. "Add" looks the cheque up among them, and
// "Save" reads the last 30 minutes of the journal; both are waits the collector sees.
import { rmSync } from 'node:fs';
import { findRepeatedSave, REPEAT_WINDOW_MS } from '../src/cheques/repeatSave';
import { setLogSink } from '../src/shared/log';
import { createDataAccess } from '../src/storage/createDataAccess';
import {
  OpenDatabaseConnection,
  openRawDatabase,
  pointAtFreshDatabaseFile,
} from '../src/storage/OpenDatabaseConnection.node';
import type { ChequePaymentInput } from '../src/storage/types';
import { report, timed } from './measure';

const CHEQUES = 20_000;
const PER_SAVE = 4;
const RECENT = 40;

export async function run(): Promise<void> {
  const restore = setLogSink(() => {});
  const path = pointAtFreshDatabaseFile();
  try {
    const store = createDataAccess(() => OpenDatabaseConnection.getConnection());
    await store.CreateDB();
    const day = new Date();
    for (let saved = 0; saved < CHEQUES; saved += PER_SAVE) {
      const rows: ChequePaymentInput[] = [];
      for (let i = 0; i < PER_SAVE; i += 1) {
        rows.push({
          outletId: (saved % 5000) + 1,
          paymentDate: day,
          invoiceNo: 100_000 + saved + i,
          chequeNumber: String(300_000 + saved + i),
          chequeAmount: 125.5,
          bankId: (saved % 12) + 1,
          branchId: 1,
          chequeDate: day,
        });
      }
      await store.savePaymentBatch('server', [], rows, `Outlet ${saved}`);
    }
    const raw = openRawDatabase(path);
    // Spread the lines over 45 days, as they would have been saved; the last 40 are recent.
    const spread = raw.prepare('UPDATE paymentJournal SET savedAt = ? WHERE id = ?');
    const span = 45 * 24 * 60 * 60 * 1000;
    raw.transaction(() => {
      for (let id = 1; id <= CHEQUES - RECENT; id += 1) {
        spread.run(
          new Date(Date.now() - span + (id / CHEQUES) * (span - 3_600_000)).toISOString(),
          id,
        );
      }
    })();

    // A cheque not on the handheld: every line is looked at.
    const miss = await timed(() => store.isChequeRecorded(7, '999999'));
    const missBound = await timed(
      () =>
        raw
          .prepare(
            "SELECT 1 FROM paymentJournal WHERE trim(CAST(bankId AS TEXT)) = ? AND ltrim(trim(CAST(chequeNumber AS TEXT)), '0') = ? LIMIT 1",
          )
          .all('7', '999999').length,
    );
    report(
      `"Add": cheque looked up among ${CHEQUES.toLocaleString('en-US')}`,
      miss.ms,
      'raw, journal',
      missBound.ms,
    );

    // "Save": the journal's last 30 minutes and the match.
    const save = await timed(async () => {
      const lines = await store.getJournalLines({ from: new Date(Date.now() - REPEAT_WINDOW_MS) });
      return findRepeatedSave(lines, {
        manual: false,
        outletId: 1,
        entries: [{ invoiceNo: 100_000, amount: 125.5 }],
      });
    });
    const saveBound = await timed(
      () =>
        raw
          .prepare('SELECT * FROM paymentJournal WHERE savedAt >= ?')
          .all(new Date(Date.now() - REPEAT_WINDOW_MS).toISOString()).length,
    );
    report(
      `"Save": repeat check, ${RECENT} of ${CHEQUES.toLocaleString('en-US')} lines recent`,
      save.ms,
      'raw, read',
      saveBound.ms,
    );
    raw.close();
    await store.closeDatabaseConnection();
  } finally {
    restore();
    rmSync(path, { force: true });
  }
}
