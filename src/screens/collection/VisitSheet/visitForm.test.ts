/*
 * Runs `checkVisitForm` against a fixed clock, with one table of entries it refuses and one of
 * entries it takes. The rows start from the builders below and change what their case is about, so
 * the check named in the row decides the result.
 */
import { checkVisitForm, EMPTY_VISIT_FORM, VISIT_MESSAGES, type VisitForm } from './visitForm';

// A fixed local day: 4 January 2027, mid-morning; dates are built in local time.
const NOW = new Date(2027, 0, 4, 10, 30);
/**
 * Days past the month's end roll over: `day(30)` is 34 January, which is 3 February.
 */
const day = (offset: number) => new Date(2027, 0, 4 + offset, 15);
const form = (over: Partial<VisitForm>): VisitForm => ({ ...EMPTY_VISIT_FORM, ...over });
/**
 * Valid as it stands, so a row spoils a single field.
 */
const promised = (over: Partial<VisitForm>) =>
  form({ outcome: 'Promised to pay', amountText: '5000', promiseDate: day(3), ...over });

it.each([
  ['no outcome', form({}), VISIT_MESSAGES.noOutcome],
  ['"Other" without a note', form({ outcome: 'Other', note: '   ' }), VISIT_MESSAGES.noNote],
  ['"Dispute" without a note', form({ outcome: 'Dispute' }), VISIT_MESSAGES.noNote],
  ['an amount with a grouping comma', promised({ amountText: '5,000' }), VISIT_MESSAGES.badAmount],
  ['an amount of letters', promised({ amountText: 'abc' }), VISIT_MESSAGES.badAmount],
  ['a zero amount', promised({ amountText: '0' }), VISIT_MESSAGES.badAmount],
  ['an amount beyond the limit', promised({ amountText: '100000000.01' }), VISIT_MESSAGES.tooLarge],
  ['an amount that overflows', promised({ amountText: '1e400' }), VISIT_MESSAGES.tooLarge],
  ['no date', promised({ promiseDate: null }), VISIT_MESSAGES.noDate],
  ['yesterday', promised({ promiseDate: day(-1) }), VISIT_MESSAGES.dateOutOfRange],
  ['31 days ahead', promised({ promiseDate: day(31) }), VISIT_MESSAGES.dateOutOfRange],
])('refuses %s', (_name, entries, message) => {
  expect(checkVisitForm(entries, NOW)).toEqual({ ok: false, message });
});

// Day 30 is the last one taken; day 31 is refused above. Spaces around an amount do no harm.
it.each([
  ['a closed shop, no note needed', form({ outcome: 'Shop closed' }), null],
  ['a promise for today', promised({ promiseDate: day(0) }), { amount: 5000, date: '2027-01-04' }],
  [
    'a promise 30 days ahead',
    promised({ promiseDate: day(30), amountText: ' 12.5 ' }),
    { amount: 12.5, date: '2027-02-03' },
  ],
])('takes %s', (_name, entries, promise) => {
  // Leaves `outcome` and `note` uncompared.
  expect(checkVisitForm(entries, NOW)).toMatchObject({ ok: true, promise });
});
