// Puts the visits ready to go into the outbox, one keyed batch per run, behind the
// payments: the upload calls it once the service has answered it.
import { SessionStore } from '../session/SessionStore';
import { log } from '../shared/log';
import type { StoreAccess } from '../storage/DataAccess';
import { newIdempotencyKey } from '../outbox/idempotencyKey';

export type VisitQueueStore = Pick<StoreAccess, 'queueVisitsForSending'>;

async function sessionText(read: () => Promise<string | null>): Promise<string | null> {
  try {
    const value = await read();
    return value === null || value.trim() === '' ? null : value;
  } catch {
    return null;
  }
}

/** Yields how many visits joined the outbox; never throws. */
export async function queueVisits(store: VisitQueueStore): Promise<number> {
  try {
    const queued = await store.queueVisitsForSending(
      {
        distributorId: await sessionText(SessionStore.getDistributorId),
        deviceId: await sessionText(SessionStore.getDeviceId),
        userId: await sessionText(SessionStore.getUserId),
      },
      newIdempotencyKey(),
    );
    if (queued > 0) log.info('Visits queued for sending:', { queued });
    return queued;
  } catch (error) {
    log.error('Could not queue the visits for sending:', error);
    return 0;
  }
}
