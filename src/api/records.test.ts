import { captureLog } from '../shared/log';
import { readBeat, readDevice, readDistributor, readPendingBill, readReportRow } from './records';
import { checkedEnvelope, checkedList, checkedListAnswer, type ElementReader } from './validate';

describe('element checks', () => {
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
    ['a beat without a name', readBeat, { beatId: 1 }, undefined],
    ['a beat name that is a list', readBeat, { beatId: 1, beatName: ['N'] }, undefined],
    ['a beat id in text', readBeat, { beatId: '1', beatName: 'N' }, undefined],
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
    ['an amount in text', readPendingBill, { invoiceNo: 'A', pendingAmount: '5' }, undefined],
    [
      'a distributor without a company id',
      readDistributor,
      { id: 1, name: 'N' },
      { id: 1, name: 'N' },
    ],
    ['a company id in text', readDistributor, { id: 1, name: 'N', companyId: '4' }, undefined],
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
      { outletName: 'S', amount: '1.5' },
    ],
  ])('%s', (_case, read, element, expected) => {
    const kept = checkedList([element], read, 'test');
    expect(kept).toEqual(expected === undefined ? [] : [expected]);
  });

  it('keeps the order of the good elements and logs each dropped one as a warning, without its content', () => {
    const log = captureLog();
    try {
      const kept = checkedList(
        [
          { beatId: 1, beatName: 'A' },
          null,
          { beatId: 2, beatName: { secret: 'hidden' } },
          { beatId: 3, beatName: 'C' },
        ],
        readBeat,
        'beats answer',
      );
      expect(kept.map((beat) => beat.beatId)).toEqual([1, 3]);
      expect(log.entries.map((entry) => [entry.level, entry.message])).toEqual([
        ['warn', 'Dropped element 1 of the beats answer:'],
        ['warn', 'Dropped element 2 of the beats answer:'],
      ]);
      expect(log.text()).not.toContain('hidden');
    } finally {
      log.stop();
    }
  });

  it('hands on answers that carry no list as they are', () => {
    const refusal = { status: 'NOK', message: 'Unauthorized' };
    expect(checkedListAnswer(refusal, readBeat, 'beats')).toBe(refusal);
    expect(checkedListAnswer(undefined, readBeat, 'beats')).toBeUndefined();
    expect(checkedEnvelope(refusal, readBeat, 'beats')).toBe(refusal);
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
