import LottieView, { type AnimationObject } from 'lottie-react-native';

import { ANIMATIONS } from './animationData';
import { ANIMATION_SIZE, type SyncAnimationProps } from './animations';

/** The device's player comes with the app: nothing to load ahead. */
export function preloadSyncAnimation(): void {}

/** Plays the action's loop at once and until the screen takes it away. */
export function SyncAnimation({ animation }: SyncAnimationProps) {
  return (
    <LottieView
      testID={`sync-animation-${animation}`}
      source={ANIMATIONS[animation] as AnimationObject}
      autoPlay
      loop
      style={{ width: ANIMATION_SIZE, height: ANIMATION_SIZE }}
    />
  );
}
