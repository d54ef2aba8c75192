import { log } from '../shared/log';
import type { StoreAccess } from '../storage/DataAccess';

/**
 * The beats to offer when the service sent no beat list: those kept on the handheld by
 * earlier downloads, so a collector without a signal can still choose one and see its kept
 * figures. None when they cannot be read.
 */
export async function beatsOnHandheld(
  store: StoreAccess,
): Promise<{ beatId: number; beatName: string }[]> {
  try {
    const beats = await store.getBeats();
    log.info('No beat list from the service; offering the beats on the handheld:', beats.length);
    return beats
      .filter((beat) => typeof beat.beatId === 'number')
      .map((beat) => ({ beatId: beat.beatId, beatName: String(beat.beatName ?? '') }));
  } catch (error) {
    log.error('Could not read the beats on the handheld:', error);
    return [];
  }
}
