// The coins below the smallest denomination the count lists: counted as one amount, so
// that a day whose payments carry cents can balance.
export const COINS_UNREADABLE = 'Please enter the coins under 1 as an amount, such as 0.75';

/**
 * The amount typed into "Coins under 1": blank is none; otherwise plain digits with at
 * most two decimals ("0.75", "12", ".5"). Anything else (a sign, a comma, letters, a
 * third decimal) is not read as an amount: null.
 */
export function readCoinsUnderOne(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^(\d{1,7}(\.\d{0,2})?|\.\d{1,2})$/.test(trimmed)) return null;
  return Number(trimmed);
}
