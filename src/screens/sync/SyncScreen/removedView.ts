// What the Sync screen shows of a payment the collector removed. Pure.
import { shownInstant } from '../../../shared/dateText';
import type { RemovedPayment } from '../../../storage/DataAccess';
import { paymentLines, type PaymentLines } from './pendingView';

export interface RemovedLines extends PaymentLines {
  /** "Removed 05/01/2024 14:05: Entered twice" (local time). */
  reason: string;
}

/** The local date and time of an ISO instant, MM/DD/YYYY HH:MM; the text as it is otherwise. */
export const shownTime = shownInstant;

export function removedLines(row: RemovedPayment): RemovedLines {
  const lines = paymentLines({ ...row, setAside: null });
  return { ...lines, reason: `Removed ${shownTime(row.removedAt)}: ${row.reason}` };
}
