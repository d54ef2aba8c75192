// Records a stop: the visit row is written at once (a payment's in the payment's own
// transaction), then where the handheld is gets found in the background and added. A
// save never waits for a position and never fails for want of one.
import { localDateText } from '../journal/dayFigures';
import { SessionStore } from '../session/SessionStore';
import { log } from '../shared/log';
import type { VisitInput } from '../storage/visits';
import { newIdempotencyKey } from '../outbox/idempotencyKey';
import { positionPlatform } from './handheldPosition';
import { locate } from './locate';
import type { VisitPosition } from '../shared/positionTypes';

/** What the screen knows of a stop. */
export interface StopDraft {
  outletId: number;
  outletName: string | null;
  /** What the outlet owed as the screen showed it, when known. */
  owedAtVisit: number | null;
  outcome: string;
  note: string | null;
  promise: { amount: number; date: string } | null;
}

async function sessionText(read: () => Promise<string | null>): Promise<string | null> {
  try {
    const value = await read();
    return value === null || value.trim() === '' ? null : value;
  } catch {
    return null;
  }
}

/** The beat the home tab stored last, as a number; null when none can be read. */
export async function storedBeatId(): Promise<number | null> {
  const text = await sessionText(SessionStore.getBeatId);
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as { beatId?: unknown } | null;
    const beatId = Number(parsed?.beatId);
    return Number.isSafeInteger(beatId) ? beatId : null;
  } catch {
    return null;
  }
}

/** The full record of a stop made now, with a new key and the session's collector. */
export async function visitInputOf(draft: StopDraft, now: Date = new Date()): Promise<VisitInput> {
  return {
    visitKey: newIdempotencyKey(),
    outletId: draft.outletId,
    outletName: draft.outletName,
    beatId: await storedBeatId(),
    collector: await sessionText(SessionStore.getUserId),
    deviceId: await sessionText(SessionStore.getDeviceId),
    visitedAt: now,
    visitDay: localDateText(now),
    outcome: draft.outcome,
    note: draft.note,
    promise: draft.promise,
    owedAtVisit:
      typeof draft.owedAtVisit === 'number' && Number.isFinite(draft.owedAtVisit)
        ? draft.owedAtVisit
        : null,
  };
}

/** What placing a visit needs of the store. */
export interface VisitPlacementStore {
  setVisitPosition(id: number, position: VisitPosition): Promise<boolean>;
}

const placing = new Set<Promise<void>>();

/**
 * Finds where the handheld is and adds it to the visit, in the background: the first
 * visit asks for the permission. Started and not waited for by the save.
 */
export function placeVisit(store: VisitPlacementStore, visitId: number): Promise<void> {
  const work = locate(positionPlatform)
    .then(async (position) => {
      await store.setVisitPosition(visitId, position);
      log.info('Visit placed:', { visitId, source: position.source });
    })
    .catch((error: unknown) => log.error('Could not place a visit:', error))
    .finally(() => placing.delete(work));
  placing.add(work);
  return work;
}

/** Resolves once every placement started so far has ended (tests, and the upload). */
export async function placementsSettled(): Promise<void> {
  await Promise.all([...placing]);
}
