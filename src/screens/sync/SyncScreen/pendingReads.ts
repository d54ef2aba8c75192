import { readJournalForFigures } from '../../../journal/readJournal';
import { readSignedInCollector } from '../../../session/signedInCollector';
import type { JournalLine, WaitingPayment } from '../../../storage/DataAccess';
import type { Collector } from '../../../storage/paymentCollectors';
import { syncStore } from './syncStore';

/** The Sync screen's reads of the payments still on the handheld. */
export interface PendingReads {
  /** Whose figures they are: the signed-in collector's (never rejects). */
  collector: Promise<Collector | null>;
  lines: Promise<JournalLine[]>;
  setAside: Promise<WaitingPayment[]>;
  /** Every waiting row, read only while the list is shown. */
  waiting: Promise<WaitingPayment[] | undefined>;
}

/**
 * Asks for every read at once, so that they run back to back in the store's queue instead
 * of each waiting behind whatever was queued while the last one ran. The figures come from
 * the journal, as every figure of the handheld's collections.
 */
export function readPending(listing: boolean): PendingReads {
  const reads: PendingReads = {
    collector: readSignedInCollector(),
    lines: readJournalForFigures(syncStore, { waitingOnly: true }),
    setAside: syncStore.getSetAsidePayments(),
    waiting: listing ? syncStore.getWaitingPayments() : Promise.resolve(undefined),
  };
  // Awaited by the screen; a failure is reported once, by the first read that fails.
  for (const read of [reads.lines, reads.setAside, reads.waiting]) read.catch(() => undefined);
  return reads;
}

/** The screen gains focus within a few frames of the press that opens it. */
const TAKEN_WITHIN_MS = 2_000;

let ahead: { at: number; reads: PendingReads } | undefined;

/**
 * Starts the screen's reads at the press of its drawer entry, before the screen is drawn:
 * on a slow handheld every read waits for the page's thread, and the drawing of a new
 * screen holds that thread for a quarter of a second.
 */
export function readPendingAhead(now: number = Date.now()): void {
  ahead = { at: now, reads: readPending(false) };
}

/**
 * The reads started ahead, taken once by the focus that follows their press; undefined
 * when there are none or they are older than that. Any read of the screen clears them, so
 * that no later focus shows figures read before an upload or a correction.
 */
export function takePendingAhead(now: number = Date.now()): PendingReads | undefined {
  const taken = ahead;
  ahead = undefined;
  return taken !== undefined && now - taken.at < TAKEN_WITHIN_MS ? taken.reads : undefined;
}
