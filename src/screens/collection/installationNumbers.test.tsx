// Two handhelds registered under one device id (a name registered twice) once printed the
// same numbers: receipt "12-C1" on both, settlement "12-20270104-1" on both. Each store
// now has an installation id of its own, and every number carries it.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startRecordingServer, type RecordingServer } from '../../../test/recordingServer';
import { renderWithApp } from '../../../test/renderWithApp';
import { closeDay, readCloseSession, readOpenDay } from '../../dayEnd/dayEnd';
import { installationIdOf } from '../../installation/installationId';
import { DataAccess } from '../../storage/DataAccess';
import { freshTestDatabase } from '../../storage/testing';
import { sharedDocuments } from '../../ui/printDocument.node';
import { COLLECTOR_SESSION } from './testing/collectorSession';

let server: RecordingServer;
const store = DataAccess();

// Scripted once for the whole file: both handhelds must get the same answers, so that any
// difference in their numbers comes from the handheld itself.
beforeAll(async () => {
  server = await startRecordingServer();
  server.on('GET /Home/Beats', { json: [{ beatId: 1, beatName: 'North' }] });
  server.on('GET /home/Outlets', { json: { status: 'OK', data: [] } });
  server.on('GET /Home/AllOutletPendingAmounts', {
    json: {
      status: 'OK',
      data: [{ outletId: 102, outletName: 'Star Grocers', pendingAmount: 900 }],
    },
  });
  server.on('GET /home/OutletPendingBills', {
    json: { status: 'OK', data: [{ invoiceNo: 'A1', pendingAmount: 900 }] },
  });
});
afterAll(() => server.close());

interface Printed {
  installation: string | null;
  receipt: string;
  settlement: string;
  handheldLine: string;
}

/** A fresh handheld under device id 12: one cash payment, its receipt, and a close. */
async function dayOnNewHandheld(): Promise<Printed> {
  // A fresh database is what makes this a new handheld. The session, and with it device id 12,
  // stays the same on both runs, so only what the store holds can tell them apart.
  await freshTestDatabase();
  await store.CreateDB();
  sharedDocuments.length = 0;
  const app = await renderWithApp({
    session: COLLECTOR_SESSION,
    serviceUrl: server.baseUrl,
    startAt: 'Drawer',
  });
  await waitFor(async () => expect(await store.getBeats()).toHaveLength(1));
  await app.chooseDropdownItem('beat-dropdown', 'North');
  await fireEvent.press(await screen.findByText('Star Grocers'));
  await fireEvent.press(await screen.findByTestId('tick-A1'));
  await fireEvent.changeText(screen.getByTestId('cash-amount'), '250');
  await fireEvent.press(screen.getByTestId('cash-add'));
  await fireEvent.press(screen.getByTestId('payment-save'));
  await fireEvent.press(await screen.findByText('Share receipt'));
  await waitFor(() => expect(sharedDocuments).toHaveLength(1));
  // Takes the run of characters up to the next space or line break after the label. When the label
  // is absent the result is an empty string, and the comparison in the test fails with a readable
  // difference instead of an exception here.
  const receipt = /Receipt no\.: (\S+)/.exec(sharedDocuments[0].text)?.[1] ?? '';

  // One note of 250 equals the 250 cash just saved (1 × 250 + 0 = 250), so the close has no
  // variance and needs no reason. The payment must be saved first, since readOpenDay reads the day
  // from the store.
  const settlement = await closeDay(
    store,
    await readOpenDay(store),
    {
      denominations: [{ value: 250, count: 1 }],
      coinsUnderOne: 0,
      cheques: {},
      varianceReason: null,
      varianceNote: '',
    },
    await readCloseSession(),
  );

  await app.navigationRef.navigate('Drawer', { screen: 'Sync' });
  const handheldLine = String((await screen.findByTestId('sync-handheld')).props.children);
  return {
    installation: await installationIdOf(store),
    receipt,
    settlement: settlement.id,
    handheldLine,
  };
}

it('prints other numbers on two handhelds with one device id', async () => {
  // The runs follow one another, and the second replaces the first one's database. Whatever is
  // compared later must therefore be carried out in the returned object.
  const first = await dayOnNewHandheld();
  const second = await dayOnNewHandheld();

  // Four characters from the digits 2 to 9 and the capitals without I, L and O, which are easily
  // confused with 1 and 0 in print. A null id fails this check as well, because toMatch accepts
  // only strings.
  expect(first.installation).toMatch(/^[2-9A-HJKMNP-Z]{4}$/);
  expect(second.installation).toMatch(/^[2-9A-HJKMNP-Z]{4}$/);
  expect(second.installation).not.toBe(first.installation);
  for (const day of [first, second]) {
    // Both stores gave their first row id 1, and both closed their first settlement.
    expect(day.receipt).toBe(`12-${day.installation}-C1`);
    // This test runs on the real clock, so the day is matched as any eight digits. The rest is
    // exact: device id, installation id and the day's first settlement, in the form
    // 12-<installation>-20270104-1.
    expect(day.settlement).toMatch(new RegExp(`^12-${day.installation}-\\d{8}-1$`));
    expect(day.handheldLine).toBe(`Handheld ${day.installation}`);
  }
  expect(second.receipt).not.toBe(first.receipt);
  expect(second.settlement).not.toBe(first.settlement);
});
