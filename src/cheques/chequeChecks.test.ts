/*
 * Runs the cheque form's checks on both sides of each limit, with the empty text meaning that the
 * value passes. The checks take their settings as arguments, so no store or stored setting is
 * needed.
 */
import {
  CHEQUE_MESSAGES,
  checkChequeDate,
  checkChequeNumber,
  checkChequePhoto,
  storedChequeNumber,
} from './chequeChecks';

/**
 * Ten o'clock UTC is the same calendar day from UTC-10 to UTC+13, so the machine's time zone
 * hardly matters.
 */
const at = (text: string) => new Date(`${text}T10:00:00Z`);

describe('cheque number', () => {
  // Fifteen digits pass and sixteen fail. "1e5", "-5" and "5.0" would convert with Number, but are
  // refused because they hold more than digits.
  it.each([
    ['501', ''],
    ['  007 ', ''],
    ['123456789012345', ''],
    ['1234567890123456', CHEQUE_MESSAGES.invalidNumber],
    ['1'.repeat(10_000), CHEQUE_MESSAGES.invalidNumber],
    ['12a', CHEQUE_MESSAGES.invalidNumber],
    ['1e5', CHEQUE_MESSAGES.invalidNumber],
    ['-5', CHEQUE_MESSAGES.invalidNumber],
    ['5.0', CHEQUE_MESSAGES.invalidNumber],
    ['   ', CHEQUE_MESSAGES.invalidNumber],
  ])('%j gives %j', (text, message) => expect(checkChequeNumber(text)).toBe(message));

  // Leading zeros go but the last digit stays, so "000" gives "0" and not an empty text.
  it('is printed as the store keeps it', () => {
    expect(storedChequeNumber(' 007 ')).toBe('7');
    expect(storedChequeNumber('000')).toBe('0');
    expect(storedChequeNumber(7)).toBe('7');
    expect(storedChequeNumber('123456789012345')).toBe(String(Number('123456789012345')));
  });
});

describe('cheque date', () => {
  it.each([
    // 180 days before the payment date is still valid, 181 is not.
    ['2026-01-02', '2026-07-01', ''],
    ['2026-01-01', '2026-07-01', CHEQUE_MESSAGES.tooOld],
    ['2027-07-01', '2026-07-01', ''],
    ['2027-07-02', '2026-07-01', CHEQUE_MESSAGES.tooFarAhead],
    // A year after 29 February is 1 March.
    ['2029-03-01', '2028-02-29', ''],
    ['2029-03-02', '2028-02-29', CHEQUE_MESSAGES.tooFarAhead],
  ])('cheque %s paid %s gives %j', (cheque, payment, message) =>
    expect(checkChequeDate(at(cheque), at(payment), 180)).toBe(message),
  );

  // 20 June is 11 days before 1 July: too old for a period of 10, though 180 would allow it.
  it('takes the validity period from the setting', () => {
    expect(checkChequeDate(at('2026-06-20'), at('2026-07-01'), 10)).toBe(CHEQUE_MESSAGES.tooOld);
  });
});

describe('photo required above an amount', () => {
  // The limit itself needs no photo: 1000 against 1000 passes. A null setting asks for none at any
  // amount.
  it.each([
    [5000, false, null, ''],
    [5000, false, 1000, CHEQUE_MESSAGES.photoRequired],
    [1000, false, 1000, ''],
    [5000, true, 1000, ''],
  ])('%d, photo %s, setting %j', (amount, hasPhoto, above, message) =>
    expect(checkChequePhoto(amount, hasPhoto, above)).toBe(message),
  );
});
