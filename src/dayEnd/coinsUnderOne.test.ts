/*
 * Checks the typed coins amount from two sides: the number or null the reader gives, and the
 * message behind a refusal.
 */
import { checkCoinsUnderOne, readCoinsUnderOne } from './coinsUnderOne';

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
  // "0.755" is 755,000 micros, which leaves 5,000 over whole cents of 10,000, so it reads as null.
  expect(readCoinsUnderOne(typed)).toBe(amount);
});

it.each([
  ['0.3x', 'Please enter a valid amount'],
  ['0.755', 'Please enter a valid amount'],
  ['-0.5', 'Please enter a valid amount'],
  ['1e400', 'The amount is too large'],
  ['200000000', 'The amount is too large'],
])("refuses %j with the amount fields' message", (typed, message) => {
  expect(checkCoinsUnderOne(typed)).toEqual({ message });
});
