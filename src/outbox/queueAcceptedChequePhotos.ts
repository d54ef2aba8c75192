// Cheque photos go to the service only once the cheque's row is accepted: the service can
// then file the photo beside the payment it booked. Each photo is handed to the outbox with
// its own idempotency key, so however often it is sent it is booked once; a service that
// does not offer the route (404) leaves it on the handheld until the retention ends.
import { installationIdOf, type InstallationStore } from '../installation/installationId';
import { SessionStore } from '../session/SessionStore';
import { handheldNumber } from '../shared/handheldNumber';
import { log } from '../shared/log';
import type { ChequePhoto, OutboxWrite } from '../storage/DataAccess';
import { sendOutbox, type OutboxSendResult, type OutboxStore } from './sendOutbox';
import { newIdempotencyKey } from './idempotencyKey';

export const CHEQUE_IMAGE_KIND = 'chequeImage';
export const CHEQUE_IMAGE_PATH = '/Home/SaveChequeImage';

export interface ChequePhotoQueueStore extends InstallationStore {
  getAcceptedChequePhotosToQueue(): Promise<ChequePhoto[]>;
  queueChequePhoto(photoId: number, write: OutboxWrite): Promise<boolean>;
}

/** The body the service receives for one photo. */
export interface ChequeImageBody {
  deviceId: string | null;
  /** The photo's number: device, installation and the cheque's first row ("2-7F3K-Q41"). */
  photoId: string;
  kind: 'cheque' | 'manualCheque';
  rowId: number;
  rowIds: number[];
  chequeNumber: string | number | null;
  bankId: string | number | null;
  imageBase64: string;
}

export function chequeImageBody(
  photo: ChequePhoto,
  deviceId: string | null,
  installationId: string | null,
): ChequeImageBody {
  const kind = photo.table === 'manualChequePayments' ? 'manualCheque' : 'cheque';
  return {
    deviceId,
    photoId: handheldNumber(
      deviceId,
      installationId,
      `${kind === 'manualCheque' ? 'MQ' : 'Q'}${photo.rowIds[0]}`,
    ),
    kind,
    rowId: photo.rowIds[0],
    rowIds: photo.rowIds,
    chequeNumber: photo.chequeNumber,
    bankId: photo.bankId,
    imageBase64: photo.jpegBase64,
  };
}

/**
 * Hands every photo whose cheque was accepted to the outbox. Yields how many were queued;
 * never throws. The upload run calls it before it sends the outbox.
 */
export async function queueAcceptedChequePhotos(store: ChequePhotoQueueStore): Promise<number> {
  let photos: ChequePhoto[];
  try {
    photos = await store.getAcceptedChequePhotosToQueue();
  } catch (error) {
    log.error('Could not read the cheque photos to send:', error);
    return 0;
  }
  if (photos.length === 0) return 0;
  let deviceId: string | null = null;
  try {
    deviceId = await SessionStore.getDeviceId();
  } catch (error) {
    log.error('Could not read the device id for the cheque photos:', error);
  }
  const installationId = await installationIdOf(store);
  let queued = 0;
  for (const photo of photos) {
    const body = JSON.stringify(chequeImageBody(photo, deviceId, installationId));
    const kept = await store.queueChequePhoto(photo.id, {
      kind: CHEQUE_IMAGE_KIND,
      recordId: String(photo.id),
      path: CHEQUE_IMAGE_PATH,
      body,
      idempotencyKey: newIdempotencyKey(),
    });
    if (kept) queued += 1;
  }
  log.info('Cheque photos queued for sending:', { queued });
  return queued;
}

/** Queues the accepted cheques' photos and sends every photo not yet taken. */
export async function sendChequePhotos(
  store: ChequePhotoQueueStore & OutboxStore,
): Promise<OutboxSendResult[]> {
  await queueAcceptedChequePhotos(store);
  return sendOutbox(store, CHEQUE_IMAGE_KIND);
}
