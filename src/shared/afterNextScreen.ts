// Work a screen leaves behind when another takes over (its download on losing focus, say)
// waits until the screen taking over has drawn what it was opened for, then for idle
// time, so that it never holds up that first frame. A screen that does not say when it
// has drawn is given `fallbackMs`.
import { useEffect } from 'react';

import { createDrawnSignal } from './drawnSignal';
import { whenIdle } from './whenIdle';

const nextScreen = createDrawnSignal();

/** Called by a screen once the first frame of what it was opened for is drawn. */
export function screenDrawn(): void {
  nextScreen.drawn();
}

/** Says `screenDrawn()` from a screen once `drawn` turns true (after the render that shows it). */
export function useScreenDrawn(drawn: boolean): void {
  useEffect(() => {
    if (drawn) screenDrawn();
  }, [drawn]);
}

/** Runs `work` in idle time after the next screen has drawn, at the latest after `fallbackMs`. */
export function afterNextScreen(work: () => void, fallbackMs = 1500): void {
  nextScreen.after(() => whenIdle(work), fallbackMs);
}
