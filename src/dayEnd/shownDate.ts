/** A stored date (YYYY-MM-DD) as the screens and sheets show dates, MM/DD/YYYY; other text as it is. */
export function shownDate(value: unknown): string {
  if (typeof value === 'string') {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    return match ? `${match[2]}/${match[3]}/${match[1]}` : value;
  }
  return value === null || value === undefined ? '' : String(value);
}
