// The photos of the cheques entered on the payment screen, by cheque (bank and number):
// a cheque spread over several invoices is several entries and one photo.
import type { ChequePhotoImage, ChequePhotoOfSave } from '../storage/DataAccess';
import { chequeKey } from './chequeChecks';

export type ChequePhotos = Readonly<Record<string, ChequePhotoImage>>;

interface KeyedEntry {
  bankId: unknown;
  chequeNumber: unknown;
}

const keysOf = (entries: readonly KeyedEntry[]) =>
  new Set(entries.map((entry) => chequeKey(entry.bankId, entry.chequeNumber)));

/**
 * The photos after an "Add" of the form: the form's photo goes with the cheque it added or
 * edited. An "Add" without a photo keeps the one the cheque already has on the screen
 * (more of the same cheque spread over other invoices); an edit without one removes it.
 * Photos of cheques no longer on the screen are dropped.
 */
export function keepFormPhoto(
  photos: ChequePhotos,
  before: readonly KeyedEntry[],
  after: readonly KeyedEntry[],
  key: string,
  formPhoto: ChequePhotoImage | null,
  editing: boolean,
): ChequePhotos {
  const still = keysOf(before);
  const now = keysOf(after);
  const next: Record<string, ChequePhotoImage> = {};
  for (const [k, image] of Object.entries(photos)) {
    if (still.has(k) && now.has(k)) next[k] = image;
  }
  if (formPhoto) next[key] = formPhoto;
  else if (editing) delete next[key];
  if (!now.has(key)) delete next[key];
  return next;
}

/** The photo of each cheque among the entries, with the positions of its entries. */
export function chequePhotosOfSave(
  entries: readonly KeyedEntry[],
  photos: ChequePhotos,
): ChequePhotoOfSave[] {
  const byKey = new Map<string, number[]>();
  entries.forEach((entry, index) => {
    const key = chequeKey(entry.bankId, entry.chequeNumber);
    if (!photos[key]) return;
    byKey.set(key, [...(byKey.get(key) ?? []), index]);
  });
  return [...byKey].map(([key, chequeIndexes]) => ({ chequeIndexes, image: photos[key] }));
}

/** The photo shown beside an entry, if its cheque has one. */
export const photoOfEntry = (photos: ChequePhotos, entry: KeyedEntry) =>
  photos[chequeKey(entry.bankId, entry.chequeNumber)];
