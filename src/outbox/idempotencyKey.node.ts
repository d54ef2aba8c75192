import { randomUUID } from 'node:crypto';

/** A new idempotency key: a random (version 4) UUID. */
export function newIdempotencyKey(): string {
  return randomUUID();
}
