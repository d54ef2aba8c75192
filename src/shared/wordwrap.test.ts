/*
 * Checks that wordwrap cuts by character count alone and drops nothing, and that a text exactly as
 * wide as the line stays whole.
 */
import { wordwrap } from './wordwrap';

describe('wordwrap', () => {
  it('cuts a 95-character name at 40 into pieces of 40, 40 and 15, ignoring words', () => {
    // The words make 37 characters and the x's 58, so the first cut falls three x's in.
    const name = 'Sunrise General Stores and Pharmacy, ' + 'x'.repeat(58);
    expect(name).toHaveLength(95);
    const lines = wordwrap(name, 40).split('\n');
    expect(lines.map((line) => line.length)).toEqual([40, 40, 15]);
    expect(lines.join('')).toBe(name);
  });

  it.each<[string | null | undefined, number, string]>([
    [undefined, 40, ''],
    [null, 40, ''],
    ['', 40, ''],
    ['x'.repeat(40), 40, 'x'.repeat(40)],
    ['abcdef', 3, 'abc\ndef'],
    ['abcdefg', 3, 'abc\ndef\ng'],
  ])('%p at %p gives %p', (text, width, expected) => {
    expect(wordwrap(text, width)).toBe(expected);
  });
});
