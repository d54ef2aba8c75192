/*
 * Feeds visitOutcomesFrom one answer per row and compares the whole list it gives back, so the
 * order of the kept texts is checked along with the fallback to the defaults.
 */
import { DEFAULT_VISIT_OUTCOMES, visitOutcomesFrom } from './visitOutcomes';

// In the mixed row the second "Closed" is a repeat, 61 letters is one over the limit, and " Away "
// is kept trimmed.
it.each([
  ['no answer', undefined, DEFAULT_VISIT_OUTCOMES],
  ['a refusal', { status: 'NOK', message: 'Not found' }, DEFAULT_VISIT_OUTCOMES],
  [
    'an envelope list',
    { status: 'OK', data: ['Closed', 'Paid elsewhere'] },
    ['Closed', 'Paid elsewhere'],
  ],
  ['a bare list', ['Closed'], ['Closed']],
  [
    'bad elements dropped one by one',
    ['Closed', 7, null, '  ', 'Paid', 'Closed', 'x'.repeat(61), { name: 'Away' }, ' Away '],
    ['Closed', 'Away'],
  ],
  ['nothing usable', [1, null, ''], DEFAULT_VISIT_OUTCOMES],
  [
    'a list under another key',
    { status: 'OK', data: { reasons: ['Closed'] } },
    DEFAULT_VISIT_OUTCOMES,
  ],
])('%s', (_name, answer, expected) => {
  expect(visitOutcomesFrom(answer)).toEqual(expected);
});
