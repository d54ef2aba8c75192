// What the Sync screen says about the handheld itself: its installation id, and the kept
// records (day ends, cheque photos) the service refused because it holds another record
// under their number, or no longer takes this handheld's.
import { installationIdOf } from '../../../installation/installationId';
import { CHEQUE_IMAGE_KIND } from '../../../outbox/queueAcceptedChequePhotos';
import { log } from '../../../shared/log';
import type { OutboxRecord, StoreAccess } from '../../../storage/DataAccess';
import { conflictOf } from '../../../storage/outboxRecords';
import { DAY_END_OUTBOX_KIND } from '../../../storage/settlements';

export interface RefusedRecord {
  key: string;
  /** "Day end 2-7F3K-20270104-1", "Cheque photo 2-7F3K-Q41". */
  label: string;
  message: string;
}

/** The photo's number as its kept body names it; the local id when the body cannot be read. */
function photoNumberOf(record: OutboxRecord): string {
  try {
    const body: unknown = JSON.parse(record.body);
    const photoId = (body as { photoId?: unknown } | null)?.photoId;
    if (typeof photoId === 'string' && photoId.trim() !== '') return photoId.trim();
  } catch {
    log.info('A kept cheque photo body is unreadable:', { record: record.id });
  }
  return record.recordId;
}

export function refusedRecordsOf(records: readonly OutboxRecord[]): RefusedRecord[] {
  return records.flatMap((record) => {
    const message = conflictOf(record);
    if (message === null) return [];
    const label =
      record.kind === DAY_END_OUTBOX_KIND
        ? `Day end ${record.recordId}`
        : record.kind === CHEQUE_IMAGE_KIND
          ? `Cheque photo ${photoNumberOf(record)}`
          : record.recordId;
    return [{ key: String(record.id), label, message }];
  });
}

export interface HandheldRecords {
  /** "Handheld 7F3K"; empty when the id cannot be read. */
  handheld: string;
  refused: RefusedRecord[];
}

export async function readHandheldRecords(
  store: Pick<StoreAccess, 'getInstallationId' | 'getUnsentOutboxWrites'>,
): Promise<HandheldRecords> {
  const installationId = await installationIdOf(store);
  let refused: RefusedRecord[] = [];
  try {
    refused = refusedRecordsOf(await store.getUnsentOutboxWrites());
  } catch (error) {
    log.error('Could not read the records kept for the service:', error);
  }
  return { handheld: installationId === null ? '' : `Handheld ${installationId}`, refused };
}
