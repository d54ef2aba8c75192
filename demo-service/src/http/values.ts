// The app appends query values as text and writes "null" for a value it never stored;
// bodies carry ids as JSON strings or numbers. These helpers read both forms.

/** No value: missing, JSON null, empty text or the text "null". */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null';
}

/** A whole number >= 0 written as digits or given as a JSON number; otherwise null. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value.trim());
  return null;
}

/** A text value with "null" and blanks-only read as absent. */
export function readText(value: unknown): string | null {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string' || isAbsent(value.trim())) return null;
  return value.trim();
}

export type Query = Record<string, string | undefined>;

export function queryOf(request: { query: unknown }): Query {
  const query = request.query;
  if (!query || typeof query !== 'object') return {};
  const result: Query = {};
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
    // A repeated key arrives as a list: the first occurrence counts.
    const first = Array.isArray(value) ? value[0] : value;
    result[key] = typeof first === 'string' ? first : undefined;
  }
  return result;
}

export function bodyOf(request: { body: unknown }): Record<string, unknown> | undefined {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}
