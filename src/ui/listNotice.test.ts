/*
 * Checks which line wins when several reasons for an empty list hold at once, and what happens
 * when a list leaves the optional texts out.
 */
import { listNotice, type ListState } from './listNotice';

const texts = {
  noChoice: 'choose',
  failed: 'failed',
  none: 'none',
  noMatch: (search: string) => `no match for ${search}`,
};

describe('listNotice', () => {
  // The states overlap so that the order counts: the first also holds 0 rows and a search, yet
  // "choose" comes before "none".
  it.each<[string, ListState, string]>([
    ['nothing chosen yet', { chosen: false, held: 0, search: 'ab' }, 'choose'],
    [
      'a failed load, even with rows from before',
      { chosen: true, held: 3, search: '', failed: true },
      'failed',
    ],
    ['an empty answer', { chosen: true, held: 0, search: 'ab' }, 'none'],
    ['rows the search hides', { chosen: true, held: 3, search: 'ab' }, 'no match for ab'],
  ])('%s', (_case, state, expected) => {
    expect(listNotice(state, texts)).toBe(expected);
  });

  it('needs no choice and no failure text where a list has none', () => {
    const plain = { none: 'none', noMatch: () => 'no match' };
    expect(listNotice({ chosen: false, held: 0, search: '', failed: true }, plain)).toBe('none');
  });
});
