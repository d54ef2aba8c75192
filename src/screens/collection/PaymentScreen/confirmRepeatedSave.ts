// Asks before a "Save" that repeats a payment saved in the last 30 minutes.
import { log } from '../../../shared/log';
import type { JournalLine, JournalRange } from '../../../storage/DataAccess';
import { showAlert } from '../../../ui/alert';
import {
  findRepeatedSave,
  REPEAT_WINDOW_MS,
  repeatSaveMessage,
  type SaveCandidate,
} from '../../../cheques/repeatSave';

export const REPEAT_SAVE_TITLE = 'Payment saved already?';

export interface JournalReader {
  getJournalLines(range?: JournalRange): Promise<JournalLine[]>;
}

/**
 * Resolves true when the save may go ahead: nothing like it was saved lately, or the
 * collector pressed "Save" on the question. A journal that cannot be read never blocks
 * a save.
 */
export async function confirmRepeatedSave(
  store: JournalReader,
  candidate: SaveCandidate,
  now: Date = new Date(),
): Promise<boolean> {
  let lines: JournalLine[];
  try {
    lines = await store.getJournalLines({ from: new Date(now.getTime() - REPEAT_WINDOW_MS) });
  } catch (error) {
    log.error('Could not read the day journal before saving:', error);
    return true;
  }
  const repeat = findRepeatedSave(lines, candidate, now);
  if (!repeat) return true;
  return new Promise<boolean>((resolve) =>
    showAlert(
      REPEAT_SAVE_TITLE,
      repeatSaveMessage(repeat),
      [
        { text: 'Save', onPress: () => resolve(true) },
        { text: 'Cancel', onPress: () => resolve(false) },
      ],
      { cancelable: false },
    ),
  );
}

/** The candidate of a payment screen's entries, cash and cheque alike. */
export function saveCandidateOf(
  manual: boolean,
  outletId: number,
  cash: readonly { invoiceNo: string; CashAmount: number }[],
  cheques: readonly { invoiceNo: string; chequeAmount: number }[],
): SaveCandidate {
  return {
    manual,
    outletId,
    entries: [
      ...cash.map((entry) => ({ invoiceNo: entry.invoiceNo, amount: entry.CashAmount })),
      ...cheques.map((entry) => ({ invoiceNo: entry.invoiceNo, amount: entry.chequeAmount })),
    ],
  };
}
