/*
 * Checks promiseStatus against one fixed promise, varying the recorded payments, the day and the
 * service figure, then checks promiseMark on statuses built by hand. Each table row gives the
 * state and the paid amount together, so a right state reached with a wrong sum still fails.
 */
import { formatAmount } from '../shared/formatAmount';
import { promiseStatus, promiseMark, type PromiseMade } from './promiseStatus';

// Instants at local noon, so their local day is the day named in any zone.
const at = (day: string, hour = 12) => {
  // Date counts months from 0, hence `m - 1`. The ISO text has a fixed width in UTC, which lets
  // promiseStatus compare savedAt with madeAt as plain strings.
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, hour).toISOString();
};

/**
 * Made at 10:00, so the row with a payment at 9:00 the same day falls before it. The 8000 owed
 * gives 8000 - 3000 = 5000 paid in one service row and 8000 - 6000 = 2000 in another.
 */
const PROMISE: PromiseMade = {
  amount: 5000,
  date: '2027-02-01',
  madeAt: at('2027-01-28', 10),
  owedAtVisit: 8000,
};

describe('promiseStatus', () => {
  // The row short by a cent lacks 10,000 micros, more than the 5,000 that promiseStatus lets pass
  // as rounding.
  it.each([
    // name, payments, today, owedNow, state, paid
    ['open before its day, nothing paid', [], '2027-01-30', null, 'open', 0],
    ['due on its day, nothing paid', [], '2027-02-01', null, 'due', 0],
    ['broken the day after', [], '2027-02-02', null, 'broken', 0],
    [
      'kept by one payment on its day',
      [[5000, at('2027-02-01', 18)]],
      '2027-02-05',
      null,
      'kept',
      5000,
    ],
    [
      'kept by payments that add up, in cents',
      [
        [2500.1, at('2027-01-29')],
        [2499.9, at('2027-01-31')],
      ],
      '2027-02-02',
      null,
      'kept',
      5000,
    ],
    [
      'a payment the day after does not keep it',
      [[5000, at('2027-02-02', 9)]],
      '2027-02-03',
      null,
      'broken',
      0,
    ],
    [
      'a payment before the promise does not count',
      [[5000, at('2027-01-28', 9)]],
      '2027-01-29',
      null,
      'open',
      0,
    ],
    [
      'short by a cent stays open, then breaks',
      [[4999.99, at('2027-01-29')]],
      '2027-02-02',
      null,
      'broken',
      4999.99,
    ],
    ['the service figure fell by the amount before the day', [], '2027-01-31', 3000, 'kept', 5000],
    ['the service figure fell only in part', [], '2027-02-01', 6000, 'due', 2000],
    ['a service figure read after the day does not keep it', [], '2027-02-02', 3000, 'broken', 0],
  ] as const)('%s', (_name, payments, today, owedNow, state, paid) => {
    const recorded = payments.map(([amount, savedAt]) => ({ amount, savedAt }));
    expect(promiseStatus(PROMISE, recorded, today, owedNow)).toEqual({ state, paid });
  });

  it('marks a promise due today and a broken one, and nothing else', () => {
    expect(promiseMark(PROMISE, { state: 'due', paid: 0 })).toBe(
      `Promised ${formatAmount(5000)} today`,
    );
    // The mark takes month and day from 2027-02-01, so 02/01 is MM/DD.
    expect(promiseMark(PROMISE, { state: 'broken', paid: 0 })).toBe('Promise broken 02/01');
    expect(promiseMark(PROMISE, { state: 'kept', paid: 5000 })).toBeUndefined();
    expect(promiseMark(PROMISE, { state: 'open', paid: 0 })).toBeUndefined();
  });
});
