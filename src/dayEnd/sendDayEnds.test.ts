/*
 * Runs sendDayEnds against a recording HTTP server and a fresh test database, checking both the
 * outcome it returns and the exact requests that reached the server. One unsent day end is kept
 * before each test, so a test adds only waiting payments and the server's answers. With payments
 * waiting, the upload run may send the record itself, and sendDayEnds then reads the result from
 * the store instead of sending again. The request lists pin that order and that single try.
 */
import { configureServiceSettings } from '../session/ServiceSettings';
import { SessionStore, setSessionBackingStore } from '../session/SessionStore';
import { createMemoryStore } from '../session/memoryStore';
import { DataAccess } from '../storage/DataAccess';
import { freshTestDatabase } from '../storage/testing';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { sendDayEnds } from './dayEnd';

const store = DataAccess();
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The tests compare the whole request list, so requests left from an earlier test would fail
  // them.
  server.clear();
  configureServiceSettings({ serviceUrl: server.baseUrl, subscriptionKey: 'c'.repeat(32) });
  // The new memory store goes in before the token is set, so the token lands in the store this
  // test uses.
  setSessionBackingStore(createMemoryStore());
  await SessionStore.setToken('tok');
  await freshTestDatabase();
  await store.CreateDB();
  // Put straight into the outbox without closing a settlement: sendDayEnds works from the kept
  // record alone.
  await store.keepOutboxWrite({
    kind: 'dayEnd',
    recordId: '7-20260302-1',
    path: '/Home/SaveDayEnd',
    body: '{"settlementNo":"7-20260302-1"}',
    idempotencyKey: 'day-key',
  });
});

/**
 * Query strings are cut off, so the tests compare paths and their order only.
 */
const paths = () => server.requests.map((request) => request.url.split('?')[0]);

describe('sending a day end', () => {
  it('uploads the waiting payments first, then the day end, once', async () => {
    await store.savePaymentBatch(
      'server',
      [{ outletId: 7, paymentDate: new Date(), invoiceNo: 1, cashAmount: 50 }],
      [],
    );
    server.on('POST /Home/SavePayments', { json: { status: 'OK', message: 'Payments saved' } });
    server.on('POST /Home/SaveDayEnd', { json: { status: 'OK', message: 'Saved' } });
    expect(await sendDayEnds(store)).toBe('sent');
    expect(paths()).toEqual(['/Home/SavePayments', '/Home/SaveDayEnd']);
    // Once taken, the record is no longer among the unsent ones, so a second press stops before
    // any request.
    expect(await sendDayEnds(store)).toBe('nothingToSend');
  });

  it.each([
    ['a service that does not take day ends', { status: 404, json: {} }, 'notOffered'],
    ['a failing service', { status: 503, json: {} }, 'failed'],
    [
      'a number the service holds for another day end',
      {
        status: 409,
        json: { status: 'NOK', message: 'A different day end already has this number' },
      },
      'differentRecord',
    ],
    [
      'a handheld the service replaced',
      { status: 409, json: { status: 'NOK', message: 'This handheld was replaced' } },
      'replaced',
    ],
  ])('says so for %s, and keeps the record', async (_name, answer, outcome) => {
    server.on('POST /Home/SaveDayEnd', answer);
    expect(await sendDayEnds(store)).toBe(outcome);
    // No payments wait here, so no upload runs and the single request comes from the loop in
    // sendDayEnds.
    expect(paths()).toEqual(['/Home/SaveDayEnd']);
    expect(await store.getUnsentOutboxWrites('dayEnd')).toHaveLength(1);
  });

  it('never counts a day end refused as another record sent, whoever sent it', async () => {
    await store.savePaymentBatch(
      'server',
      [{ outletId: 7, paymentDate: new Date(), invoiceNo: 1, cashAmount: 50 }],
      [],
    );
    server.on('POST /Home/SavePayments', { json: { status: 'OK', message: 'Payments saved' } });
    server.on('POST /Home/SaveDayEnd', {
      status: 409,
      json: { status: 'NOK', message: 'A different day end already has this number' },
    });
    // The upload run sends it first; the press reads how that went.
    expect(await sendDayEnds(store)).toBe('differentRecord');
    // The payments went with the first press, so this one sends the record directly: one payments
    // request and two day-end requests in all.
    expect(await sendDayEnds(store)).toBe('differentRecord');
    expect(paths()).toEqual(['/Home/SavePayments', '/Home/SaveDayEnd', '/Home/SaveDayEnd']);
    const [kept] = await store.getUnsentOutboxWrites('dayEnd');
    expect(kept).toMatchObject({ sentAt: null, attempts: 2 });
  });

  it('tries the day end once a press, also when the upload tried it', async () => {
    await store.savePaymentBatch(
      'server',
      [{ outletId: 7, paymentDate: new Date(), invoiceNo: 1, cashAmount: 50 }],
      [],
    );
    server.on('POST /Home/SavePayments', { json: { status: 'OK', message: 'Payments saved' } });
    server.on('POST /Home/SaveDayEnd', { status: 503, json: {} });
    // The upload's try raised the attempt count, so the failure is read from the store and no
    // second request follows.
    expect(await sendDayEnds(store)).toBe('failed');
    expect(paths()).toEqual(['/Home/SavePayments', '/Home/SaveDayEnd']);
  });

  it('sends the day end even when the payments cannot go', async () => {
    await store.savePaymentBatch(
      'server',
      [{ outletId: 7, paymentDate: new Date(), invoiceNo: 1, cashAmount: 50 }],
      [],
    );
    // A failed payments request ends the run before the kept record is tried; its attempt count is
    // unchanged, so sendDayEnds sends it.
    server.on('POST /Home/SavePayments', { status: 502, json: {} });
    server.on('POST /Home/SaveDayEnd', { json: { status: 'OK', message: 'Saved' } });
    expect(await sendDayEnds(store)).toBe('sent');
    expect(paths()).toEqual(['/Home/SavePayments', '/Home/SaveDayEnd']);
  });
});
