/** A document to hand to the platform's print or share service. */
export interface PrintableDocument {
  /** The title of the share sheet or print job. */
  title: string;
  /** A whole HTML page. */
  html: string;
  /** The same content as plain text. */
  text: string;
}
