import { setHandheldSettings } from '../settings/handheldSettings';
import { CHEQUE_MESSAGES } from './chequeChecks';
import { checkChequeEntry, type ChequeRecords } from './chequeEntryCheck';

const day = new Date(2026, 11, 20, 10);
const nothingRecorded: ChequeRecords = { isChequeRecorded: () => Promise.resolve(false) };
const held = { bankId: 7, chequeNumber: '123456', chequeAmount: 0.1 };

afterEach(() => setHandheldSettings(undefined));

// The photo limit weighs the whole cheque: what the screen holds of it plus what is typed,
// added exactly, so a cheque of exactly the limit never asks for a photo.
it.each([
  ['0.2', ''],
  ['0.21', CHEQUE_MESSAGES.photoRequired],
])('a cheque of 0.1 held and %s typed against a limit of 0.3', async (typed, message) => {
  setHandheldSettings({ chequePhotoRequiredAbove: 0.3 });
  const form = {
    amountText: typed,
    chequeNumber: '123456',
    bankId: 7,
    chequeDate: day,
    paymentDate: day,
  };
  await expect(checkChequeEntry(nothingRecorded, form, undefined, [held])).resolves.toBe(message);
});
