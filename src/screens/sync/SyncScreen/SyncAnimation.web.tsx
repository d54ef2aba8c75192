import lottie from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { ANIMATION_SIZE, ANIMATIONS, type SyncAnimationProps } from './animations';

/**
 * The browser's player: lottie-web drawing SVG into the view's element. It writes into
 * the data it is given, so each start gets its own copy.
 */
export function SyncAnimation({ animation }: SyncAnimationProps) {
  const host = useRef<View>(null);

  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    const player = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: structuredClone(ANIMATIONS[animation]),
    });
    return () => player.destroy();
  }, [animation]);

  return (
    <View
      ref={host}
      testID={`sync-animation-${animation}`}
      style={{ width: ANIMATION_SIZE, height: ANIMATION_SIZE }}
    />
  );
}
