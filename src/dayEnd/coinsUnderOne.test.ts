import { readCoinsUnderOne } from './coinsUnderOne';

it.each([
  ['', 0],
  ['  ', 0],
  ['0', 0],
  ['0.00', 0],
  ['0.75', 0.75],
  ['.5', 0.5],
  ['12', 12],
  ['3.', 3],
  ['0.755', null],
  ['-0.5', null],
  ['0,75', null],
  ['1,5', null],
  ['abc', null],
])('reads %j as %p', (typed, amount) => {
  expect(readCoinsUnderOne(typed)).toBe(amount);
});
