import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { log } from '../../../shared/log';
import { ANIMATION_SIZE, type SyncAnimationProps } from './animations';

// lottie-web and the compositions are a large part of the web bundle and serve this one
// view: they load when an animation first plays, not with the app.
const loadPlayer = () =>
  Promise.all([import('lottie-web'), import('./animationData')]).then(([lottie, data]) => ({
    lottie: lottie.default,
    animations: data.ANIMATIONS,
  }));
let player: ReturnType<typeof loadPlayer> | undefined;

/** How often a loop is drawn: smooth to the eye, half the work of every display frame. */
const DRAWS_PER_SECOND = 30;

/** The player, loaded once; a failed load is tried again by the next call. */
function playerLoaded(): ReturnType<typeof loadPlayer> {
  if (!player) {
    const loading = loadPlayer();
    player = loading;
    loading.catch((error: unknown) => {
      if (player === loading) player = undefined;
      log.error('The animation player did not load:', error);
    });
  }
  return player;
}

/**
 * Loads the player ahead of the first action (call it in idle time): otherwise the first
 * press of a session also fetches and starts it, and the answer's alert waits for that.
 */
export function preloadSyncAnimation(): void {
  void playerLoaded().catch(() => undefined);
}

/**
 * The browser's player: lottie-web drawing into a canvas in the view's element. It writes into
 * the data it is given, so each start gets its own copy.
 */
export function SyncAnimation({ animation }: SyncAnimationProps) {
  const host = useRef<View>(null);

  useEffect(() => {
    let stopped = false;
    let stop: (() => void) | undefined;
    playerLoaded().then(
      ({ lottie, animations }) => {
        const container = host.current as unknown as HTMLElement | null;
        if (stopped || !container) return;
        const playing = lottie.loadAnimation({
          container,
          // Drawn into a canvas: SVG would change the page's elements on every frame, and
          // their style, layout and paint hold up the upload's own work on a slow handheld.
          renderer: 'canvas',
          rendererSettings: { dpr: window.devicePixelRatio || 1, clearCanvas: true },
          loop: true,
          autoplay: false,
          animationData: structuredClone(animations[animation]),
        });
        // Drawn DRAWS_PER_SECOND times a second rather than on every display frame: each
        // drawing takes the page's thread, which also hands the engine's answers on to the
        // upload, and a slow handheld spends most of a frame on one.
        let frame = 0;
        let lastDrawn = -Infinity;
        const tick = (now: number) => {
          if (now - lastDrawn >= 1000 / DRAWS_PER_SECOND - 2) {
            if (lastDrawn > -Infinity) {
              const elapsed = Math.min(now - lastDrawn, 100);
              frame = (frame + (elapsed / 1000) * playing.frameRate) % playing.totalFrames;
            }
            lastDrawn = now;
            playing.goToAndStop(frame, true);
          }
          nextFrame = requestAnimationFrame(tick);
        };
        let nextFrame = 0;
        const start = () => {
          if (!stopped) nextFrame = requestAnimationFrame(tick);
        };
        if (playing.isLoaded) start();
        else playing.addEventListener('DOMLoaded', start);
        stop = () => {
          cancelAnimationFrame(nextFrame);
          playing.destroy();
        };
      },
      // A failed load only costs the animation (logged above); the next one tries again.
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }, [animation]);

  return (
    <View
      ref={host}
      testID={`sync-animation-${animation}`}
      style={{ width: ANIMATION_SIZE, height: ANIMATION_SIZE }}
    />
  );
}
