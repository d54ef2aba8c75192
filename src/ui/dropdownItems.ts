// The drop-down's list logic, apart from its views: the text an item shows, the items a
// search keeps, and which item a value stands for. Items come from the service or the
// store, so a label may be a number, missing or anything else: it never breaks the list.

/** The text of a field for showing and searching: numbers as digits, nothing as "". */
export function fieldText(item: unknown, field: PropertyKey): string {
  if (typeof item !== 'object' || item === null) return '';
  const value: unknown = (item as Record<PropertyKey, unknown>)[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  return '';
}

/** The items whose search field contains the text, in any letter case; all for "". */
export function searchItems<T>(items: readonly T[], field: PropertyKey, text: string): T[] {
  if (text === '') return [...items];
  const needle = text.toLowerCase();
  return items.filter((item) => fieldText(item, field).toLowerCase().includes(needle));
}

/**
 * The item that `value` stands for: the item itself, a record with the same value field,
 * or the bare value of that field. None for null, undefined or no match.
 */
export function chosenItem<T>(
  items: readonly T[],
  valueField: keyof T,
  value: T | string | number | null | undefined,
): T | undefined {
  if (value === null || value === undefined) return undefined;
  const wanted: unknown =
    typeof value === 'object'
      ? (value as Record<PropertyKey, unknown>)[valueField as PropertyKey]
      : value;
  if (wanted === undefined) return undefined;
  return items.find(
    (item) =>
      item === value ||
      (typeof item === 'object' &&
        item !== null &&
        (item as Record<PropertyKey, unknown>)[valueField as PropertyKey] === wanted),
  );
}
