/*
 * Checks how checkTypedAmount sorts a typed text into an amount, nothing or a refusal, comparing
 * the whole result with its message. The table calls it without a limit, so its rows rest on the
 * maxAmount of the handheld settings: 100000000 passes and 100000000.01 is too large.
 */
import { AMOUNT_MESSAGES, checkTypedAmount, type TypedAmount } from './typedAmount';

const { invalid, tooLarge } = AMOUNT_MESSAGES;
const amount = (value: number): TypedAmount => ({ kind: 'amount', amount: value });
const refused = (message: string): TypedAmount => ({ kind: 'refused', message });
/**
 * Carries the same message as an invalid refusal, so only the kind tells the two apart.
 */
const nothing: TypedAmount = { kind: 'nothing', message: invalid };

it.each<[string, TypedAmount]>([
  ['300', amount(300)],
  [' 5', amount(5)],
  ['5  ', amount(5)],
  ['2e1', amount(20)],
  ['.5', amount(0.5)],
  ['271.075', amount(271.075)],
  ['100000000', amount(100_000_000)],
  // A leading number with more after it would be read as less than was meant.
  ['1,000', refused(invalid)],
  ['1 000', refused(invalid)],
  ['2,500.00', refused(invalid)],
  ['12abc', refused(invalid)],
  ['500/-', refused(invalid)],
  ['12e', refused(invalid)],
  ['100000000.01', refused(tooLarge)],
  ['1e400', refused(tooLarge)],
  ['-1e400', refused(tooLarge)],
  ['abc', nothing],
  ['', nothing],
  ['0', nothing],
  ['-5', nothing],
  ['1e-400', nothing],
  ['Infinity', nothing],
])('%j is taken as %j', (text, expected) => {
  expect(checkTypedAmount(text)).toEqual(expected);
});

// The limit itself still passes, as only amounts above it are refused.
it('takes the largest amount from the setting given', () => {
  expect(checkTypedAmount('5000.01', 5000)).toEqual(refused(tooLarge));
  expect(checkTypedAmount('5000', 5000)).toEqual(amount(5000));
});
