// The home list's figures asked for the moment a payment is saved: the answer is on its way
// while the collector is taken back to the list and the screen is drawn, instead of being
// asked for only once the list shows again. The request still leaves after the save has
// committed, and the totals that net it are read when the answer is taken, so the list
// shows the amounts net of the payment just saved.
import type { OutletPendingAmount } from '../api/types';
import { figuresForBeat, type Figures } from '../keptFigures/figureSources';
import type { StoreAccess } from '../storage/DataAccess';

type BeatFigures = Promise<Figures<OutletPendingAmount>>;

/** The figures asked for at a save are taken by the list shown right after it, or not at all. */
export const TAKEN_WITHIN_MS = 5_000;

interface ShownBeat {
  store: StoreAccess;
  beatId: number | string;
}

interface AskedAhead {
  beatId: number | string;
  at: number;
  figures: BeatFigures;
}

let shown: ShownBeat | undefined;
let ahead: AskedAhead | undefined;

/** The home screen says whose outlets its list shows (null: none, or the screen is gone). */
export function showingBeat(store: StoreAccess, beatId: number | string | null): void {
  shown = beatId === null ? undefined : { store, beatId };
  if (beatId === null) ahead = undefined;
}

/**
 * Asks for the shown beat's pending amounts now: called once a payment is stored, before
 * the return to the list. Does nothing when no beat's list is shown.
 */
export function askShownBeatAhead(now: number = Date.now()): boolean {
  if (!shown) return false;
  const figures = figuresForBeat(shown.store, shown.beatId);
  // Taken, or dropped unused: a failure is the taker's to report.
  figures.catch(() => undefined);
  ahead = { beatId: shown.beatId, at: now, figures };
  return true;
}

/**
 * The figures of a beat for the list: those asked for at the last save, taken once, when
 * they are for this beat and recent; else asked for now.
 */
export function beatFiguresFor(
  store: StoreAccess,
  beatId: number | string,
  now: number = Date.now(),
): BeatFigures {
  const asked = ahead;
  ahead = undefined;
  if (asked !== undefined && asked.beatId === beatId && now - asked.at < TAKEN_WITHIN_MS) {
    return asked.figures;
  }
  return figuresForBeat(store, beatId);
}
