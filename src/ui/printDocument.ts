import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PrintableDocument } from './printDocumentTypes';

export type { PrintableDocument } from './printDocumentTypes';

/**
 * Device: renders the page to a PDF and opens the share sheet for it (mail, chat, a
 * printer app); where no share sheet exists, the system print dialog takes the page.
 */
export async function shareDocument(document: PrintableDocument): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    await Print.printAsync({ html: document.html });
    return;
  }
  const { uri } = await Print.printToFileAsync({ html: document.html });
  await Sharing.shareAsync(uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: document.title,
  });
}
