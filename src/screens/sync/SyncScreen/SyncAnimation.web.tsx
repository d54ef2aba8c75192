import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { log } from '../../../shared/log';
import { whenIdle } from '../../../shared/whenIdle';
import { ANIMATION_SIZE, type AnimationName, type SyncAnimationProps } from './animations';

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

type Player = Awaited<ReturnType<typeof loadPlayer>>;
type Playing = ReturnType<Player['lottie']['loadAnimation']>;

/** A loop set up once and kept: its element moves into the view while it plays. */
interface Loop {
  element: HTMLDivElement;
  playing: Playing;
  shown: boolean;
}
const loops = new Map<AnimationName, Loop>();

// Where a loop waits while no action runs: drawn nowhere the collector can see.
const WAITING_STYLE = {
  position: 'absolute',
  left: '-10000px',
  top: '0',
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;
const SHOWN_STYLE = { position: '', left: '', top: '', visibility: '', pointerEvents: '' };

/**
 * The loop of `animation`, set up now when it is not kept yet. Setting one up (lottie
 * reads the composition and builds its layers) takes some 80 ms of the page's thread on a
 * slow handheld: done in idle time before the first press, it no longer holds up the
 * press and the first answers of the store.
 */
function loopOf({ lottie, animations }: Player, animation: AnimationName): Loop {
  const kept = loops.get(animation);
  if (kept) return kept;
  const element = document.createElement('div');
  Object.assign(element.style, WAITING_STYLE, {
    width: `${ANIMATION_SIZE}px`,
    height: `${ANIMATION_SIZE}px`,
  });
  // In the page while it is set up, so that the canvas takes the loop's size.
  document.body.appendChild(element);
  let playing: Playing;
  try {
    playing = lottie.loadAnimation({
      container: element,
      // Drawn into a canvas: SVG would change the page's elements on every frame, and
      // their style, layout and paint hold up the upload's own work on a slow handheld.
      renderer: 'canvas',
      rendererSettings: { dpr: window.devicePixelRatio || 1, clearCanvas: true },
      loop: true,
      autoplay: false,
      // lottie writes into the data it is given.
      animationData: structuredClone(animations[animation]),
    });
  } catch (error) {
    element.remove();
    throw error;
  }
  const loop = { element, playing, shown: false };
  loops.set(animation, loop);
  return loop;
}

const ANIMATION_NAMES: readonly AnimationName[] = ['upload', 'download', 'sync'];

/**
 * Loads the player and sets up the loops ahead of the first action, one per idle moment
 * (call it in idle time): otherwise the first press of a session also fetches and starts
 * the player, and every press sets its loop up.
 */
export function preloadSyncAnimation(): void {
  playerLoaded().then(
    (player) => {
      const next = (at: number) => {
        if (at >= ANIMATION_NAMES.length) return;
        whenIdle(() => {
          try {
            loopOf(player, ANIMATION_NAMES[at]);
          } catch (error) {
            // The press sets it up then (and reports it again if it still fails).
            log.error('An animation could not be set up ahead:', error);
          }
          next(at + 1);
        }, 5000);
      };
      next(0);
    },
    () => undefined,
  );
}

/**
 * The browser's player: lottie-web drawing into a canvas in the view's element. Each
 * action's loop is set up once and moved into the view while it plays.
 */
export function SyncAnimation({ animation }: SyncAnimationProps) {
  const host = useRef<View>(null);

  useEffect(() => {
    let stopped = false;
    let stop: (() => void) | undefined;
    playerLoaded().then(
      (player) => {
        const container = host.current as unknown as HTMLElement | null;
        if (stopped || !container) return;
        const loop = loopOf(player, animation);
        // One view shows a loop at a time; should a second ask, it waits for the first.
        if (loop.shown) return;
        loop.shown = true;
        Object.assign(loop.element.style, SHOWN_STYLE);
        container.appendChild(loop.element);
        const { playing } = loop;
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
          playing.removeEventListener('DOMLoaded', start);
          Object.assign(loop.element.style, WAITING_STYLE);
          document.body.appendChild(loop.element);
          loop.shown = false;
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
