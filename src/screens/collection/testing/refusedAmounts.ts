// Typed amounts that every amount field refuses, with what it says. Read as their leading
// number they would be taken for less than was meant, or for more than any payment.
export const REFUSED_AMOUNTS: readonly (readonly [string, string])[] = [
  ['1,000', 'Please enter a valid amount'],
  ['1 000', 'Please enter a valid amount'],
  ['2,500.00', 'Please enter a valid amount'],
  ['12abc', 'Please enter a valid amount'],
  ['500/-', 'Please enter a valid amount'],
  ['1e400', 'The amount is too large'],
  ['100000000.01', 'The amount is too large'],
];
