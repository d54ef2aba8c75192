import { randomBytes as nodeRandomBytes } from 'node:crypto';

/** Node (tests, benchmarks): random bytes from Node's secure source. */
export function randomBytes(count: number): Uint8Array {
  return new Uint8Array(nodeRandomBytes(count));
}
