import { getRandomBytes } from 'expo-crypto';

/** Random bytes from the platform's secure source. */
export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
