import { MAX_UPLOAD_ROWS } from '../http/limits';
import { BODY_KEY } from '../http/replies';
import { readId } from '../http/values';
import { isDateText } from './dates';

/** One payment row of an upload, checked and normalised. */
export interface UploadRow {
  kind: 'cash' | 'cheque';
  isManual: boolean;
  /** The row's path in the body, "outletCashPayments[3]": how a refusal names it. */
  path: string;
  /** The handheld's own row id. */
  deviceRowId: number | null;
  outletId: number;
  invoiceNo: string;
  paymentDate: string;
  amount: number;
  billDate: string | null;
  chequeNumber: string | null;
  bankId: number | null;
  branchId: number | null;
  chequeDate: string | null;
}

/**
 * Offending fields by path: "outletCashPayments[1].cashAmount" for the first bad field of
 * a row, "outletCashPayments[1]" for a row, "outletCashPayments" for a list. Every refused
 * row has its own entry (the row limit bounds the answer), so a handheld can set all of
 * them aside at once. The key "$" names the body as a whole: a body that is no JSON
 * object, too large or with too many rows.
 */
export type FieldErrors = Record<string, string[]>;

export type UploadForm =
  | {
      ok: true;
      rows: UploadRow[];
      distributorId: unknown;
      userId: unknown;
      vehicleName: unknown;
    }
  | {
      ok: false;
      errors: FieldErrors;
      /**
       * The rows of a good form in a body refused for others, so that the answer can name
       * those the books refuse too; none when the body is refused as a whole.
       */
      wellFormedRows: UploadRow[];
      distributorId?: unknown;
    };

const LISTS = [
  { key: 'outletCashPayments', kind: 'cash', isManual: false },
  { key: 'outletChequePayments', kind: 'cheque', isManual: false },
  { key: 'manualBillCashPayments', kind: 'cash', isManual: true },
  { key: 'manualBillChequePayments', kind: 'cheque', isManual: true },
] as const;

function readAmount(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(number) && number > 0 ? number : null;
}

function readNumberText(value: unknown): string | null {
  // Digits travel as text, but the handheld's column affinity may turn them into numbers.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

/**
 * Checks the form of an upload body. A body of the wrong form is answered with the
 * offending rows, so nothing of it is applied; rows are not checked against the books here.
 * A row is named once, by its first bad field.
 */
export function readUploadForm(body: unknown): UploadForm {
  const errors: FieldErrors = {};
  let found = 0;
  const named = new Set<string>();
  const failRow = (row: string, field: string, message: string) => {
    if (named.has(row)) return;
    named.add(row);
    found += 1;
    errors[field] = [message];
  };
  const fail = (field: string, message: string) => failRow(field, field, message);
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    return {
      ok: false,
      errors: { [BODY_KEY]: ['The request body must be a JSON object.'] },
      wellFormedRows: [],
    };
  }
  const fields = body as Record<string, unknown>;
  const sent = LISTS.reduce((sum, list) => {
    const value = fields[list.key];
    return sum + (Array.isArray(value) ? value.length : 0);
  }, 0);
  if (sent > MAX_UPLOAD_ROWS) {
    return {
      ok: false,
      errors: {
        [BODY_KEY]: [
          `An upload holds at most ${MAX_UPLOAD_ROWS} payments; this one holds ${sent}.`,
        ],
      },
      wellFormedRows: [],
    };
  }
  const rows: UploadRow[] = [];
  for (const list of LISTS) {
    const value = fields[list.key];
    if (value === undefined || value === null) continue;
    if (!Array.isArray(value)) {
      fail(list.key, `The ${list.key} field must be a list.`);
      continue;
    }
    value.forEach((item: unknown, index) => {
      const at = `${list.key}[${index}]`;
      if (!item || typeof item !== 'object' || Array.isArray(item)) {
        fail(at, 'Each payment must be a JSON object.');
        return;
      }
      const row = item as Record<string, unknown>;
      const outletId = readId(row.outletId);
      if (outletId === null || outletId === 0) {
        failRow(at, `${at}.outletId`, 'The outletId field is required and must be a whole number.');
      }
      const invoiceNo = readNumberText(row.invoiceNo);
      if (invoiceNo === null) failRow(at, `${at}.invoiceNo`, 'The invoiceNo field is required.');
      if (!isDateText(row.paymentDate)) {
        failRow(
          at,
          `${at}.paymentDate`,
          'The paymentDate field must be a date written YYYY-MM-DD.',
        );
      }
      const amountKey = list.kind === 'cash' ? 'cashAmount' : 'chequeAmount';
      const amount = readAmount(row[amountKey]);
      if (amount === null) {
        failRow(
          at,
          `${at}.${amountKey}`,
          `The ${amountKey} field must be a number greater than 0.`,
        );
      }
      let chequeNumber: string | null = null;
      let bankId: number | null = null;
      let branchId: number | null = null;
      let chequeDate: string | null = null;
      if (list.kind === 'cheque') {
        chequeNumber = readNumberText(row.chequeNumber);
        if (chequeNumber === null)
          failRow(at, `${at}.chequeNumber`, 'The chequeNumber field is required.');
        bankId = readId(row.bankId);
        if (bankId === null) failRow(at, `${at}.bankId`, 'The bankId field is required.');
        branchId = readId(row.branchId);
        if (branchId === null) failRow(at, `${at}.branchId`, 'The branchId field is required.');
        if (isDateText(row.chequeDate)) chequeDate = row.chequeDate;
        else
          failRow(
            at,
            `${at}.chequeDate`,
            'The chequeDate field must be a date written YYYY-MM-DD.',
          );
      }
      let billDate: string | null = null;
      if (list.isManual && row.billDate !== undefined && row.billDate !== null) {
        if (isDateText(row.billDate)) billDate = row.billDate;
        else failRow(at, `${at}.billDate`, 'The billDate field must be a date written YYYY-MM-DD.');
      }
      if (outletId && invoiceNo !== null && amount !== null && isDateText(row.paymentDate)) {
        rows.push({
          path: at,
          kind: list.kind,
          isManual: list.isManual,
          deviceRowId: readId(row.id),
          outletId,
          invoiceNo,
          paymentDate: row.paymentDate,
          amount,
          billDate,
          chequeNumber,
          bankId,
          branchId,
          chequeDate,
        });
      }
    });
  }
  if (found > 0) {
    return {
      ok: false,
      errors,
      wellFormedRows: rows.filter((row) => !named.has(row.path)),
      distributorId: fields.distributorId,
    };
  }
  return {
    ok: true,
    rows,
    distributorId: fields.distributorId,
    userId: fields.userId,
    vehicleName: fields.vehicleName,
  };
}

const LIST_ORDER = new Map<string, number>(LISTS.map((list, at) => [list.key, at]));
const PATH = /^([A-Za-z]+)(?:\[(\d+)\])?/;

/** Where a key of the errors stands in the body: its list, then its row (a list first). */
function bodyPosition(key: string): [number, number] {
  const match = PATH.exec(key);
  const list = match ? LIST_ORDER.get(match[1]!) : undefined;
  if (list === undefined) return [-1, -1];
  return [list, match![2] === undefined ? -1 : Number(match![2])];
}

/** Errors of several checks in one answer, in the order of the body's lists and rows. */
export function errorsInBodyOrder(...checks: FieldErrors[]): FieldErrors {
  const entries = checks.flatMap((errors) => Object.entries(errors));
  const positions = new Map(entries.map(([key]) => [key, bodyPosition(key)]));
  entries.sort(([a], [b]) => {
    const [listA, rowA] = positions.get(a)!;
    const [listB, rowB] = positions.get(b)!;
    return listA - listB || rowA - rowB;
  });
  return Object.fromEntries(entries);
}
