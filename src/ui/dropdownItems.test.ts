/*
 * Runs one list with text, numeric, null and object labels through the search, the field text and
 * the choice of an item, so that a label of an odd type neither throws nor matches by accident.
 */
import { chosenItem, fieldText, searchItems } from './dropdownItems';

type Item = { id: unknown; name: unknown };
const items: Item[] = [
  { id: 1, name: 'Kandy Road' },
  { id: 2, name: 'HARBOUR line' },
  { id: 3, name: 40712 },
  { id: 4, name: null },
  { id: 5, name: { nested: 'Kandy' } },
  { id: '6', name: undefined },
];

// "null" and "object" find nothing because such labels read as ""; plain String() would give
// "null" and "[object Object]", and both searches would hit.
it.each([
  ['', [1, 2, 3, 4, 5, '6']],
  ['kandy', [1]],
  ['LINE', [2]],
  ['071', [3]],
  ['road line', []],
  ['null', []],
  ['object', []],
])('a search for %p keeps %p, whatever the labels hold', (text, ids) => {
  expect(searchItems(items, 'name', text).map((item) => item.id)).toEqual(ids);
});

it('skips elements that are not records', () => {
  const mixed = [null, 'text', 7, { id: 1, name: 'Kept' }] as unknown as Item[];
  expect(searchItems(mixed, 'name', 'k')).toEqual([{ id: 1, name: 'Kept' }]);
  expect(mixed.map((item) => fieldText(item, 'name'))).toEqual(['', '', '', 'Kept']);
});

// Ids compare strictly, so 6 misses the record whose id is '6'.
it.each([
  ['the item itself', items[1], 2],
  ['a record with the same id', { id: 3, name: 'other' }, 3],
  ['a bare id', 1, 1],
  ['a bare id of another type', 6, undefined],
  ['the text id', '6', '6'],
  ['nothing', null, undefined],
  ['an unknown id', 99, undefined],
])('chooses by %s', (_case, value, id) => {
  expect(chosenItem(items, 'id', value as Item | number | string | null)?.id).toBe(id);
});
