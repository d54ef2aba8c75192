/*
 * Checks how the day's stops are worked out from plain lists, with no store or session. Outlets
 * and visits go in by hand, and the lists of unvisited outlets and promises are compared whole,
 * order included.
 */
import type { Visit } from '../storage/visits';
import { dayStopsOf } from './dayStops';

const outlets = [
  { outletId: 1, beatId: 7, outletName: 'Lake Stores' },
  { outletId: 2, beatId: 7, outletName: 'Hill Mart' },
  { outletId: 3, beatId: 7, outletName: 'Bay Traders' },
  { outletId: 4, beatId: 8, outletName: 'South Corner' },
  { outletId: 5, beatId: 9, outletName: 'Far Away' },
];
const visit = (outletId: number, beatId: number | null, over: Partial<Visit> = {}): Visit =>
  ({
    outletId,
    beatId,
    outletName: null,
    promiseAmount: null,
    promiseDate: null,
    ...over,
  }) as Visit;

it('lists the unvisited outlets of the chosen beat and of the beats visited, and the promises', () => {
  const stops = dayStopsOf(
    outlets,
    [
      visit(2, 7),
      visit(4, 8, { outletName: 'South Corner', promiseAmount: 300, promiseDate: '2027-01-06' }),
      visit(2, 7, { outcome: 'Paid' }),
    ],
    7,
  );
  // Beat 7 is chosen and beat 8 was visited, so both count; outlets 2 and 4 had visits. Far Away,
  // on beat 9, stays out.
  expect(stops.notVisited).toEqual(['Bay Traders', 'Lake Stores']);
  expect(stops.promises).toEqual([{ outletName: 'South Corner', amount: 300, date: '2027-01-06' }]);
});

it('with no beat chosen and no visit, lists nothing as not visited', () => {
  expect(dayStopsOf(outlets, [], null)).toEqual({ notVisited: [], promises: [] });
});
