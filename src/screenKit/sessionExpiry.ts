/**
 * Whether the stored token expiry has passed. Both are compared as texts, by character
 * code from the left (a prefix sorts first): for ISO-8601 UTC texts with zero-padded
 * fields that is a comparison of instants. Nothing stored means no expiry to check; the
 * empty text left by logout sorts before any time, so it counts as expired.
 */
export function isSessionExpired(storedExpiry: string | null, nowText: string): boolean {
  if (storedExpiry === null) return false;
  return nowText >= storedExpiry;
}
