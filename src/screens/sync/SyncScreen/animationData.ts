import download from '../../../../assets/download.json';
import sync from '../../../../assets/sync.json';
import upload from '../../../../assets/upload.json';
import type { AnimationName } from './animations';

// The Lottie compositions, kept apart from the names so that the web build can load
// them, with the player, only when an animation first plays.
export const ANIMATIONS: Record<AnimationName, object> = { upload, download, sync };
