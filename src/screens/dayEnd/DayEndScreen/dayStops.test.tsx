/*
 * Runs the Day End screen against a fresh test database, from the stops card through the cash
 * count and the close to the shared document. The setup before each test fixes the clock, then
 * saves one payment, four outlets and three visits, so that exactly one outlet of the beat stays
 * unvisited. The same names and promise are then expected on the screen, in the document's text
 * and in its HTML.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../../test/renderWithApp';
import { formatAmount } from '../../../shared/formatAmount';
import { DataAccess } from '../../../storage/DataAccess';
import { freshTestDatabase } from '../../../storage/testing';
import type { VisitInput } from '../../../storage/visits';
import { setHandheldSettings } from '../../../settings/handheldSettings';
import { sharedDocuments } from '../../../ui/printDocument.node';

/**
 * The session's beat is 7, held as a JSON string; it decides which outlets can count as not
 * visited.
 */
const SESSION = {
  secure_token: 'tok',
  exp_time: '2999-01-01T00:00:00Z',
  user_id: '42',
  distributor_id: '12',
  device_id: 'HH-01',
  beat_id: JSON.stringify({ beatId: 7, beatName: 'North' }),
};
const store = DataAccess();
// A fixed working day in local time: 4 January 2027.
const TODAY = new Date(2027, 0, 4, 16);

/**
 * Builds a visit whose visitDay comes from the local date parts, not from an ISO string, which is
 * in UTC and could fall on another day. The fields in over are spread last and so win over the
 * defaults.
 */
const visit = (outletId: number, at: Date, over: Partial<VisitInput> = {}): VisitInput => ({
  visitKey: `key-${outletId}-${at.getTime()}`,
  outletId,
  outletName: null,
  beatId: 7,
  collector: '42',
  deviceId: 'HH-01',
  visitedAt: at,
  visitDay: `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`,
  outcome: 'Shop closed',
  note: null,
  promise: null,
  owedAtVisit: null,
  ...over,
});

beforeEach(async () => {
  // The clock is set before anything is saved, so "today" is 4 January for the screen as well.
  // advanceTimers lets the fake time run on with real time, so waits do not hang.
  jest.useFakeTimers({ now: TODAY, advanceTimers: true });
  await freshTestDatabase();
  await store.CreateDB();
  // The array is shared by the module, so it is emptied here; the test expects exactly one
  // document.
  sharedDocuments.length = 0;
  // With 100 as the one denomination, a single piece equals the 100 cash payment saved below.
  setHandheldSettings({ cashDenominations: [100] });
  await store.savePaymentBatch(
    'server',
    [{ outletId: 1, paymentDate: TODAY, invoiceNo: 11, cashAmount: 100 }],
    [],
    'Lake Stores',
  );
  // Outlet 4 is on beat 8 and must not appear in the list.
  for (const [id, beat, name] of [
    [1, 7, 'Lake Stores'],
    [2, 7, 'Hill Mart'],
    [3, 7, 'Bay Traders'],
    [4, 8, 'South Corner'],
  ] as const) {
    await store.insertOutletDetails(id, beat, name);
  }
  await store.saveVisit(visit(1, new Date(2027, 0, 4, 9)));
  await store.saveVisit(
    visit(2, new Date(2027, 0, 4, 11), {
      outletName: 'Hill Mart',
      outcome: 'Promised to pay',
      promise: { amount: 2500, date: '2027-01-08' },
    }),
  );
  // Yesterday's visit does not count for today.
  await store.saveVisit(visit(3, new Date(2027, 0, 3, 11)));
});
afterEach(() => {
  jest.useRealTimers();
  setHandheldSettings(undefined);
});

/**
 * Joins every string nested under the element, then collapses the white space, so a label and its
 * value in separate Text nodes read as "Not visited 1".
 */
function text(testID: string): string {
  const collect = (node: unknown): string =>
    typeof node === 'string'
      ? node
      : node && typeof node === 'object' && 'children' in node
        ? ((node as { children: unknown[] }).children ?? []).map(collect).join(' ')
        : '';
  return collect(screen.getByTestId(testID)).replace(/\s+/g, ' ').trim();
}

it("lists the beat's outlets not visited today and today's promises, on the screen and the sheet", async () => {
  await renderWithApp({ startAt: 'Drawer', screen: 'Day End', session: SESSION });
  await screen.findByTestId('day-stops');
  // Outlets 1 and 2 were visited today, 3 only yesterday, and 4 is on another beat: that leaves
  // Bay Traders.
  expect(text('day-not-visited')).toBe('Not visited 1');
  expect(text('day-not-visited-names')).toBe('Bay Traders');
  expect(text('day-promises')).toBe('Promises made today 1');
  expect(text('day-promise-0')).toBe(`Hill Mart: ${formatAmount(2500)} by 01/08/2027`);

  // The count has to be entered and confirmed and the day closed before the print button is looked
  // for.
  await fireEvent.press(screen.getByTestId('count-cash'));
  await fireEvent.changeText(screen.getByTestId('pieces-100'), '1');
  await fireEvent.press(screen.getByTestId('confirm-count'));
  await fireEvent.press(screen.getByTestId('close-day'));
  const print = await screen.findByTestId(/^print-/);
  await fireEvent.press(print);
  await waitFor(() => expect(sharedDocuments).toHaveLength(1));
  const sheet = sharedDocuments[0].text;
  expect(sheet).toContain(
    [
      'Not visited: 1',
      '  Bay Traders',
      '',
      'Promises made: 1',
      `  Hill Mart: ${formatAmount(2500)} by 01/08/2027`,
    ].join('\n'),
  );
  expect(sharedDocuments[0].html).toContain('<h2>Not visited: 1</h2><ul><li>Bay Traders</li></ul>');
});
