/** Which loop plays: one per action. */
export type AnimationName = 'upload' | 'download' | 'sync';

/** The area the animation plays in. */
export const ANIMATION_SIZE = 200;

export interface SyncAnimationProps {
  animation: AnimationName;
}
