import type { PrintableDocument } from './printDocumentTypes';

export type { PrintableDocument } from './printDocumentTypes';

export const PRINT_FRAME_ID = 'ledgora-print-frame';

/**
 * Web: the browser's print dialog for the document alone. expo-print's web module
 * prints the whole app page, so the document goes into a hidden frame of its own and
 * that frame is printed (the dialog offers "Save as PDF").
 */
export function shareDocument(document: PrintableDocument): Promise<void> {
  const page = globalThis.document;
  page.getElementById(PRINT_FRAME_ID)?.remove();
  const frame = page.createElement('iframe');
  frame.id = PRINT_FRAME_ID;
  frame.title = document.title;
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
  return new Promise<void>((resolve, reject) => {
    frame.onload = () => {
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    frame.srcdoc = document.html;
    page.body.appendChild(frame);
  });
}
