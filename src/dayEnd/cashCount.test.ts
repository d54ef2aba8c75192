/*
 * Checks the cash-up's arithmetic and the order from typed text to a closable day: fields are read
 * as pieces, pieces are totalled in cents, and the close is refused with a message or let through
 * with an empty one.
 */
import {
  CLOSE_MESSAGES,
  closeProblem,
  countedTotal,
  countLines,
  readPieces,
  varianceOf,
  type CloseInput,
} from './cashCount';

// Number() would take "1e3" as 1000 and "1.5" as a fraction; the digits-only pattern refuses both
// with null, while a blank field is a plain 0.
it.each([
  ['', 0],
  [' 12 ', 12],
  ['007', 7],
  ['1.5', null],
  ['-1', null],
  ['1e3', null],
  ['3 notes', null],
])('reads %j pieces as %j', (text, pieces) => {
  expect(readPieces(text)).toBe(pieces);
});

it('adds the count exactly to the cent, whatever the coins', () => {
  const { lines, unreadable } = countLines([1000, 0.5, 0.1], {
    '1000': '2',
    '0.5': '3',
    '0.1': '7',
  });
  expect(unreadable).toEqual([]);
  // 0.1 × 7 in floating point is 0.7000000000000001.
  expect(countedTotal(lines)).toBe(2002.2);
  // The 100 has no typed entry and counts as 0 pieces, so only the 50 is reported.
  expect(countLines([100, 50], { '50': 'x' }).unreadable).toEqual([50]);
  // 0.1 + 0.2 is slightly more than 0.3 in floating point; both sides round to 30 cents first.
  expect(varianceOf(0.3, 0.1 + 0.2)).toBe(0);
  expect(varianceOf(1840, 1850)).toBe(-10);
});

describe('closeProblem', () => {
  // Passes the checks as it stands, so a message in a case below comes from that case's change
  // alone.
  const ready: CloseInput = {
    countConfirmed: true,
    unreadableCounts: [],
    variance: 0,
    reason: null,
    note: '',
    cheques: [{ inHand: true, reason: '' }],
    openPayments: 2,
    counted: 100,
  };
  it.each<[string, Partial<CloseInput>, string]>([
    ['a balanced, confirmed count', {}, ''],
    ['nothing to close', { openPayments: 0, counted: 0 }, CLOSE_MESSAGES.nothing],
    ['cash held with no payment still closes', { openPayments: 0, counted: 5, variance: 0 }, ''],
    ['a count not confirmed', { countConfirmed: false }, CLOSE_MESSAGES.notConfirmed],
    ['a count that is not a number', { unreadableCounts: [50] }, CLOSE_MESSAGES.unreadable],
    [
      'a cheque not in hand without a reason',
      { cheques: [{ inHand: false, reason: ' ' }] },
      CLOSE_MESSAGES.chequeReason,
    ],
    [
      'a cheque not in hand with a reason',
      { cheques: [{ inHand: false, reason: 'Returned to outlet' }] },
      '',
    ],
    ['a variance without a reason', { variance: -0.01 }, CLOSE_MESSAGES.reason],
    ['a variance with a reason', { variance: -10, reason: 'Short' }, ''],
    ['"Other" without a note', { variance: 5, reason: 'Other', note: '  ' }, CLOSE_MESSAGES.note],
    ['"Other" with a note', { variance: 5, reason: 'Other', note: 'Float' }, ''],
  ])('%s', (_case, change, message) => {
    // The spread is shallow: a case that gives cheques replaces the whole list.
    expect(closeProblem({ ...ready, ...change })).toBe(message);
  });
});
