/*
 * Pushes raw elements and whole answers through the record readers, by way of the list and
 * envelope checks that call them. The table covers single elements: which loose values are
 * converted, which are blanked and which cost the record its place. The later tests cover what a
 * list keeps in order, what is logged for a dropped element, and which answers pass through
 * without a check of elements.
 */
import { captureLog } from '../shared/log';
import {
  readBank,
  readBeat,
  readDevice,
  readDistributor,
  readOutletPendingAmount,
  readPendingBill,
  readReportRow,
} from './records';
import { checkedEnvelope, checkedList, checkedListAnswer, type ElementReader } from './validate';

describe('element checks', () => {
  // A row holds its title, the reader, the raw element and the record expected from it;
  // `undefined` in the last place means the element is dropped. Ids and amounts must be wholly
  // numeric: ' 2 ' reads as 2, while '2a' and '1,500.50' lose the record. A shown name never does
  // that; a missing, null or list value becomes ''.
  it.each<[string, ElementReader<unknown>, unknown, unknown]>([
    [
      'a good beat, extra keys kept',
      readBeat,
      { beatId: 1, beatName: 'N', x: 1 },
      { beatId: 1, beatName: 'N', x: 1 },
    ],
    [
      'a beat name that is a number, as its text',
      readBeat,
      { beatId: 1, beatName: 7 },
      { beatId: 1, beatName: '7' },
    ],
    [
      'a beat name that is a truth value, as its text',
      readBeat,
      { beatId: 1, beatName: false },
      { beatId: 1, beatName: 'false' },
    ],
    ['a beat without a name, shown blank', readBeat, { beatId: 1 }, { beatId: 1, beatName: '' }],
    ['a beat name null', readBeat, { beatId: 1, beatName: null }, { beatId: 1, beatName: '' }],
    [
      'a beat name that is a list',
      readBeat,
      { beatId: 1, beatName: ['N'] },
      { beatId: 1, beatName: '' },
    ],
    [
      'a beat id in text, as its number',
      readBeat,
      { beatId: ' 2 ', beatName: 'N' },
      { beatId: 2, beatName: 'N' },
    ],
    ['a beat id that is not wholly a number', readBeat, { beatId: '2a', beatName: 'N' }, undefined],
    ['a beat without an id', readBeat, { beatName: 'N' }, undefined],
    ['a beat id that is not finite', readBeat, { beatId: Infinity, beatName: 'N' }, undefined],
    ['null', readBeat, null, undefined],
    ['a bare number', readBeat, 1, undefined],
    ['a list', readBeat, [1], undefined],
    [
      'an invoice number sent as a number, as its digits',
      readPendingBill,
      { invoiceNo: 12, pendingAmount: 5 },
      { invoiceNo: '12', pendingAmount: 5 },
    ],
    [
      'an amount in text, as its number',
      readPendingBill,
      { invoiceNo: 'A', pendingAmount: '20.00' },
      { invoiceNo: 'A', pendingAmount: 20 },
    ],
    // Read as its first digit, 1,500.50 would shrink to 1.
    [
      'an amount in text with a comma',
      readPendingBill,
      { invoiceNo: 'A', pendingAmount: '1,500.50' },
      undefined,
    ],
    [
      'a loose outlet with a pending amount',
      readOutletPendingAmount,
      { outletId: '9', outletName: null, pendingAmount: '1500.50' },
      { outletId: 9, outletName: '', pendingAmount: 1500.5 },
    ],
    ['a bank id in text', readBank, { id: '2', name: 'B' }, { id: 2, name: 'B' }],
    [
      'a distributor without a company id',
      readDistributor,
      { id: 1, name: 'N' },
      { id: 1, name: 'N' },
    ],
    [
      'a company id in text',
      readDistributor,
      { id: 1, name: 'N', companyId: '4' },
      { id: 1, name: 'N', companyId: 4 },
    ],
    [
      'a device without a description',
      readDevice,
      { id: 'a', deviceId: 'HH', beatId: 2 },
      { id: 'a', deviceId: 'HH', beatId: 2 },
    ],
    [
      'a report row with an amount in text and no invoice',
      readReportRow,
      { outletName: 'S', amount: '1.5' },
      { outletName: 'S', amount: '1.5', invoiceNo: null },
    ],
    [
      'a plain report row, extra keys kept',
      readReportRow,
      { outletName: 'S', invoiceNo: 'A1', amount: 2.5, isManual: true },
      { outletName: 'S', invoiceNo: 'A1', amount: 2.5, isManual: true },
    ],
    [
      'a report row whose amount is a list, kept with none',
      readReportRow,
      { outletName: 'S', invoiceNo: 7, amount: [2.5] },
      { outletName: 'S', invoiceNo: 7, amount: null },
    ],
    [
      'a report row whose name is a number, as its text',
      readReportRow,
      { outletName: 12, invoiceNo: 'A1', amount: '3' },
      { outletName: '12', invoiceNo: 'A1', amount: '3' },
    ],
    [
      'a report row without an amount, kept with none',
      readReportRow,
      { invoiceNo: true },
      { outletName: '', invoiceNo: 'true', amount: null },
    ],
  ])('%s', (_case, read, element, expected) => {
    // The reader is run through `checkedList` on a list of one, so a dropped element shows as an
    // empty list rather than as an undefined entry.
    const kept = checkedList([element], read, 'test');
    // `toEqual` treats a key set to undefined like an absent one, so the rows without a company id
    // or description do not tell the two apart.
    expect(kept).toEqual(expected === undefined ? [] : [expected]);
  });

  it('keeps the order of the good elements and logs each dropped one as a warning, without its content', () => {
    const log = captureLog();
    try {
      // Two elements are bad for different reasons: null is no record at all, and the other is a
      // record whose id is an object instead of a number.
      const kept = checkedList(
        [
          { beatId: 1, beatName: 'A' },
          null,
          { beatId: { secret: 'hidden' }, beatName: 'B' },
          { beatId: 3, beatName: 'C' },
        ],
        readBeat,
        'beats answer',
      );
      // These are beat ids, not positions: the good elements sit at positions 0 and 3 of the list.
      expect(kept.map((beat) => beat.beatId)).toEqual([1, 3]);
      // Positions in the messages count from 0 in the list as it was sent, so the second bad
      // element is still 2 although one was dropped before it.
      expect(log.entries.map((entry) => [entry.level, entry.message])).toEqual([
        ['warn', 'Dropped element 1 of the beats answer:'],
        ['warn', 'Dropped element 2 of the beats answer:'],
      ]);
      // The word sits inside the refused beat id, so logging the element, or just the field that
      // failed, would fail here.
      expect(log.text()).not.toContain('hidden');
    } finally {
      log.stop();
    }
  });

  it('hands on answers that carry no list as they are', () => {
    const refusal = { status: 'NOK', message: 'Unauthorized' };
    // `toBe` asks for the very same object, not an equal copy.
    expect(checkedListAnswer(refusal, readBeat, 'beats')).toBe(refusal);
    expect(checkedListAnswer(undefined, readBeat, 'beats')).toBeUndefined();
    expect(checkedEnvelope(refusal, readBeat, 'beats')).toBe(refusal);
    // An envelope check handed a bare list leaves it alone, null element included; elements are
    // checked only under `data`, as the next case shows.
    expect(checkedEnvelope([null], readBeat, 'beats')).toEqual([null]);
    expect(
      checkedEnvelope({ status: 'OK', message: 'm', data: [null] }, readBeat, 'beats'),
    ).toEqual({
      status: 'OK',
      message: 'm',
      data: [],
    });
  });
});
