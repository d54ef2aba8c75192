/*
 * Checks how variable texts become settings, passing the variables as an argument so that neither
 * the process environment nor the cached settings take part.
 */
import { DEFAULT_HANDHELD_SETTINGS, readHandheldSettings } from './handheldSettings';

describe('handheld settings', () => {
  it('takes the defaults when nothing is set', () => {
    expect(readHandheldSettings({})).toEqual(DEFAULT_HANDHELD_SETTINGS);
  });

  // '0' is all digits but not positive, so the default 45 stays. In the mixed denominations row, x
  // is dropped, the second 100 collapses, and sorting gives 100, 50, 1, 0.5. '1e400' fails the
  // amount pattern, which takes no exponent, before it could become Infinity.
  it.each([
    ['LEDGORA_JOURNAL_RETENTION_DAYS', '30', { journalRetentionDays: 30 }],
    ['LEDGORA_JOURNAL_RETENTION_DAYS', '0', { journalRetentionDays: 45 }],
    ['LEDGORA_JOURNAL_RETENTION_DAYS', '12days', { journalRetentionDays: 45 }],
    ['LEDGORA_UPLOAD_PART_SIZE', ' 250 ', { uploadPartSize: 250 }],
    ['LEDGORA_UPLOAD_PART_SIZE', '-5', { uploadPartSize: 5000 }],
    ['LEDGORA_DAY_END_SHOW_EXPECTED', 'TRUE', { showExpectedCashAtOnce: true }],
    ['LEDGORA_DAY_END_SHOW_EXPECTED', 'maybe', { showExpectedCashAtOnce: false }],
    ['LEDGORA_CASH_DENOMINATIONS', '1, 0.5,100,x,50,100', { cashDenominations: [100, 50, 1, 0.5] }],
    [
      'LEDGORA_CASH_DENOMINATIONS',
      'none',
      { cashDenominations: DEFAULT_HANDHELD_SETTINGS.cashDenominations },
    ],
    ['LEDGORA_CHEQUE_PHOTO_REQUIRED_ABOVE', '25000', { chequePhotoRequiredAbove: 25000 }],
    ['LEDGORA_CHEQUE_PHOTO_REQUIRED_ABOVE', '', { chequePhotoRequiredAbove: null }],
    ['LEDGORA_CHEQUE_PHOTO_REQUIRED_ABOVE', 'lots', { chequePhotoRequiredAbove: null }],
    ['LEDGORA_MAX_AMOUNT', ' 250000.50 ', { maxAmount: 250000.5 }],
    ['LEDGORA_MAX_AMOUNT', '1e400', { maxAmount: 100_000_000 }],
    ['LEDGORA_MAX_AMOUNT', '0', { maxAmount: 100_000_000 }],
  ])('%s=%j', (variable, value, expected) => {
    // Comparing the whole object also shows that one variable leaves the other settings at their
    // defaults.
    expect(readHandheldSettings({ [variable]: value })).toEqual({
      ...DEFAULT_HANDHELD_SETTINGS,
      ...expected,
    });
  });
});
