// The cheques and photos a handheld keeps, on the real store: the duplicate check across a
// restart and after an upload, and a photo's way from the save to the service.
import { installationIdOf } from '../installation/installationId';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { configureServiceSettings } from '../session/ServiceSettings';
import { SessionStore, setSessionBackingStore } from '../session/SessionStore';
import { createMemoryStore } from '../session/memoryStore';
import { captureLog } from '../shared/log';
import { DataAccess } from '../storage/DataAccess';
import { freshTestDatabase } from '../storage/testing';
import type { ChequePaymentInput } from '../storage/types';
import { queueAcceptedChequePhotos, sendChequePhotos } from '../outbox/queueAcceptedChequePhotos';
import { findRepeatedSave } from './repeatSave';

let server: RecordingServer;
let store = DataAccess();

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

// The order matters: the memory store is put in place before the token and device id are set, so
// both are written to it, and the access object is opened only after the database is fresh. The
// request counts further down rely on the server being cleared here. Device id "12" comes back as
// the start of the expected photo id.
beforeEach(async () => {
  server.clear();
  configureServiceSettings({ serviceUrl: server.baseUrl, subscriptionKey: 'b'.repeat(32) });
  setSessionBackingStore(createMemoryStore());
  await SessionStore.setToken('tok');
  await SessionStore.setDeviceId('12');
  await freshTestDatabase();
  store = DataAccess();
  await store.CreateDB();
});

const day = new Date('2026-03-02T10:00:00Z');
/**
 * The default number is typed with leading zeros on purpose: it is kept as 7, which is what the
 * lookups and the expected upload body below use.
 */
const cheque = (
  invoiceNo: string,
  chequeAmount: number,
  chequeNumber = '007',
): ChequePaymentInput => ({
  outletId: 101,
  paymentDate: day,
  invoiceNo,
  chequeNumber,
  chequeAmount,
  bankId: 5,
  branchId: 50,
  chequeDate: new Date('2026-03-10T10:00:00Z'),
});
// Stands for a reduced photo; no picture is decoded on the way.
const image = {
  jpegBase64: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]).toString('base64'),
  width: 4,
  height: 3,
  byteLength: 6,
};

/** One cheque over two invoices, with its photo; yields the two row ids. */
async function saveChequeWithPhoto(): Promise<number[]> {
  // The chequeIndexes are positions in the cheque list of this same save, so 0 and 1 tie the one
  // photo to both invoice rows.
  const { chequeIds } = await store.savePaymentBatch(
    'server',
    [],
    [cheque('A1', 100), cheque('B2', 50)],
    'Star Grocers',
    [{ chequeIndexes: [0, 1], image }],
  );
  return chequeIds;
}

/**
 * Plays the end of an accepted upload by clearing every waiting cheque row straight in the store.
 * No payment request is made, so the recorded requests hold photo sends only.
 */
async function acceptUpload() {
  const rows = await store.getChequePaymentsLocalData();
  await store.clearLocalData(rows, [], [], []);
}

describe('the same cheque on this handheld', () => {
  it('is found waiting, after a restart, and after the upload deleted its rows', async () => {
    await saveChequeWithPhoto();
    expect(await store.isChequeRecorded(5, '7')).toBe(true);
    // Bank and number match in whatever form they come: the bank as text, the number padded with
    // spaces and zeros.
    expect(await store.isChequeRecorded('5', ' 0007 ')).toBe(true);
    expect(await store.isChequeRecorded(6, '7')).toBe(false);
    expect(await store.isChequeRecorded(5, '70')).toBe(false);

    // A second access object over the same database plays the restart.
    const restarted = DataAccess();
    expect(await restarted.isChequeRecorded(5, '7')).toBe(true);
    await acceptUpload();
    // With the payment table shown to be empty, the next lookup can succeed only from what the
    // store keeps besides those rows.
    expect(await store.getChequePaymentsLocalData()).toEqual([]);
    expect(await restarted.isChequeRecorded(5, '7')).toBe(true);
  });

  it('is found in a payment table that has no journal line (saved by an older version)', async () => {
    // The insert is not awaited, so the lookup after it finds the row only as long as the store
    // runs its calls in the order they were made.
    void store.insertChequePayments(cheque('A1', 10, '880'));
    expect(await store.isChequeRecorded(5, '880')).toBe(true);
  });
});

describe('a save repeated within 30 minutes', () => {
  it('is recognised by outlet, invoices and amounts', async () => {
    await store.savePaymentBatch(
      'server',
      [{ outletId: 101, paymentDate: day, invoiceNo: 'A1', cashAmount: 900 }],
      [cheque('B2', 50)],
      'Star Grocers',
    );
    const lines = await store.getJournalLines();
    // Both times are counted from the saved line's own time, not the clock, so 10 and 31 minutes
    // fall exactly on either side of the 30-minute limit.
    const savedAt = new Date(lines[0].savedAt);
    const soon = new Date(savedAt.getTime() + 10 * 60 * 1000);
    const entries = [
      { invoiceNo: 'B2', amount: 50 },
      { invoiceNo: 'A1', amount: '900.00' },
    ];
    // The entries come in another order than they were saved in, and one amount is the text
    // "900.00"; neither may hide the repeat. The total is 900 + 50 = 950.
    expect(findRepeatedSave(lines, { manual: false, outletId: 101, entries }, soon)).toEqual({
      outletName: 'Star Grocers',
      total: 950,
      savedAt,
    });
    const late = new Date(savedAt.getTime() + 31 * 60 * 1000);
    expect(findRepeatedSave(lines, { manual: false, outletId: 101, entries }, late)).toBeNull();
    // Each case differs from the save in one respect: the manual flag, the outlet, a missing
    // invoice B2, or B2 at 51 instead of 50. All are tried at the 10-minute mark, so the time
    // cannot be why they are refused.
    for (const other of [
      { manual: true, outletId: 101, entries },
      { manual: false, outletId: 102, entries },
      { manual: false, outletId: 101, entries: entries.slice(1) },
      {
        manual: false,
        outletId: 101,
        entries: [...entries.slice(1), { invoiceNo: 'B2', amount: 51 }],
      },
    ]) {
      expect(findRepeatedSave(lines, other, soon)).toBeNull();
    }
  });
});

describe('a cheque photo', () => {
  it('is kept with every row of its cheque and goes out once its cheque is accepted', async () => {
    const [first, second] = await saveChequeWithPhoto();
    // Looked up by the second row, the photo still names both rows, so either invoice line leads
    // to it.
    const kept = await store.getChequePhotoForRow({ table: 'chequePayments', id: second });
    expect(kept).toMatchObject({
      rowIds: [first, second],
      chequeNumber: 7,
      bankId: 5,
      jpegBase64: image.jpegBase64,
    });
    // Not before the service has accepted the cheque's rows.
    expect(await queueAcceptedChequePhotos(store)).toBe(0);

    // The first send meets a 503 and must leave the photo waiting, the second delivers it, and the
    // third must find nothing to send: two requests in all.
    server.on('POST /Home/SaveChequeImage', { status: 503, json: {} });
    await acceptUpload();
    const log = captureLog();
    await sendChequePhotos(store);
    server.on('POST /Home/SaveChequeImage', {
      json: { status: 'OK', message: 'Cheque image saved' },
    });
    await sendChequePhotos(store);
    await sendChequePhotos(store);
    log.stop();

    expect(server.requests).toHaveLength(2);
    const [tried, taken] = server.requests;
    // The retry repeats the first attempt's key and body exactly, so a service that did take the
    // first one can recognise the second as the same photo.
    expect(taken.headers['idempotency-key']).toBe(tried.headers['idempotency-key']);
    expect(taken.body).toBe(tried.body);
    const installationId = await installationIdOf(store);
    // The photo id joins the device id, the installation id and the first row's id.
    expect(JSON.parse(taken.body)).toEqual({
      deviceId: '12',
      photoId: `12-${installationId}-Q${first}`,
      kind: 'cheque',
      rowId: first,
      rowIds: [first, second],
      chequeNumber: 7,
      bankId: 5,
      imageBase64: image.jpegBase64,
    });
    expect(log.text()).not.toContain(image.jpegBase64);
    // Its rows are gone from the payment tables; the photo stays for the lists until pruned.
    expect(await store.getChequePhotoForRow({ table: 'chequePayments', id: first })).not.toBeNull();
  });

  it('stays on the handheld while the service does not offer the route, until the retention ends', async () => {
    await saveChequeWithPhoto();
    const waiting = await saveChequeWithPhoto();
    const rows = await store.getChequePaymentsLocalData();
    // Only the first cheque's rows are cleared, so one photo belongs to an accepted cheque and the
    // other to a cheque still waiting to be uploaded.
    await store.clearLocalData(
      rows.filter((row) => !waiting.includes(row.id)),
      [],
      [],
      [],
    );
    server.on('POST /Home/SaveChequeImage', { status: 404, json: { message: 'Not found' } });
    const [result] = await sendChequePhotos(store);
    expect(result.outcome.kind).toBe('notOffered');
    // A 404 does not use up the write: it stays unsent. There is one, not two, because the waiting
    // cheque's photo is not queued yet.
    expect(await store.getUnsentOutboxWrites('chequeImage')).toHaveLength(1);

    // 46 days is one day past the 45 kept, while the check a day from now must prune nothing.
    const later = new Date(Date.now() + 46 * 24 * 60 * 60 * 1000);
    expect(await store.pruneChequePhotos(45, new Date(Date.now() + 24 * 60 * 60 * 1000))).toBe(0);
    // The accepted cheque's photo goes; the one whose cheque still waits stays.
    expect(await store.pruneChequePhotos(45, later)).toBe(1);
    // Pruning the photo takes its unsent write along, so the outbox is not left with a send that
    // has no picture.
    expect(await store.getUnsentOutboxWrites('chequeImage')).toHaveLength(0);
    expect(
      await store.getChequePhotoForRow({ table: 'chequePayments', id: waiting[0] }),
    ).not.toBeNull();
  });
});
