// The handheld's own settings beside the service URL and key: how it keeps and sends its
// data and what the day end asks of the collector. Each is read at build time from a
// LEDGORA_* environment variable (app.config.ts copies them into `extra.handheld`); a value
// that is missing or does not read as its kind falls back to the default, so a bad setting
// can never stop a collector's day.
import { readHandheldEnvironment } from './handheldSettingsSource';

export interface HandheldSettings {
  /** Days a day-journal line is kept after it was saved (LEDGORA_JOURNAL_RETENTION_DAYS). */
  journalRetentionDays: number;
  /** Payment rows one upload request carries at most (LEDGORA_UPLOAD_PART_SIZE). */
  uploadPartSize: number;
  /** Day end: show the expected cash before the count is confirmed (LEDGORA_DAY_END_SHOW_EXPECTED). */
  showExpectedCashAtOnce: boolean;
  /** Day end: the notes and coins counted, largest first (LEDGORA_CASH_DENOMINATIONS, comma-separated). */
  cashDenominations: number[];
  /** Cheques: days a cheque stays valid before its payment date (LEDGORA_CHEQUE_VALIDITY_DAYS). */
  chequeValidityDays: number;
  /** Cheques: a photo is required above this amount; null when never (LEDGORA_CHEQUE_PHOTO_REQUIRED_ABOVE). */
  chequePhotoRequiredAbove: number | null;
  /** The largest amount a field takes; a larger one is refused (LEDGORA_MAX_AMOUNT). */
  maxAmount: number;
}

export const DEFAULT_HANDHELD_SETTINGS: HandheldSettings = {
  journalRetentionDays: 45,
  uploadPartSize: 5000,
  showExpectedCashAtOnce: false,
  cashDenominations: [5000, 2000, 1000, 500, 100, 50, 20, 10, 5, 2, 1],
  chequeValidityDays: 180,
  chequePhotoRequiredAbove: null,
  maxAmount: 100_000_000,
};

/** The environment variable of each setting. */
export const HANDHELD_SETTING_VARIABLES: Record<keyof HandheldSettings, string> = {
  journalRetentionDays: 'LEDGORA_JOURNAL_RETENTION_DAYS',
  uploadPartSize: 'LEDGORA_UPLOAD_PART_SIZE',
  showExpectedCashAtOnce: 'LEDGORA_DAY_END_SHOW_EXPECTED',
  cashDenominations: 'LEDGORA_CASH_DENOMINATIONS',
  chequeValidityDays: 'LEDGORA_CHEQUE_VALIDITY_DAYS',
  chequePhotoRequiredAbove: 'LEDGORA_CHEQUE_PHOTO_REQUIRED_ABOVE',
  maxAmount: 'LEDGORA_MAX_AMOUNT',
};

function positiveWhole(text: string | undefined, fallback: number): number {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return fallback;
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

function flag(text: string | undefined, fallback: boolean): boolean {
  if (text === undefined) return fallback;
  const value = text.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  return fallback;
}

function denominations(text: string | undefined, fallback: number[]): number[] {
  if (text === undefined) return fallback;
  const values = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d+(\.\d{1,2})?$/.test(part))
    .map(Number)
    .filter((value) => value > 0);
  const unique = [...new Set(values)].sort((a, b) => b - a);
  return unique.length > 0 ? unique : fallback;
}

function amountOrNull(text: string | undefined, fallback: number | null): number | null {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text.trim());
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

function positiveAmount(text: string | undefined, fallback: number): number {
  if (text === undefined || !/^\s*\d+(\.\d{1,2})?\s*$/.test(text)) return fallback;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Reads the settings from the variables given (the environment when none are). */
export function readHandheldSettings(
  environment: Record<string, string | undefined> = readHandheldEnvironment(),
): HandheldSettings {
  const d = DEFAULT_HANDHELD_SETTINGS;
  const v = HANDHELD_SETTING_VARIABLES;
  return {
    journalRetentionDays: positiveWhole(
      environment[v.journalRetentionDays],
      d.journalRetentionDays,
    ),
    uploadPartSize: positiveWhole(environment[v.uploadPartSize], d.uploadPartSize),
    showExpectedCashAtOnce: flag(environment[v.showExpectedCashAtOnce], d.showExpectedCashAtOnce),
    cashDenominations: denominations(environment[v.cashDenominations], d.cashDenominations),
    chequeValidityDays: positiveWhole(environment[v.chequeValidityDays], d.chequeValidityDays),
    chequePhotoRequiredAbove: amountOrNull(
      environment[v.chequePhotoRequiredAbove],
      d.chequePhotoRequiredAbove,
    ),
    maxAmount: positiveAmount(environment[v.maxAmount], d.maxAmount),
  };
}

let current: HandheldSettings | undefined;

/** The settings in force. */
export function getHandheldSettings(): HandheldSettings {
  current ??= readHandheldSettings();
  return current;
}

/** Replaces some settings (tests); `undefined` goes back to what the environment says. */
export function setHandheldSettings(changes: Partial<HandheldSettings> | undefined): void {
  current = changes === undefined ? undefined : { ...getHandheldSettings(), ...changes };
}
