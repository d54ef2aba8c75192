// Which payment rows of an upload body a refusal names. Services that check the form of
// a body answer with field paths such as "outletCashPayments[1].cashAmount"; the list key
// and the index lead back to the row that was sent. Pure: no store, no network.
import type { PaymentTable } from '../storage/DataAccess';
import { BODY_LISTS } from '../storage/uploadParts';

/** The body's list keys and the tables their rows come from. */
export { BODY_LISTS };

export type BodyListKey = keyof typeof BODY_LISTS;

/** The rows that went into a body, per table, in body order. */
export type SentRows = Record<
  PaymentTable,
  readonly { id: number; outletId?: unknown; invoiceNo?: unknown }[]
>;

/** A sent row named by a refusal. */
export interface NamedRow {
  /** The row's own path in the body, "outletCashPayments[1]". */
  path: string;
  table: PaymentTable;
  id: number;
  outletId: unknown;
  invoiceNo: unknown;
  /** The first key that named the row, and the first message given for it. */
  field: string;
  message: string;
}

// An optional "$." in front (JSON-path style answers), the list key in any letter case,
// an index, then the end, a field or a nested index.
const ROW_PATH = /^(?:\$\.?)?([A-Za-z]+)\[(\d+)\](?=$|[.[])/;

const LIST_BY_LOWER_KEY = new Map(
  (Object.keys(BODY_LISTS) as BodyListKey[]).map((key) => [key.toLowerCase(), key]),
);

/** The sent row a field path names, or undefined (the whole body, a list, an unknown index). */
export function rowOfPath(
  path: string,
  sent: SentRows,
): { path: string; table: PaymentTable; index: number } | undefined {
  const match = ROW_PATH.exec(path);
  if (!match) return undefined;
  const listKey = LIST_BY_LOWER_KEY.get(match[1]!.toLowerCase());
  if (!listKey) return undefined;
  const index = Number(match[2]);
  const table = BODY_LISTS[listKey];
  if (!Number.isSafeInteger(index) || index >= sent[table].length) return undefined;
  return { path: `${listKey}[${index}]`, table, index };
}

/**
 * The sent rows named by a refusal's fields (key and first message, in the answer's
 * order), each once, with the first field and message that named it.
 */
export function rowsNamedBy(
  fields: readonly (readonly [string, string])[],
  sent: SentRows,
): NamedRow[] {
  const named = new Map<string, NamedRow>();
  for (const [field, message] of fields) {
    const found = rowOfPath(field, sent);
    if (!found || named.has(found.path)) continue;
    const row = sent[found.table][found.index]!;
    named.set(found.path, {
      path: found.path,
      table: found.table,
      id: row.id,
      outletId: row.outletId,
      invoiceNo: row.invoiceNo,
      field,
      message,
    });
  }
  return [...named.values()];
}

/** How a collector recognises a payment: its outlet and invoice. */
export function describePayment(outletName: string | null, outletId: unknown, invoiceNo: unknown) {
  const outlet = outletName ?? `outlet ${String(outletId ?? '?')}`;
  return `${outlet}, invoice ${String(invoiceNo ?? '?')}`;
}

/** Payments named one by one under a refusal's alert; the rest are counted. */
export const NAMED_ROW_LINES = 20;

/** The lines added under a refusal's alert text: which payment each named path is. */
export function namedRowLines(rows: readonly { path: string; description: string }[]): string {
  if (rows.length === 0) return '';
  const shown = rows.slice(0, NAMED_ROW_LINES);
  const more = rows.length - shown.length;
  const rest = more > 0 ? `and ${more} more payment${more === 1 ? '' : 's'} set aside\n` : '';
  return `\n${shown.map((row) => `${row.path}: ${row.description}\n`).join('')}${rest}`;
}
