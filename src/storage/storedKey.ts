const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * An id as the INT(10) columns of the payment tables keep it, as text: numeric text turns
 * into its number ("007" is kept as 7), any other text stays as it is. The journal copies
 * the stored value, so this is how an invoice number or outlet id finds its lines.
 */
export function storedKey(value: unknown): string {
  const text = String(value).trim();
  return NUMERIC_TEXT.test(text) ? String(Number(text)) : text;
}
