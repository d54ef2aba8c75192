// Work that waits for the home list to show again (the toast of a payment just saved): it
// runs right after the frame that shows the netted list, or what stands in its place, so
// that it never holds up that frame. A list that does not say so in time is given
// `fallbackMs`.
import { createDrawnSignal } from '../shared/drawnSignal';

const homeList = createDrawnSignal();

/** Called by the home screen once a selection's outcome (its list, or why none) is drawn. */
export function listShown(): void {
  homeList.drawn();
}

/** Runs `work` once the home list has shown again, at the latest after `fallbackMs`. */
export function whenListShown(work: () => void, fallbackMs = 1000): void {
  homeList.after(work, fallbackMs);
}
