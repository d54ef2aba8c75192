/*
 * Checks the order in which queued store tasks take effect, first on a separate queue whose tasks
 * only record their names, then through the store's own operations on a fresh database. A promise
 * the test settles by hand keeps a 'reference' task open, so what finishes meanwhile has passed it
 * and what does not is still waiting. Each such promise must be released before anything queued
 * behind it is awaited.
 */
import { DataAccess } from './DataAccess';
import { createStoreQueue, enqueueStoreTask } from './storeQueue';
import { freshTestDatabase } from './testing';

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so `release`
 * already holds the real resolve when the object is returned.
 */
function deferred() {
  let release = () => {};
  const done = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { done, release };
}

describe('lanes', () => {
  it('lets a payment read pass reference tasks only, and keeps everything else in order', async () => {
    const enqueue = createStoreQueue();
    const order: string[] = [];
    const slow = deferred();
    const step = (name: string) => () => {
      order.push(name);
    };
    const tasks = [
      enqueue(step('write 1')),
      enqueue(async () => {
        order.push('reference starts');
        await slow.done;
        order.push('reference ends');
      }, 'reference'),
      enqueue(step('read 1'), 'paymentRead'),
      enqueue(step('write 2')),
      enqueue(step('read 2'), 'paymentRead'),
    ];
    await new Promise((resolve) => setTimeout(resolve, 5));
    // 'read 1' waits only for 'write 1', the last 'all' task before it. 'read 2' waits for 'write
    // 2', which itself waits for the reference task.
    expect(order).toEqual(['write 1', 'reference starts', 'read 1']);
    slow.release();
    await Promise.all(tasks);
    expect(order).toEqual([
      'write 1',
      'reference starts',
      'read 1',
      'reference ends',
      'write 2',
      'read 2',
    ]);
  });
});

describe('the store', () => {
  const store = DataAccess();

  beforeEach(async () => {
    await freshTestDatabase();
    await store.CreateDB();
  });

  it('nets totals while a long reference download holds the queue, seeing earlier payments', async () => {
    const download = deferred();
    await store.inserCashPayments(4, new Date(), 11, 250);
    // Goes into the same process-wide queue the store's operations use, and stays unfinished until
    // `download.release()`.
    const holding = enqueueStoreTask(() => download.done, 'reference');
    // Not awaited, because it cannot finish before the release further down.
    void store.insertOutlets([{ outletId: 4, beatId: 1, outletName: 'Queued behind' }]);

    // Answered at once, with the payment called before the download.
    expect(await store.getTotalAmounts([4, 5])).toEqual([250, 0]);
    expect(await store.getTotalAmountPerInvoice(11)).toBe(250);

    // A payment called after the download still waits for it, and so does the total
    // that must include it.
    void store.inserCashPayments(5, new Date(), 12, 40);
    let later: number[] | undefined;
    // Awaiting this total here would hang: it waits for the payment to outlet 5, which waits for
    // the download.
    const total = store.getTotalAmounts([5]).then((value) => (later = value));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(later).toBeUndefined();
    download.release();
    await holding;
    await total;
    expect(later).toEqual([40]);
    expect((await store.getOutletsFromSqlite()).map((o) => o.outletName)).toEqual([
      'Queued behind',
    ]);
  });

  it('nets totals while the answer they net is kept behind a reference download', async () => {
    const download = deferred();
    await store.inserCashPayments(4, new Date(), 11, 250);
    const holding = enqueueStoreTask(() => download.done, 'reference');
    const keeping = store.keepOutletAmounts('beat-1', [
      { outletId: 4, outletName: 'Kept', pendingAmount: 900 },
    ]);

    expect(await store.getTotalAmounts([4])).toEqual([250]);

    // The kept list itself still follows the download, and reads of it follow the keep.
    const keptRead = store.getKeptOutletAmounts('beat-1');
    let keptDone = false;
    void keeping.then(() => (keptDone = true));
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Still false although the total above was answered, so that read passed both the download and
    // the keep.
    expect(keptDone).toBe(false);
    download.release();
    await holding;
    expect(await keeping).toBe(true);
    expect((await keptRead)?.rows).toEqual([
      { outletId: 4, outletName: 'Kept', pendingAmount: 900 },
    ]);
  });
});
