/*
 * Follows a collector's stops that end without a payment, from the visit sheet in the app to the
 * rows in the local store and the promise marks on the home list. Each test opens Home with a beat
 * chosen, records stops through the sheet, then reads the visits back. Dates matter throughout, so
 * the clock is a fake one set to a fixed day and moved by hand; marks are checked again after
 * leaving Home and returning. A visit is saved first and its position is added afterwards, so
 * tests wait for that second step before reading the position source.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startRecordingServer } from '../../../test/recordingServer';
import { renderWithApp, type RenderedApp } from '../../../test/renderWithApp';
import { formatAmount } from '../../shared/formatAmount';
import { DataAccess } from '../../storage/DataAccess';
import { freshTestDatabase } from '../../storage/testing';
import { setTestPlatform, testPermissionRequests } from '../../visits/handheldPosition.node';
import { placementsSettled } from '../../visits/recordVisit';
import { DEFAULT_VISIT_OUTCOMES } from '../../api/visitOutcomes';
import { COLLECTOR_SESSION } from './testing/collectorSession';

let server: Awaited<ReturnType<typeof startRecordingServer>>;
const store = DataAccess();

// A fixed working day, built in local time: Monday 4 January 2027, 10:00.
const DAY_1 = new Date(2027, 0, 4, 10);
/**
 * Counts days from DAY_1, so onDay(2, 9) is 6 January at 09:00. An offset past the end of the
 * month rolls over into the next one, as the Date constructor does.
 */
const onDay = (offset: number, hour = 10) => new Date(2027, 0, 4 + offset, hour);
/**
 * Built from the local parts of the date. toISOString would give the UTC day, which near midnight
 * can be a different one from the day the app shows.
 */
const inputDate = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The clock starts on the fixed day and runs on from there.
  jest.useFakeTimers({ now: DAY_1, advanceTimers: true });
  await freshTestDatabase();
  await store.CreateDB();
  await store.insertBankData([{ id: 5, name: 'Union Bank' }]);
  // Back to the default handheld, on which the position is refused: the first test expects "none:
  // denied" without setting anything.
  setTestPlatform(undefined);
  server.clear();
  server.on('GET /Home/Beats', { json: [{ beatId: 1, beatName: 'North' }] });
  // A service without the route of our own, unless a test offers it.
  server.on('GET /Home/VisitReasons', {
    status: 404,
    json: { status: 'NOK', message: 'Not found' },
  });
  server.on('GET /home/Outlets', { json: { status: 'OK', data: [] } });
  server.on('GET /Home/AllOutletPendingAmounts', {
    json: {
      status: 'OK',
      data: [
        { outletId: 101, outletName: 'Lake Stores', pendingAmount: 1000 },
        { outletId: 102, outletName: 'Hill Mart', pendingAmount: 800 },
      ],
    },
  });
  server.on('GET /home/OutletPendingBills', {
    json: { status: 'OK', data: [{ invoiceNo: 'A1', pendingAmount: 1000 }] },
  });
});
// Positions still being looked up run on the fake clock and write to this test's database, so they
// are waited for before the real clock returns.
afterEach(async () => {
  await placementsSettled();
  jest.useRealTimers();
  setTestPlatform(undefined);
});

/**
 * Goes further than loading the beats: it also chooses "North" and waits for the outlet rows,
 * because the helpers below press those rows straight away.
 */
async function openHome(): Promise<RenderedApp> {
  const app = await renderWithApp({
    session: COLLECTOR_SESSION,
    serviceUrl: server.baseUrl,
    startAt: 'Drawer',
  });
  await waitFor(async () => expect(await store.getBeats()).toHaveLength(1));
  await app.chooseDropdownItem('beat-dropdown', 'North');
  await screen.findByText('Hill Mart');
  return app;
}

/** Back on the home list after the clock moved: it reads its figures and marks again. */
async function refocusHome(app: RenderedApp) {
  // Going to Summary and back makes Home lose and regain focus. Moving the clock alone does not
  // redraw the marks.
  await act(async () => app.navigationRef.navigate('Drawer', { screen: 'Summary' }));
  await act(async () =>
    app.navigationRef.navigate('Drawer', { screen: 'HomeTabs', params: { screen: 'Home' } }),
  );
  await screen.findByText('Hill Mart');
}

/**
 * Row numbers follow the order of the service's answer. Any name other than "Lake Stores" is taken
 * for the second row, which holds as long as the list has just these two outlets.
 */
const rowOf = (name: string) => (name === 'Lake Stores' ? 'outlets-row-0' : 'outlets-row-1');

async function recordStop(
  app: RenderedApp,
  outlet: string,
  outcome: string,
  entries: { note?: string; amount?: string; date?: Date } = {},
) {
  // A long press on the row opens the sheet, and only the entries that were passed are filled in.
  // The helper ends with the press on save and does not wait for it to succeed, so a caller can
  // check either a refusal or, with sheetClosed, an accepted visit.
  await fireEvent(screen.getByTestId(rowOf(outlet)), 'longPress');
  await screen.findByText(`No Payment: ${outlet}`);
  await app.chooseDropdownItem('visit-outcome', outcome);
  if (entries.amount !== undefined) {
    await fireEvent.changeText(screen.getByTestId('visit-promise-amount'), entries.amount);
  }
  if (entries.date) {
    await fireEvent.press(screen.getByTestId('visit-promise-date'));
    await fireEvent.changeText(screen.getByTestId('date-input'), inputDate(entries.date));
    await fireEvent.press(screen.getByTestId('date-confirm'));
  }
  if (entries.note !== undefined) {
    await fireEvent.changeText(screen.getByTestId('visit-note'), entries.note);
  }
  await fireEvent.press(screen.getByTestId('visit-save'));
}

const sheetClosed = () => waitFor(() => expect(screen.queryByTestId('visit-save')).toBeNull());

/**
 * Works for either outlet, because the service answers every request for bills with the same
 * invoice A1. It ends back on Home with the list drawn, so a mark can be checked next.
 */
async function payCash(outlet: string, amount: string) {
  await fireEvent.press(screen.getByTestId(rowOf(outlet)));
  await screen.findByText('A1');
  await fireEvent.press(screen.getByTestId('tick-A1'));
  await fireEvent.changeText(screen.getByTestId('cash-amount'), amount);
  await fireEvent.press(screen.getByTestId('cash-add'));
  await fireEvent.press(screen.getByTestId('payment-save'));
  await screen.findByText('Hill Mart');
}

it('records a day of stops without payment, each with its outcome, and a refused position', async () => {
  const app = await openHome();
  // The service offers no list of its own (404): the default outcomes are offered.
  await recordStop(app, 'Lake Stores', 'Shop closed');
  await sheetClosed();
  expect(app.toastText()).toBe('Visit saved');

  await recordStop(app, 'Hill Mart', 'Other');
  // "Other" says nothing by itself, so it is refused without a note. The sheet stays open with the
  // outcome chosen, and adding the note is enough for the second press.
  expect(screen.getByTestId('visit-message')).toHaveTextContent('Please add a note');
  await fireEvent.changeText(screen.getByTestId('visit-note'), 'Moved to the market square');
  await fireEvent.press(screen.getByTestId('visit-save'));
  await sheetClosed();

  // "No Payment" beside "Save" on the payment screen ends the stop there too.
  await fireEvent.press(screen.getByTestId(rowOf('Lake Stores')));
  await screen.findByText('A1');
  await fireEvent.press(screen.getByTestId('payment-no-payment'));
  await app.chooseDropdownItem('visit-outcome', 'No money today');
  await fireEvent.press(screen.getByTestId('visit-save'));
  await screen.findByText('Hill Mart');

  // The position source is written after the visit itself, so reading the rows any sooner could
  // find it still null.
  await placementsSettled();
  const visits = await store.getVisits();
  expect(visits.map((v) => [v.outletId, v.outcome, v.note, v.positionSource])).toEqual([
    [101, 'Shop closed', null, 'none: denied'],
    [102, 'Other', 'Moved to the market square', 'none: denied'],
    [101, 'No money today', null, 'none: denied'],
  ]);
  // Each visit records what the outlet owed at the time, 1000 or 800 as the service listed it,
  // with the user id of the session as the collector.
  expect(visits.map((v) => [v.visitDay, v.beatId, v.collector, v.owedAtVisit])).toEqual([
    ['2027-01-04', 1, '3', 1000],
    ['2027-01-04', 1, '3', 800],
    ['2027-01-04', 1, '3', 1000],
  ]);
  // Asked at each save: refused, the saves went on without a position.
  expect(testPermissionRequests()).toBe(3);
  // Lake Stores was visited twice on the same day, so the key cannot be made of outlet and day
  // alone.
  expect(new Set(visits.map((v) => v.visitKey)).size).toBe(3);
});

it('saves one visit for a quick double tap on "Save Visit"', async () => {
  const app = await openHome();
  await fireEvent(screen.getByTestId(rowOf('Lake Stores')), 'longPress');
  await app.chooseDropdownItem('visit-outcome', 'Owner absent');
  const save = screen.getByTestId('visit-save');
  // Reaches the button's own press handler so that it can be called twice within one act, before
  // the screen has drawn again. Two separate fireEvent presses would let it update in between, and
  // the second might find the sheet already closed.
  const config = save.props.onStartShouldSetResponder as {
    testOnly_pressabilityConfig: () => { onPress: () => void };
  };
  const { onPress } = config.testOnly_pressabilityConfig();
  await act(async () => {
    onPress();
    onPress();
  });
  await sheetClosed();
  expect((await store.getVisits()).map((v) => v.outcome)).toEqual(['Owner absent']);
});

it('offers the service outcomes when it has a list, dropping what cannot be shown', async () => {
  // The list mixes usable texts with a number and an empty string. Neither of those may stop the
  // usable outcomes from being offered.
  server.on('GET /Home/VisitReasons', {
    json: { status: 'OK', data: ['Closed for a wedding', 42, '', 'Promised to pay'] },
  });
  const app = await openHome();
  await recordStop(app, 'Lake Stores', 'Closed for a wedding');
  await sheetClosed();
  expect((await store.getVisits()).map((v) => v.outcome)).toEqual(['Closed for a wedding']);
  // Makes sure the outcome chosen above can only have come from the service and not from the
  // built-in list.
  expect(DEFAULT_VISIT_OUTCOMES).not.toContain('Closed for a wedding');
});

it('keeps a promise paid by a later payment, and marks it due on its day until then', async () => {
  const app = await openHome();
  // A promise for today is marked at once.
  await recordStop(app, 'Lake Stores', 'Promised to pay', { amount: '250', date: DAY_1 });
  await sheetClosed();
  await waitFor(() =>
    expect(screen.getByTestId('promise-mark-101')).toHaveTextContent(
      `Promised ${formatAmount(250)} today`,
    ),
  );
  // The comma makes the amount invalid. Read as its leading number it would become a promise of 5,
  // so it is refused; the date and outcome stay filled in and only the amount is typed again.
  await recordStop(app, 'Hill Mart', 'Promised to pay', { amount: '5,000', date: onDay(2) });
  expect(screen.getByTestId('visit-message')).toHaveTextContent('Please enter a valid amount');
  await fireEvent.changeText(screen.getByTestId('visit-promise-amount'), '500');
  await fireEvent.press(screen.getByTestId('visit-save'));
  await sheetClosed();
  // Not due yet: no mark.
  await refocusHome(app);
  expect(screen.queryByTestId('promise-mark-102')).toBeNull();

  // Moves to the morning of the promised day, 6 January. The same promise that had no mark two
  // days earlier now gets one.
  jest.setSystemTime(onDay(2, 9));
  await refocusHome(app);
  await waitFor(() =>
    expect(screen.getByTestId('promise-mark-102')).toHaveTextContent(
      `Promised ${formatAmount(500)} today`,
    ),
  );

  // The payment equals the promise, 500 of 500, so the mark goes although the promised day is not
  // over.
  await payCash('Hill Mart', '500');
  await waitFor(() => expect(screen.queryByTestId('promise-mark-102')).toBeNull());
  // Three days past the promised day. A promise whose payment had not been counted would show as
  // broken here, so having no mark means it was kept.
  jest.setSystemTime(onDay(5));
  await refocusHome(app);
  expect(screen.queryByTestId('promise-mark-102')).toBeNull();
  // The payment's stop is a visit of its own.
  expect((await store.getVisits()).map((v) => [v.outletId, v.outcome])).toEqual([
    [101, 'Promised to pay'],
    [102, 'Promised to pay'],
    [102, 'Paid'],
  ]);
});

it('marks a promise broken once its day passes without the payments reaching it', async () => {
  const app = await openHome();
  await recordStop(app, 'Hill Mart', 'Promised to pay', { amount: '300', date: onDay(1) });
  await sheetClosed();
  // 100 of the promised 300: a part payment does not keep the promise.
  await payCash('Hill Mart', '100');

  jest.setSystemTime(onDay(2));
  await refocusHome(app);
  // The due day is cut out of its date text: "2027-01-05" gives "01" and "05", so the mark reads
  // "Promise broken 01/05", month first.
  await waitFor(() =>
    expect(screen.getByTestId('promise-mark-102')).toHaveTextContent(
      `Promise broken ${inputDate(onDay(1)).slice(5, 7)}/${inputDate(onDay(1)).slice(8)}`,
    ),
  );
  expect(screen.queryByTestId('promise-mark-101')).toBeNull();
});

it('goes on with the save when the fix does not come, and records the time-out at 10 s', async () => {
  // Permission is given, but no fix arrives and there is no last known position to use instead,
  // which leaves the time-out as the only way for the search to end.
  setTestPlatform({ granted: true, fix: 'never', lastKnown: null });
  const app = await openHome();
  await recordStop(app, 'Lake Stores', 'Owner absent');
  await sheetClosed();
  // Saved at once, before any position.
  const [saved] = await store.getVisits();
  // A null source means the position is still being looked for. Once the search ends without one,
  // the reason takes its place.
  expect(saved).toMatchObject({ outcome: 'Owner absent', positionSource: null });

  // Moves the fake clock through the ten seconds at once. The async form also lets promises settle
  // between timers, so that what follows the time-out gets to run.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10_000);
  });
  await placementsSettled();
  expect((await store.getVisits())[0].positionSource).toBe('none: timeout');
});
