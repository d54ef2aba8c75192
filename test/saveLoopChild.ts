// A collector saving payment screens one after the other, as fast as the store takes them,
// until it is killed. Run by the crash test as a child process: `tsx test/saveLoopChild.ts FILE`.
// After each save the store has confirmed, it prints "saved <screen>"; a screen's rows all
// carry the screen's number as outlet id, so the test can tell whole screens from half ones.

import { setLogSink } from '../src/shared/log';
import { createDataAccess } from '../src/storage/createDataAccess';
import {
  OpenDatabaseConnection,
  pointAtDatabaseFile,
} from '../src/storage/OpenDatabaseConnection.node';

/** How many cash and cheque rows screen `n` saves (1 to 40 cash, 0 to 2 cheques). */
export function rowsOfScreen(n: number): { cash: number; cheque: number } {
  return { cash: 1 + ((n * 7) % 40), cheque: n % 3 };
}

async function main(file: string): Promise<void> {
  setLogSink(() => {});
  pointAtDatabaseFile(file);
  const store = createDataAccess(() => OpenDatabaseConnection.getConnection());
  await store.CreateDB();
  process.stdout.write('ready\n');
  const paymentDate = new Date('2026-03-02T10:00:00Z');
  for (let screen = 1; ; screen += 1) {
    const { cash, cheque } = rowsOfScreen(screen);
    await store.savePaymentBatch(
      'server',
      Array.from({ length: cash }, (_, i) => ({
        outletId: screen,
        paymentDate,
        invoiceNo: `S${screen}-${i}`,
        cashAmount: 10 + i,
      })),
      Array.from({ length: cheque }, (_, i) => ({
        outletId: screen,
        paymentDate,
        invoiceNo: `S${screen}-Q${i}`,
        chequeNumber: `${screen}${i}`,
        chequeAmount: 100 + i,
        bankId: 1,
        branchId: 1,
        chequeDate: paymentDate,
      })),
    );
    process.stdout.write(`saved ${screen}\n`);
  }
}

if (require.main === module) {
  void main(process.argv[2]);
}
