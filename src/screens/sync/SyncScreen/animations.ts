import download from '../../../../assets/download.json';
import sync from '../../../../assets/sync.json';
import upload from '../../../../assets/upload.json';

/** Which loop plays: one per action. */
export type AnimationName = 'upload' | 'download' | 'sync';

export const ANIMATIONS: Record<AnimationName, object> = { upload, download, sync };

/** The area the animation plays in. */
export const ANIMATION_SIZE = 200;

export interface SyncAnimationProps {
  animation: AnimationName;
}
