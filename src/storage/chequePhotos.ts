// Photos of cheques, kept on the handheld with the payment rows they were taken for. One
// photo per cheque: a cheque spread over three invoices is three rows and one photo, so
// the rows are linked to it in a table of their own. The JPEG is kept as base64 text (it is
// sent that way, and the web's SQLite has no file system beside it).
import { log } from '../shared/log';
import type { SqlExecutor, SqlParam } from './drivers/SqlConnection';
import { keepOutboxWrite, type OutboxWrite } from './outboxRecords';
import type { StoreContext } from './storeContext';
import type { PaymentRef, PaymentTable } from './uploadMarks';

/** A picture as the camera step leaves it: a JPEG, reduced, in base64. */
export interface ChequePhotoImage {
  jpegBase64: string;
  width: number;
  height: number;
  byteLength: number;
}

/** The photo of one cheque of a save: the positions of its rows among the cheque rows. */
export interface ChequePhotoOfSave {
  chequeIndexes: readonly number[];
  image: ChequePhotoImage;
}

/** A photo to keep with the rows one cheque was saved as. */
export interface ChequePhotoInput {
  table: PhotoTable;
  rowIds: readonly number[];
  image: ChequePhotoImage;
}

type PhotoTable = Extract<PaymentTable, 'chequePayments' | 'manualChequePayments'>;

/** The photos of a save with the row ids the save gave their cheques' rows. */
export function photosOfSave(
  table: PhotoTable,
  chequeIds: readonly number[],
  photos: readonly ChequePhotoOfSave[],
): ChequePhotoInput[] {
  return photos.map(({ chequeIndexes, image }) => ({
    table,
    rowIds: chequeIndexes
      .map((index) => chequeIds[index])
      .filter((id): id is number => id !== undefined),
    image,
  }));
}

export interface ChequePhoto extends ChequePhotoImage {
  id: number;
  table: PaymentTable;
  rowIds: number[];
  chequeNumber: SqlParam;
  bankId: SqlParam;
  savedAt: string;
  /** When it was handed to the outbox; null while its cheque waits for the service. */
  queuedAt: string | null;
}

/** Keeps the photos of a save, inside the save's own transaction. */
export async function keepChequePhotos(
  tx: SqlExecutor,
  photos: readonly ChequePhotoInput[],
  savedAt: Date = new Date(),
): Promise<void> {
  const kept = photos.filter((photo) => photo.rowIds.length > 0);
  if (kept.length === 0) return;
  for (const photo of kept) {
    const { image } = photo;
    // Number and bank copied from the stored row: what the upload sent for this cheque.
    const result = await tx.run(
      [
        'INSERT INTO chequePhotos (tableName, firstRowId, chequeNumber, bankId, jpegBase64, width, height, byteLength, savedAt)',
        `SELECT ?, id, chequeNumber, bankId, ?, ?, ?, ?, ? FROM ${photo.table} WHERE id = ?`,
      ].join(' '),
      [
        photo.table,
        image.jpegBase64,
        image.width,
        image.height,
        image.byteLength,
        savedAt.toISOString(),
        photo.rowIds[0],
      ],
    );
    if (result.changes === 0) continue;
    for (const rowId of photo.rowIds) {
      await tx.run(
        'INSERT OR REPLACE INTO chequePhotoRows (tableName, rowId, photoId) VALUES (?,?,?)',
        [photo.table, rowId, result.lastInsertRowId],
      );
    }
  }
}

interface PhotoRecord {
  id: number;
  tableName: string;
  firstRowId: number;
  chequeNumber: SqlParam;
  bankId: SqlParam;
  jpegBase64: unknown;
  width: unknown;
  height: unknown;
  byteLength: unknown;
  savedAt: unknown;
  queuedAt: unknown;
  rowIds: unknown;
}

const PHOTO_TABLES = ['chequePayments', 'manualChequePayments'];

const whole = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A stored photo back; null (logged) for one that cannot be shown or sent. */
function toPhoto(record: PhotoRecord): ChequePhoto | null {
  if (
    !PHOTO_TABLES.includes(record.tableName) ||
    typeof record.jpegBase64 !== 'string' ||
    record.jpegBase64 === '' ||
    typeof record.savedAt !== 'string'
  ) {
    log.warn('Dropped a cheque photo that cannot be read:', { id: record.id });
    return null;
  }
  const rowIds =
    typeof record.rowIds === 'string'
      ? record.rowIds
          .split(',')
          .map(Number)
          .filter((id) => Number.isSafeInteger(id))
          .sort((a, b) => a - b)
      : [record.firstRowId];
  return {
    id: record.id,
    table: record.tableName as PaymentTable,
    rowIds,
    chequeNumber: record.chequeNumber,
    bankId: record.bankId,
    jpegBase64: record.jpegBase64,
    width: whole(record.width),
    height: whole(record.height),
    byteLength: whole(record.byteLength),
    savedAt: record.savedAt,
    queuedAt: typeof record.queuedAt === 'string' ? record.queuedAt : null,
  };
}

const SELECT_PHOTOS = [
  'SELECT p.*, (SELECT group_concat(r.rowId) FROM chequePhotoRows r WHERE r.photoId = p.id) AS rowIds',
  'FROM chequePhotos p',
].join(' ');

const DAY_MS = 24 * 60 * 60 * 1000;

export function chequePhotoOperations(ctx: StoreContext) {
  const readPhotos = async (c: SqlExecutor, where: string, params: SqlParam[]) => {
    const records = await c.all<PhotoRecord>(`${SELECT_PHOTOS} ${where}`, params);
    return records.map(toPhoto).filter((photo): photo is ChequePhoto => photo !== null);
  };

  return {
    /** The photo kept for a payment row, or null. */
    getChequePhotoForRow: ({ table, id }: PaymentRef): Promise<ChequePhoto | null> =>
      ctx.value(async (c) => {
        const photos = await readPhotos(
          c,
          'WHERE p.id = (SELECT photoId FROM chequePhotoRows WHERE tableName = ? AND rowId = ?)',
          [table, id],
        );
        return photos[0] ?? null;
      }),

    /** Photos not yet handed to the outbox whose cheque the service has accepted. */
    getAcceptedChequePhotosToQueue: (): Promise<ChequePhoto[]> =>
      ctx.value(async (c) => {
        return readPhotos(
          c,
          [
            'WHERE p.queuedAt IS NULL AND EXISTS (SELECT 1 FROM chequePhotoRows r',
            'JOIN paymentJournal j ON j.tableName = r.tableName AND j.rowId = r.rowId',
            'WHERE r.photoId = p.id AND j.acceptedAt IS NOT NULL)',
            'ORDER BY p.id',
          ].join(' '),
          [],
        );
      }),

    /** Hands a photo to the outbox and marks it handed, in one transaction. */
    queueChequePhoto: (photoId: number, write: OutboxWrite, now: Date = new Date()) =>
      ctx.write({ message: 'Could not queue a cheque photo:', level: 'error' }, (c) =>
        c.transaction(async (tx) => {
          await keepOutboxWrite(tx, write, now);
          await tx.run('UPDATE chequePhotos SET queuedAt = ? WHERE id = ?', [
            now.toISOString(),
            photoId,
          ]);
          return true;
        }),
      ),

    /**
     * Deletes photos saved more than `retentionDays` before `now` (and their unsent outbox
     * copies), except those of cheques still waiting for the service. Yields how many went.
     */
    pruneChequePhotos: (retentionDays: number, now: Date = new Date()): Promise<number> =>
      ctx.value((c) =>
        c.transaction(async (tx) => {
          const before = new Date(now.getTime() - retentionDays * DAY_MS).toISOString();
          const old = await tx.all<{ id: number; tableName: string }>(
            'SELECT id, tableName FROM chequePhotos WHERE savedAt < ?',
            [before],
          );
          let pruned = 0;
          for (const { id, tableName } of old) {
            if (!PHOTO_TABLES.includes(tableName)) continue;
            let waiting: unknown[] = [];
            try {
              waiting = await tx.all(
                `SELECT 1 FROM chequePhotoRows r JOIN ${tableName} p ON p.id = r.rowId WHERE r.photoId = ? AND r.tableName = ? AND r.rowId NOT IN (SELECT rowId FROM acceptedPayments WHERE tableName = ?) LIMIT 1`,
                [id, tableName, tableName],
              );
            } catch {
              // No marks table yet: a row still in its table is still waiting.
              waiting = await tx.all(
                `SELECT 1 FROM chequePhotoRows r JOIN ${tableName} p ON p.id = r.rowId WHERE r.photoId = ? AND r.tableName = ? LIMIT 1`,
                [id, tableName],
              );
            }
            if (waiting.length > 0) continue;
            await tx.run('DELETE FROM chequePhotoRows WHERE photoId = ?', [id]);
            await tx.run('DELETE FROM chequePhotos WHERE id = ?', [id]);
            try {
              await tx.run("DELETE FROM outbox WHERE kind = 'chequeImage' AND recordId = ?", [
                String(id),
              ]);
            } catch {
              // No outbox yet: nothing was queued.
            }
            pruned += 1;
          }
          if (pruned > 0) log.info('Pruned cheque photos:', { pruned });
          return pruned;
        }),
      ),
  };
}
