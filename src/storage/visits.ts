// Visits: one row for every stop a collector makes at an outlet, with its outcome, note,
// promise to pay and where the handheld was. Kept beside the payment journal as the day's
// record of stops (a paid stop's visit is written in the payment's own transaction) and
// never deleted by an upload; sent to the service through the outbox in batches, each
// visit with its own key so the service books it once. The table is made by migration 4
// (migrations.ts).
import { log } from '../shared/log';
import { distanceCheck, learntPlace, type PlacedFix } from '../shared/geo';
import { POSITION_SOURCES, type PositionSource, type VisitPosition } from '../shared/positionTypes';
import type { SqlExecutor, SqlParam } from './drivers/SqlConnection';
import { keepOutboxWrite } from './outboxRecords';
import type { StoreContext } from './storeContext';

export const VISITS_OUTBOX_KIND = 'visits';
export const SAVE_VISITS_PATH = '/Home/SaveVisits';
/** The outcome every paid stop carries. */
export const PAID_OUTCOME = 'Paid';

/** A visit as it is saved: everything but its position, which may follow. */
export interface VisitInput {
  /** The visit's own idempotency key, sent with it. */
  visitKey: string;
  outletId: number;
  outletName: string | null;
  beatId: number | null;
  collector: string | null;
  deviceId: string | null;
  visitedAt: Date;
  /** The collector's working day, YYYY-MM-DD in local time. */
  visitDay: string;
  outcome: string;
  note: string | null;
  promise: { amount: number; date: string } | null;
  /** What the outlet owed as the screen showed it; null when not known. */
  owedAtVisit: number | null;
}

export interface Visit {
  id: number;
  visitKey: string;
  outletId: number;
  outletName: string | null;
  beatId: number | null;
  collector: string | null;
  deviceId: string | null;
  visitedAt: string;
  visitDay: string;
  outcome: string;
  note: string | null;
  promiseAmount: number | null;
  promiseDate: string | null;
  owedAtVisit: number | null;
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  /** Null while the position is still being found. */
  positionSource: PositionSource | null;
  distanceFromOutlet: number | null;
  farFromOutlet: boolean;
  /** The key of the outbox batch it went out in; null while it waits. */
  batchKey: string | null;
}

/** A visit as the service receives it. */
export interface SentVisit {
  visitKey: string;
  outletId: number;
  beatId: number | null;
  visitedAt: string;
  /** The collector's working day, YYYY-MM-DD local. */
  visitDay: string;
  outcome: string;
  note: string | null;
  promiseAmount: number | null;
  promiseDate: string | null;
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  positionSource: PositionSource;
  distanceFromOutlet: number | null;
  farFromOutlet: boolean;
}

/** How long a promise's visit is needed: made up to 30 days ahead, shown 30 days after. */
export const PROMISE_DAYS_KEPT = 61;

/** How old an unplaced visit may grow before it is sent without a position. */
export const UNPLACED_SEND_AFTER_MS = 60_000;

const INSERT_VISIT =
  'INSERT OR IGNORE INTO visits (visitKey, outletId, outletName, beatId, collector, deviceId, visitedAt, visitDay, outcome, note, promiseAmount, promiseDate, owedAtVisit) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?)';

/** Writes one visit inside the caller's transaction; yields its row id. */
export async function writeVisit(tx: SqlExecutor, input: VisitInput): Promise<number> {
  const params: SqlParam[] = [
    input.visitKey,
    input.outletId,
    input.outletName,
    input.beatId,
    input.collector,
    input.deviceId,
    input.visitedAt.toISOString(),
    input.visitDay,
    input.outcome,
    input.note,
    input.promise?.amount ?? null,
    input.promise?.date ?? null,
    input.owedAtVisit,
  ];
  const result = await tx.run(INSERT_VISIT, params);
  if (result.changes === 0) {
    const rows = await tx.all<{ id: number }>('SELECT id FROM visits WHERE visitKey = ?', [
      input.visitKey,
    ]);
    return rows[0]?.id ?? 0;
  }
  return result.lastInsertRowId;
}

interface VisitRow extends Omit<Visit, 'farFromOutlet' | 'positionSource'> {
  farFromOutlet: number | null;
  positionSource: string | null;
}

const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** A stored row as the screens use it; rows of an older layout are read defensively. */
function toVisit(row: VisitRow): Visit {
  const source = POSITION_SOURCES.find((known) => known === row.positionSource) ?? null;
  return {
    ...row,
    outletId: Number(row.outletId),
    beatId: num(row.beatId),
    promiseAmount: num(row.promiseAmount),
    owedAtVisit: num(row.owedAtVisit),
    latitude: num(row.latitude),
    longitude: num(row.longitude),
    accuracy: num(row.accuracy),
    distanceFromOutlet: num(row.distanceFromOutlet),
    positionSource: source,
    farFromOutlet: row.farFromOutlet === 1,
  };
}

export function toSentVisit(visit: Visit): SentVisit {
  return {
    visitKey: visit.visitKey,
    outletId: visit.outletId,
    beatId: visit.beatId,
    visitedAt: visit.visitedAt,
    visitDay: visit.visitDay,
    outcome: visit.outcome,
    note: visit.note,
    promiseAmount: visit.promiseAmount,
    promiseDate: visit.promiseDate,
    latitude: visit.latitude,
    longitude: visit.longitude,
    accuracy: visit.accuracy,
    positionSource: visit.positionSource ?? 'none: timeout',
    distanceFromOutlet: visit.distanceFromOutlet,
    farFromOutlet: visit.farFromOutlet,
  };
}

/** The days of visits a read covers, YYYY-MM-DD local, both ends included. */
export interface VisitDays {
  fromDay?: string;
  toDay?: string;
}

async function readVisits(c: SqlExecutor, days: VisitDays): Promise<Visit[]> {
  const where: string[] = [];
  const params: SqlParam[] = [];
  if (days.fromDay !== undefined) {
    where.push('visitDay >= ?');
    params.push(days.fromDay);
  }
  if (days.toDay !== undefined) {
    where.push('visitDay <= ?');
    params.push(days.toDay);
  }
  const rows = await c.all<VisitRow>(
    `SELECT * FROM visits${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY visitedAt, id`,
    params,
  );
  return rows.map(toVisit);
}

/** Gives a visit its position, and says how far it lies from where its outlet stands. */
async function placeVisit(c: SqlExecutor, id: number, position: VisitPosition): Promise<boolean> {
  const rows = await c.all<VisitRow>('SELECT * FROM visits WHERE id = ?', [id]);
  const visit = rows[0] ? toVisit(rows[0]) : undefined;
  if (!visit || visit.positionSource !== null) return false;
  if (position.source !== 'fix' && position.source !== 'last known') {
    await c.run('UPDATE visits SET positionSource = ? WHERE id = ?', [position.source, id]);
    return true;
  }
  const earlier = await c.all<PlacedFix>(
    `SELECT latitude, longitude, accuracy FROM visits
     WHERE outletId = ? AND id <> ? AND latitude IS NOT NULL AND longitude IS NOT NULL
     ORDER BY visitedAt, id`,
    [visit.outletId, id],
  );
  const check = distanceCheck(learntPlace(earlier), position);
  await c.run(
    'UPDATE visits SET latitude = ?, longitude = ?, accuracy = ?, positionSource = ?, distanceFromOutlet = ?, farFromOutlet = ? WHERE id = ?',
    [
      position.latitude,
      position.longitude,
      position.accuracy,
      position.source,
      check ? Math.round(check.distance) : null,
      check?.far ? 1 : 0,
      id,
    ],
  );
  return true;
}

/** What a batch of visits is sent with, beside the visits. */
export interface VisitBatchSender {
  distributorId: string | null;
  deviceId: string | null;
  /** The collector signed in: a batch holds their visits (and those naming no one) only. */
  userId: string | null;
}

export function visitOperations(ctx: StoreContext) {
  return {
    /** Saves one visit on its own; yields its row id. Rejects with the engine's error. */
    saveVisit: (input: VisitInput): Promise<number> =>
      ctx.value(async (c) => {
        const id = await c.transaction((tx) => writeVisit(tx, input));
        log.info('Visit saved:', { id, outcome: input.outcome });
        return id;
      }),

    /** Records where a visit was made; a visit already placed keeps its position. */
    setVisitPosition: (id: number, position: VisitPosition): Promise<boolean> =>
      ctx.write(
        { message: 'Could not keep the position of a visit:', level: 'error' },
        async (c) => {
          return c.transaction((tx) => placeVisit(tx, id, position));
        },
      ),

    /** Visits of the days given (all when none), in the order they were made. */
    getVisits: (days: VisitDays = {}): Promise<Visit[]> => ctx.value((c) => readVisits(c, days)),

    /**
     * Puts every visit of the sender's collector ready to go into one outbox record (in
     * one transaction with the marks that it went): placed visits, and those still
     * unplaced after a minute, which go without a position. Another collector's visits
     * wait for their own upload, so the service books each under who made it. Yields how
     * many went in.
     */
    queueVisitsForSending: (
      sender: VisitBatchSender,
      batchKey: string,
      now: Date = new Date(),
    ): Promise<number> =>
      ctx.value(async (c) => {
        return c.transaction(async (tx) => {
          const cutoff = new Date(now.getTime() - UNPLACED_SEND_AFTER_MS).toISOString();
          const rows = await tx.all<VisitRow>(
            'SELECT * FROM visits WHERE batchKey IS NULL AND (positionSource IS NOT NULL OR visitedAt <= ?) AND (collector IS NULL OR collector = ?) ORDER BY visitedAt, id',
            [cutoff, sender.userId],
          );
          if (rows.length === 0) return 0;
          const visits = rows.map(toVisit);
          await tx.run(
            `UPDATE visits SET positionSource = 'none: timeout' WHERE positionSource IS NULL AND id IN (SELECT value FROM json_each(?))`,
            [JSON.stringify(visits.map((visit) => visit.id))],
          );
          await tx.run(
            'UPDATE visits SET batchKey = ? WHERE id IN (SELECT value FROM json_each(?))',
            [batchKey, JSON.stringify(visits.map((visit) => visit.id))],
          );
          await keepOutboxWrite(
            tx,
            {
              kind: VISITS_OUTBOX_KIND,
              recordId: batchKey,
              path: SAVE_VISITS_PATH,
              body: JSON.stringify({
                distributorId: sender.distributorId,
                deviceId: sender.deviceId,
                userId: sender.userId,
                visits: visits.map(toSentVisit),
              }),
              idempotencyKey: batchKey,
            },
            now,
          );
          return visits.length;
        });
      }),

    /** Drops visits older than the retention that have gone to the service. */
    pruneVisits: (retentionDays: number, now: Date = new Date()): Promise<number> =>
      ctx.value(async (c) => {
        const days = Number.isFinite(retentionDays) && retentionDays > 0 ? retentionDays : 45;
        const before = new Date(now.getTime() - days * 24 * 60 * 60 * 1000).toISOString();
        const result = await c.run(
          'DELETE FROM visits WHERE visitedAt < ? AND batchKey IS NOT NULL',
          [before],
        );
        return result.changes;
      }),
  };
}
