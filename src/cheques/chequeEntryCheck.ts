// The checks of the cheque form's "Add" after every field is filled in: a number the store
// keeps exactly, a date a bank still honours, a photo where the setting asks for one, and a
// cheque not already on this handheld. Yields the message line, or the empty text.
import { getHandheldSettings } from '../settings/handheldSettings';
import { readAmount } from '../shared/amount';
import { log } from '../shared/log';
import { sumAmounts } from '../shared/money';
import type { ChequePhotoImage } from '../storage/DataAccess';
import {
  CHEQUE_MESSAGES,
  checkChequeDate,
  checkChequeNumber,
  checkChequePhoto,
  chequeKey,
} from './chequeChecks';

export interface ChequeEntryForm {
  amountText: string;
  chequeNumber: string;
  bankId: number | null;
  chequeDate: Date | null;
  paymentDate: Date | null;
  photo?: ChequePhotoImage | null;
}

interface ScreenEntry {
  bankId: unknown;
  chequeNumber: unknown;
  chequeAmount: unknown;
}

export interface ChequeRecords {
  isChequeRecorded(bankId: number | string, chequeNumber: number | string): Promise<boolean>;
}

export async function checkChequeEntry(
  store: ChequeRecords,
  form: ChequeEntryForm,
  edited: ScreenEntry | undefined,
  entries: readonly ScreenEntry[],
): Promise<string> {
  const settings = getHandheldSettings();
  const numberProblem = checkChequeNumber(form.chequeNumber);
  if (numberProblem) return numberProblem;
  const paymentDate = form.paymentDate ?? new Date();
  const dateProblem = checkChequeDate(
    form.chequeDate ?? new Date(),
    paymentDate,
    settings.chequeValidityDays,
  );
  if (dateProblem) return dateProblem;

  // The cheque's amount is what is typed plus what the screen already holds of it.
  const key = chequeKey(form.bankId, form.chequeNumber);
  const held = entries
    .filter((entry) => entry !== edited && chequeKey(entry.bankId, entry.chequeNumber) === key)
    .map((entry) => readAmount(entry.chequeAmount) || 0);
  const photoProblem = checkChequePhoto(
    sumAmounts([...held, readAmount(form.amountText)]),
    Boolean(form.photo),
    settings.chequePhotoRequiredAbove,
  );
  if (photoProblem) return photoProblem;

  // Entries on this screen are not stored yet: only what was saved before counts.
  try {
    if (await store.isChequeRecorded(form.bankId ?? '', form.chequeNumber.trim())) {
      return CHEQUE_MESSAGES.alreadyRecorded;
    }
  } catch (error) {
    log.error('Could not look for the cheque on the handheld:', error);
  }
  return '';
}
