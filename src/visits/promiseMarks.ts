// The home list's marks for outlets with a promise to pay: due today, or broken in the
// last 30 days. Each outlet's latest promise is the one that counts.
import { localDateText } from '../journal/dayFigures';
import type { JournalLine } from '../storage/journalLines';
import type { Visit } from '../storage/visits';
import {
  promiseMark,
  promiseStatus,
  type PromiseMade,
  type RecordedPayment,
} from './promiseStatus';

/** How far back a broken promise is still shown, in days. */
export const BROKEN_SHOWN_DAYS = 30;
export { PROMISE_DAYS_KEPT } from '../storage/visits';

/** Each outlet's latest promise among the visits, with its state's inputs. */
export function latestPromises(visits: readonly Visit[]): Map<number, PromiseMade> {
  const latest = new Map<number, PromiseMade & { visitedAt: string }>();
  for (const visit of visits) {
    if (visit.promiseAmount === null || visit.promiseDate === null) continue;
    const known = latest.get(visit.outletId);
    if (known && known.visitedAt > visit.visitedAt) continue;
    latest.set(visit.outletId, {
      amount: visit.promiseAmount,
      date: visit.promiseDate,
      madeAt: visit.visitedAt,
      owedAtVisit: visit.owedAtVisit,
      visitedAt: visit.visitedAt,
    });
  }
  return latest;
}

/** Payments recorded on the handheld, by outlet; removed ones never count. */
export function paymentsByOutlet(lines: readonly JournalLine[]): Map<number, RecordedPayment[]> {
  const byOutlet = new Map<number, RecordedPayment[]>();
  for (const line of lines) {
    if (line.removedAt !== null) continue;
    const outletId = Number(line.outletId);
    if (!Number.isSafeInteger(outletId)) continue;
    const list = byOutlet.get(outletId) ?? [];
    list.push({ amount: line.amount, savedAt: line.savedAt });
    byOutlet.set(outletId, list);
  }
  return byOutlet;
}

/** The first day a broken promise shown on `today` may name. */
function oldestShownDay(today: string): string {
  const [year, month, day] = today.split('-').map(Number);
  return localDateText(new Date(year, month - 1, day - BROKEN_SHOWN_DAYS, 12));
}

/**
 * The mark of each outlet that has one. `owedNow` holds each listed outlet's figure now
 * (the service's, net of the handheld's payments).
 */
export function outletPromiseMarks(
  visits: readonly Visit[],
  lines: readonly JournalLine[],
  owedNow: ReadonlyMap<number, number>,
  today: string,
): Map<number, string> {
  const payments = paymentsByOutlet(lines);
  const oldest = oldestShownDay(today);
  const marks = new Map<number, string>();
  for (const [outletId, promise] of latestPromises(visits)) {
    if (promise.date < oldest) continue;
    const status = promiseStatus(
      promise,
      payments.get(outletId) ?? [],
      today,
      owedNow.get(outletId) ?? null,
    );
    const mark = promiseMark(promise, status);
    if (mark) marks.set(outletId, mark);
  }
  return marks;
}
