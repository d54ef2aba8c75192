import type { PrintableDocument } from './printDocumentTypes';

export type { PrintableDocument } from './printDocumentTypes';

/** Jest: no print or share service; the documents handed over are kept for tests to read. */
export const sharedDocuments: PrintableDocument[] = [];

export function shareDocument(document: PrintableDocument): Promise<void> {
  sharedDocuments.push(document);
  return Promise.resolve();
}
