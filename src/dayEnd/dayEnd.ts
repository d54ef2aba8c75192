// The day end's steps on the store and the service: read the day's open lines, close a
// settlement (kept in the outbox with its idempotency key in the same transaction) and
// send the kept day-end records.
import { ownLines } from '../journal/collectorFigures';
import { HANDHELD_REPLACED } from '../api/http';
import { installationIdOf } from '../installation/installationId';
import { readJournalForFigures } from '../journal/readJournal';
import { SessionStore } from '../session/SessionStore';
import { log } from '../shared/log';
import type { StoreAccess } from '../storage/DataAccess';
import type { CorrectionLine } from '../storage/journalCorrections';
import type { JournalLine } from '../storage/journalLines';
import { conflictOf, type OutboxOutcome, type OutboxRecord } from '../storage/outboxRecords';
import { DAY_END_OUTBOX_KIND, type Settlement } from '../storage/settlements';
import { newIdempotencyKey } from '../outbox/idempotencyKey';
import { sendOutboxRecord } from '../outbox/sendOutbox';
import { uploadPayments } from '../upload/uploadPayments';
import {
  dayEndBody,
  SAVE_DAY_END_PATH,
  settlementDraft,
  type CloseCount,
  type CloseSession,
} from './settlementDraft';

/** What the next close takes: every payment not yet closed, and the open corrections. */
export interface OpenDay {
  /** Journal lines no close has taken, whatever day they were saved, oldest first. */
  lines: JournalLine[];
  /** Changes to payments already closed, made since. */
  corrections: CorrectionLine[];
}

/**
 * The journal lines a close would take now: every line not yet bound to a settlement,
 * whatever its day, by the collector signed in (`collectorId`; null for none) or naming no
 * collector. Another collector's payments are in their own hand-over, not in this one. A
 * day not closed rolls into the next close; a line already closed never counts again.
 */
export async function readOpenDayLines(
  store: StoreAccess,
  collectorId: string | null = null,
): Promise<JournalLine[]> {
  return ownLines(await readJournalForFigures(store, { openOnly: true }), collectorId);
}

/** The open lines and the open corrections of the collector, read one after the other. */
export async function readOpenDay(
  store: StoreAccess,
  collectorId: string | null = null,
): Promise<OpenDay> {
  const [lines, corrections] = await Promise.all([
    readOpenDayLines(store, collectorId),
    store.getOpenCorrections(),
  ]);
  return { lines, corrections: ownLines(corrections, collectorId) };
}

async function sessionValue(read: () => Promise<string | null>): Promise<string | null> {
  try {
    const value = await read();
    return value === null || value.trim() === '' ? null : value;
  } catch {
    return null;
  }
}

/** The session values a close records; the device id falls back to "handheld". */
export async function readCloseSession(): Promise<CloseSession> {
  return {
    deviceId: (await sessionValue(SessionStore.getDeviceId)) ?? 'handheld',
    distributorId: await sessionValue(SessionStore.getDistributorId),
    distributorName: await sessionValue(SessionStore.getDistributorName),
    vehicleName: await sessionValue(SessionStore.getVehicleName),
    userId: await sessionValue(SessionStore.getUserId),
    userName: await sessionValue(SessionStore.getUserName),
  };
}

/** Closes the lines and corrections given into the next settlement; rejects when it cannot. */
export async function closeDay(
  store: StoreAccess,
  day: OpenDay,
  count: CloseCount,
  session: CloseSession,
  closedAt: Date = new Date(),
): Promise<Settlement> {
  const input = {
    ...settlementDraft(day, count, session, closedAt),
    installationId: await installationIdOf(store),
  };
  const idempotencyKey = newIdempotencyKey();
  const settlement = await store.closeSettlement(input, (numbered) => ({
    path: SAVE_DAY_END_PATH,
    body: JSON.stringify(dayEndBody(numbered)),
    idempotencyKey,
  }));
  log.info('Day closed:', {
    settlement: settlement.id,
    lines: input.lines.length,
    corrections: input.correctionIds.length,
  });
  return settlement;
}

/** What a send of the kept day ends came to, for the screen. */
export type DayEndSendOutcome =
  | 'nothingToSend'
  | 'sent'
  | 'notOffered'
  | 'failed'
  | 'differentRecord'
  | 'replaced';

export const DAY_END_SEND_TEXTS: Record<DayEndSendOutcome, string> = {
  nothingToSend: 'Every day end of this handheld is with the service.',
  sent: 'The day end is with the service.',
  notOffered: 'Hand over the printed sheet: the service does not take day-end records.',
  failed: 'The day end could not be sent. It stays on this handheld for the next try.',
  differentRecord: 'A different day end already has this number',
  replaced: HANDHELD_REPLACED,
};

/**
 * One outcome for several sends: a handheld replaced, then a number the service holds
 * for another day end (the record stays on the handheld), then any failure, then "not
 * offered", then sent.
 */
export function sendOutcomeOf(outcomes: readonly OutboxOutcome[]): DayEndSendOutcome {
  if (outcomes.length === 0) return 'nothingToSend';
  const conflicts = outcomes.flatMap((outcome) =>
    outcome.kind === 'conflict' ? [outcome.message] : [],
  );
  if (conflicts.includes(HANDHELD_REPLACED)) return 'replaced';
  if (conflicts.length > 0) return 'differentRecord';
  if (outcomes.some((outcome) => outcome.kind === 'failed')) return 'failed';
  if (outcomes.some((outcome) => outcome.kind === 'notOffered')) return 'notOffered';
  return 'sent';
}

/**
 * Sends every day end not yet taken by the service, after the day's payments when they can
 * go first: with payments waiting, an upload runs before (it sends the kept records itself
 * once the service has answered it). Never throws.
 */
export async function sendDayEnds(store: StoreAccess): Promise<DayEndSendOutcome> {
  let kept: OutboxRecord[];
  try {
    kept = await store.getUnsentOutboxWrites(DAY_END_OUTBOX_KIND);
  } catch (error) {
    log.error('Could not read the day ends waiting to be sent:', error);
    return 'failed';
  }
  if (kept.length === 0) return 'nothingToSend';
  if (await paymentsWaiting(store)) await uploadPayments(store);
  // A run that reached the service has tried the kept records already: each one is sent
  // once per press, by the run or here.
  const outcomes: OutboxOutcome[] = [];
  for (const record of kept) {
    const tried = await triedSince(store, record);
    if (tried) outcomes.push(tried);
    else outcomes.push((await sendOutboxRecord(store, record)).outcome);
  }
  return sendOutcomeOf(outcomes);
}

async function paymentsWaiting(store: StoreAccess): Promise<boolean> {
  try {
    const summary = await store.getPendingUploadSummary();
    return summary.some((table) => table.count > table.setAsideCount);
  } catch (error) {
    log.error('Could not count the payments waiting for upload:', error);
    return false;
  }
}

/** How a record's send went when it was tried after `before` was read; undefined if not. */
async function triedSince(
  store: StoreAccess,
  before: OutboxRecord,
): Promise<OutboxOutcome | undefined> {
  try {
    const now = await store.getOutboxWrite(before.kind, before.recordId);
    if (!now || now.attempts === before.attempts) return undefined;
    if (now.sentAt) return { kind: 'sent' };
    if (now.notOfferedAt && now.notOfferedAt !== before.notOfferedAt) return { kind: 'notOffered' };
    const conflict = conflictOf(now);
    if (conflict !== null) return { kind: 'conflict', message: conflict };
    return { kind: 'failed', error: now.lastError ?? 'not sent' };
  } catch (error) {
    log.error('Could not read a day end after the upload:', error);
    return undefined;
  }
}

/** How many day ends wait for the service, and whether it last said it does not take them. */
export async function unsentDayEnds(
  store: StoreAccess,
): Promise<{ count: number; notOffered: boolean }> {
  try {
    const records = await store.getUnsentOutboxWrites(DAY_END_OUTBOX_KIND);
    return {
      count: records.length,
      notOffered: records.some((record) => record.notOfferedAt !== null),
    };
  } catch (error) {
    log.error('Could not read the day ends waiting to be sent:', error);
    return { count: 0, notOffered: false };
  }
}
