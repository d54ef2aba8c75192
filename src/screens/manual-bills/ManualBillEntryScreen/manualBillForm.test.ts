/*
 * Pins down which manual bills may be saved, which message stops the others, and what clearing
 * leaves behind.
 */
import { checkManualBill, clearedForm, EMPTY_FORM, type ManualBillForm } from './manualBillForm';

/**
 * A bill that passes, so each case below fails only through what it changes.
 */
const complete: ManualBillForm = {
  beatId: 3,
  outletId: 9,
  outletName: 'Corner Shop',
  invoiceNo: '042',
  invoiceAmount: '150.50',
};

describe('checkManualBill', () => {
  it.each<[string, Partial<ManualBillForm>]>([
    ['untouched form', EMPTY_FORM],
    ['no amount', { invoiceAmount: '' }],
    ['no outlet', { outletId: null }],
    ['no beat', { beatId: null }],
    ['no invoice number', { invoiceNo: '' }],
  ])('%s stops the save', (_case, change) => {
    expect(checkManualBill({ ...complete, ...change })).toBe('Please fill out all fields');
  });

  // A leading space and exponent notation are accepted as typed.
  it.each(['150.50', '0.01', ' 7', '1e3'])('lets amount %p through', (amount) => {
    expect(checkManualBill({ ...complete, invoiceAmount: amount })).toBeUndefined();
  });

  // "1e400" overflows a number yet must be reported as too large, while the word "Infinity" is
  // simply invalid. One cent above 100000000 is already refused.
  it.each([
    ...['abc', '-400', '0', '0.00', 'Infinity', ',5', '12abc', '1,000'].map((amount) => [
      amount,
      'Please enter a valid amount',
    ]),
    ['1e400', 'The amount is too large'],
    ['100000000.01', 'The amount is too large'],
  ])('refuses amount %p once every field is filled', (amount, message) => {
    expect(checkManualBill({ ...complete, invoiceAmount: amount })).toBe(message);
  });

  // Guards the null comparison: a truthiness test would treat id 0 as missing.
  it('keeps ids of 0 as chosen', () => {
    expect(checkManualBill({ ...complete, beatId: 0, outletId: 0 })).toBeUndefined();
  });
});

it('clearing keeps only the name of the outlet chosen last', () => {
  expect(clearedForm(complete)).toEqual({ ...EMPTY_FORM, outletName: 'Corner Shop' });
});
