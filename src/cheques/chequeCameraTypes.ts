import type { ChequePhotoImage } from '../storage/chequePhotos';

/** What taking a photo of a cheque gave: a reduced JPEG, nothing (cancelled), or why not. */
export type ChequePhotoOutcome =
  | { kind: 'photo'; image: ChequePhotoImage }
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string };

export const PHOTO_MESSAGES = {
  noCamera: 'Allow the camera to take a photo of the cheque',
  tooLarge: 'This photo could not be made small enough. Please take it again',
  failed: 'The photo could not be taken. Please try again',
} as const;
