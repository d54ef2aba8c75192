/*
 * Pins down which service answers count as a list of bills or beats, and what stands in for the
 * rest.
 */
import { beatsFromAnswer, billsFromAnswer } from './cancelledBills';

const bill = { invoiceNo: 'C1', outletName: 'Corner Shop', pendingAmount: 10 };

describe('billsFromAnswer', () => {
  // The refused answers give undefined and not an empty list, so "no bills" stays distinct from
  // "no usable answer"; the NOK case carries a bill to prove that the status decides.
  it.each([
    ['an OK answer with bills', { status: 'OK', data: [bill] }, [bill]],
    ['an OK answer with no bills', { status: 'OK', data: [] }, []],
    ['an OK answer without a list', { status: 'OK', data: null }, undefined],
    ['a NOK answer', { status: 'NOK', message: 'No data', data: [bill] }, undefined],
    ['a status in other letter case', { status: 'ok', data: [bill] }, undefined],
    ['no answer', undefined, undefined],
  ])('%s', (_case, answer, bills) => {
    expect(billsFromAnswer(answer)).toEqual(bills);
  });
});

describe('beatsFromAnswer', () => {
  it('takes a list and refuses anything else', () => {
    const beats = [{ beatId: 1, beatName: 'North' }];
    // Checks identity: the list is passed on, not copied.
    expect(beatsFromAnswer(beats)).toBe(beats);
    expect(beatsFromAnswer({ status: 'NOK', message: 'Unauthorized' })).toEqual([]);
    expect(beatsFromAnswer(undefined)).toEqual([]);
  });
});
