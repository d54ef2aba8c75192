// Jest and Node: no camera. Tests hand over what the next photo is (a small JPEG they
// make), or leave it unset to have the take cancelled.
import type { ChequePhotoOutcome } from './chequeCameraTypes';

export type { ChequePhotoOutcome } from './chequeCameraTypes';

let next: ChequePhotoOutcome[] = [];

/** What the next takes yield, in order; a take beyond them is cancelled. */
export function setNextChequePhotos(outcomes: ChequePhotoOutcome[]): void {
  next = [...outcomes];
}

export function takeChequePhoto(): Promise<ChequePhotoOutcome> {
  return Promise.resolve(next.shift() ?? { kind: 'cancelled' });
}
