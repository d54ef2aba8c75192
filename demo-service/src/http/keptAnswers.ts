// What is kept of an answer under an Idempotency-Key: enough for a repeat, no more. An
// answer of up to KEEP_WHOLE_BYTES is kept as it was given. A larger one is a validation
// answer naming many refused rows: it is kept as its title and the rows' paths,
// written as ranges of row indexes per list and field ("outletCashPayments[].invoiceNo"
// rows 0-9999 is one entry); its per-row messages are not kept, and a repeat names each
// row with REFUSED_BEFORE. Keys that are no row path ("$", a list's name) keep their
// messages.

export const KEEP_WHOLE_BYTES = 16 * 1024;

export const REFUSED_BEFORE = 'This row was refused when this upload was first sent.';

// Marks an answer kept in this form; answers kept as they were have no such key.
const MARK = '$kept';

const ROW_PATH = /^([A-Za-z]+)\[(\d+)\](.*)$/;
// Messages of keys that are no row path: a handful, each a sentence; bounded all the same.
const MAX_MESSAGES = 20;
const MAX_MESSAGE_LENGTH = 300;

interface CompactAnswer {
  [MARK]: 1;
  title: unknown;
  /** [list, field, ranges] in the order of first appearance, ranges "0-99,105". */
  rows: Array<[string, string, string]>;
  /** Keys that are no row path, with their messages. */
  other: Record<string, string[]>;
}

function ranges(indexes: number[]): string {
  const sorted = [...new Set(indexes)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j += 1;
    parts.push(j === i ? String(sorted[i]) : `${sorted[i]}-${sorted[j]}`);
    i = j + 1;
  }
  return parts.join(',');
}

function* indexesOf(text: string): Generator<number> {
  for (const part of text.split(',')) {
    const [from, to] = part.split('-').map(Number);
    for (let i = from; i <= (to ?? from); i += 1) yield i;
  }
}

function errorsOf(body: unknown): Record<string, unknown> | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const errors = (body as Record<string, unknown>).errors;
  if (!errors || typeof errors !== 'object' || Array.isArray(errors)) return undefined;
  return errors as Record<string, unknown>;
}

/** The text kept for an answer body. */
export function keptText(body: unknown): string {
  const whole = JSON.stringify(body ?? null);
  const errors = errorsOf(body);
  if (!errors || whole.length <= KEEP_WHOLE_BYTES) return whole;
  const groups = new Map<string, { list: string; field: string; indexes: number[] }>();
  const other: Record<string, string[]> = {};
  for (const [key, messages] of Object.entries(errors)) {
    const match = ROW_PATH.exec(key);
    if (match) {
      const [, list, index, field] = match;
      const group = groups.get(`${list}|${field}`) ?? { list, field, indexes: [] };
      group.indexes.push(Number(index));
      groups.set(`${list}|${field}`, group);
    } else if (Object.keys(other).length < MAX_MESSAGES) {
      const list = Array.isArray(messages) ? messages : [messages];
      other[key] = list.slice(0, MAX_MESSAGES).map((m) => String(m).slice(0, MAX_MESSAGE_LENGTH));
    }
  }
  const compact: CompactAnswer = {
    [MARK]: 1,
    title: (body as Record<string, unknown>).title,
    rows: [...groups.values()].map((g) => [g.list, g.field, ranges(g.indexes)]),
    other,
  };
  return JSON.stringify(compact);
}

/** The answer body a repeat gets, from the kept text. */
export function answerFromKept(text: string): unknown {
  const kept = JSON.parse(text) as unknown;
  if (!kept || typeof kept !== 'object' || !(MARK in kept)) return kept;
  const compact = kept as CompactAnswer;
  // Row paths in the order of the lists, then of the rows, as first answered.
  const rows: Array<{ list: string; index: number; key: string }> = [];
  const listOrder = new Map<string, number>();
  for (const [list, field, text] of compact.rows) {
    if (!listOrder.has(list)) listOrder.set(list, listOrder.size);
    for (const index of indexesOf(text))
      rows.push({ list, index, key: `${list}[${index}]${field}` });
  }
  rows.sort((a, b) => listOrder.get(a.list)! - listOrder.get(b.list)! || a.index - b.index);
  const errors: Record<string, string[]> = { ...compact.other };
  for (const row of rows) errors[row.key] = [REFUSED_BEFORE];
  return { title: compact.title, errors };
}
