import { log } from '../shared/log';

// A header of our own on the answers with pending amounts and pending bills: the
// Idempotency-Keys of the uploads the service had booked when it made the figures (those
// that carried rows for the answer's outlets, booked within the time it keeps a key),
// comma-separated. A service that does not send it says nothing about which uploads its
// figures hold.
export const BOOKED_KEYS_HEADER = 'Booked-Keys';

// The keys this handheld makes are UUIDs; anything else is no key of ours.
const KEY = /^[A-Za-z0-9._~-]{1,200}$/;

/** The keys the header names; null when the answer carried none (the service cannot tell). */
export function readBookedKeys(header: string | undefined): string[] | null {
  if (header === undefined) return null;
  const keys: string[] = [];
  let dropped = 0;
  for (const part of header.split(',')) {
    const key = part.trim();
    if (key === '') continue;
    if (KEY.test(key)) keys.push(key);
    else dropped += 1;
  }
  if (dropped > 0) log.warn('Dropped Booked-Keys entries that are no upload key:', dropped);
  return keys;
}
