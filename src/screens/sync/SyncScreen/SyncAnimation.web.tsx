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

/**
 * The browser's player: lottie-web drawing into a canvas in the view's element. It writes into
 * the data it is given, so each start gets its own copy.
 */
export function SyncAnimation({ animation }: SyncAnimationProps) {
  const host = useRef<View>(null);

  useEffect(() => {
    let stopped = false;
    let stop: (() => void) | undefined;
    player ??= loadPlayer();
    player.then(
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
          autoplay: true,
          animationData: structuredClone(animations[animation]),
        });
        stop = () => playing.destroy();
      },
      (error: unknown) => {
        // A failed load only costs the animation; the next one tries again.
        player = undefined;
        log.error('The animation player did not load:', error);
      },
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
