import { isSessionExpired } from './sessionExpiry';

describe('isSessionExpired', () => {
  it.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T09:59:59.999Z', false],
    // "." sorts before "Z": the same second written with milliseconds is still earlier.
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z', false],
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:01.000Z', true],
    ['2024-05-01T10:00:00.000Z', '2024-05-01T10:00:00.000Z', true],
    // A prefix sorts first.
    ['2024-05-01T10:00:00.000Z', '2024-05-01T10:00:00', false],
    // The empty expiry left by logout is before any time.
    ['', '2024-05-01T10:00:00.000Z', true],
    [null, '2099-01-01T00:00:00.000Z', false],
  ])('stored %j at %j: %j', (stored, now, expired) => {
    expect(isSessionExpired(stored, now)).toBe(expired);
  });
});
