/*
 * Checks how the idempotency store sorts requests by route, key and body, and how long it keeps an
 * answer. A lookup comes first and its result is handed to keep, which stores the answer for later
 * lookups. Both tests share one in-memory database and a clock moved by hand.
 */
import Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { createIdempotencyStore, IDEMPOTENCY_KEEP_MS } from '../src/http/idempotency';

const request = (key: string | undefined, body: unknown) =>
  ({ headers: key === undefined ? {} : { 'idempotency-key': key }, body }) as FastifyRequest;

describe('idempotency keys', () => {
  // The store asks for the time through a function, so raising this number moves its clock without
  // waiting.
  let clock = 1_000_000;
  const db = new Database(':memory:');
  const store = createIdempotencyStore(db, () => clock);
  afterAll(() => db.close());

  it('tells new, repeated, conflicting, missing and malformed keys apart', () => {
    const first = store.lookup('/r', request('k1', { a: 1 }));
    expect(first.kind).toBe('new');
    store.keep('/r', first, { statusCode: 200, body: { status: 'OK', message: 'done' } });
    expect(store.lookup('/r', request('k1', { a: 1 }))).toEqual({
      kind: 'repeat',
      answer: { statusCode: 200, body: { status: 'OK', message: 'done' } },
    });
    // A key counts per route: k1 with another body conflicts on /r but is new on /other.
    expect(store.lookup('/r', request('k1', { a: 2 })).kind).toBe('conflict');
    expect(store.lookup('/other', request('k1', { a: 2 })).kind).toBe('new');
    expect(store.lookup('/r', request(undefined, { a: 1 })).kind).toBe('none');
    expect(store.lookup('/r', request('has blank', {})).kind).toBe('invalid');
    expect(store.lookup('/r', request('x'.repeat(201), {})).kind).toBe('invalid');
  });

  it('keeps an answer for at least a week', () => {
    const lookup = store.lookup('/r', request('k2', {}));
    store.keep('/r', lookup, { statusCode: 200, body: { status: 'OK' } });
    // One millisecond short of the full period. The keep under k3 then writes at this later time
    // and must not remove k2.
    clock += IDEMPOTENCY_KEEP_MS - 1;
    store.keep('/r', store.lookup('/r', request('k3', {})), { statusCode: 200, body: {} });
    expect(store.lookup('/r', request('k2', {})).kind).toBe('repeat');
  });
});
