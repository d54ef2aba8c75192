// What the day end says of the day's stops: the outlets of the day's beats that had no
// visit, and the promises to pay made that day.
import { log } from '../shared/log';
import type { StoreAccess } from '../storage/DataAccess';
import type { Outlet } from '../storage/reference';
import type { Visit } from '../storage/visits';
import { SessionStore } from '../session/SessionStore';
import { storedBeatId } from './recordVisit';

export interface PromiseOfDay {
  outletName: string;
  amount: number;
  /** The promised day, YYYY-MM-DD local. */
  date: string;
}

export interface DayStops {
  /** The outlets of the day's beats without a visit that day, by name. */
  notVisited: string[];
  promises: PromiseOfDay[];
}

/**
 * The day's stops from its visits (of that day) and the handheld's outlets: the beats are
 * the one chosen last and those the day's visits were made on.
 */
export function dayStopsOf(
  outlets: readonly Outlet[],
  visits: readonly Visit[],
  chosenBeat: number | null,
): DayStops {
  const beats = new Set<number>();
  if (chosenBeat !== null) beats.add(chosenBeat);
  for (const visit of visits) if (visit.beatId !== null) beats.add(visit.beatId);
  const visited = new Set(visits.map((visit) => visit.outletId));
  const names = new Map(outlets.map((outlet) => [Number(outlet.outletId), outlet.outletName]));
  const notVisited = outlets
    .filter((outlet) => beats.has(Number(outlet.beatId)) && !visited.has(Number(outlet.outletId)))
    .map((outlet) => String(outlet.outletName))
    .sort((a, b) => a.localeCompare(b));
  const promises = visits
    .filter((visit) => visit.promiseAmount !== null && visit.promiseDate !== null)
    .map((visit) => ({
      outletName: visit.outletName ?? names.get(visit.outletId) ?? `Outlet ${visit.outletId}`,
      amount: visit.promiseAmount!,
      date: visit.promiseDate!,
    }));
  return { notVisited, promises };
}

/** The signed-in collector's id, or null when none can be read. */
async function signedInCollector(): Promise<string | null> {
  try {
    const id = await SessionStore.getUserId();
    return id === null || id.trim() === '' ? null : id;
  } catch {
    return null;
  }
}

/**
 * The signed-in collector's stops of one working day (YYYY-MM-DD local), with the visits
 * that name no collector; undefined when they cannot be read.
 */
export async function readDayStops(
  store: Pick<StoreAccess, 'getOutletsFromSqlite' | 'getVisits'>,
  day: string,
): Promise<DayStops | undefined> {
  try {
    const [outlets, visits] = await Promise.all([
      store.getOutletsFromSqlite(),
      store.getVisits({ fromDay: day, toDay: day }),
    ]);
    const collector = await signedInCollector();
    const own = visits.filter((visit) => visit.collector === null || visit.collector === collector);
    return dayStopsOf(outlets, own, await storedBeatId());
  } catch (error) {
    log.error("Could not read the day's stops:", error);
    return undefined;
  }
}
