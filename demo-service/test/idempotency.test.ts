/*
 * Exercises the idempotency store directly, without HTTP. A request goes through two steps:
 * `lookup` classes it by route, key and body, then `book` takes that result, runs the work and
 * keeps its answer for the caller. All tests share one set of books and one clock that only moves
 * forward, so each uses keys, routes or caller numbers that the others leave alone.
 */
import type { FastifyRequest } from 'fastify';
import type { Store } from '../src/db/store';
import {
  createIdempotencyStore,
  IDEMPOTENCY_KEEP_MS,
  MAX_REFUSED_BYTES_PER_CALLER,
  MAX_REFUSED_PER_CALLER,
  type KeptAnswer,
} from '../src/http/idempotency';
import { openTestStore } from './testBooks';

/**
 * Only the headers and the body are filled in. The header name is in lower case because that is
 * how Node hands headers over.
 */
const request = (key: string | undefined, body: unknown) =>
  ({ headers: key === undefined ? {} : { 'idempotency-key': key }, body }) as FastifyRequest;

const OK: KeptAnswer = { statusCode: 200, body: { status: 'OK', message: 'done' } };
/**
 * Has the same status code as `OK`; the 'NOK' in the body is what makes it count as an answer that
 * booked nothing.
 */
const REFUSED: KeptAnswer = { statusCode: 200, body: { status: 'NOK', message: 'No Data' } };

let clock = 1_000_000;
let db: Store;
let close: () => Promise<void>;
let store: ReturnType<typeof createIdempotencyStore>;
beforeAll(async () => {
  ({ db, close } = await openTestStore());
  // The clock is passed as a function, so a test moves time by assigning to `clock`.
  store = createIdempotencyStore(db, () => clock);
});
afterAll(() => close());

/** Books `answer` under a new key, as a route does. */
async function book(route: string, key: string, body: unknown, answer: KeptAnswer, caller = 1) {
  const lookup = await store.lookup(route, request(key, body));
  return store.book(route, lookup, caller, async () => answer);
}

it('tells new, repeated, conflicting, missing and malformed keys apart', async () => {
  // A lookup reserves nothing: the key is still new when `book` looks it up again on the next
  // line.
  expect((await store.lookup('/r', request('k1', { a: 1 }))).kind).toBe('new');
  await book('/r', 'k1', { a: 1 }, OK);
  expect(await store.lookup('/r', request('k1', { a: 1 }))).toEqual({ kind: 'repeat', answer: OK });
  expect((await store.lookup('/r', request('k1', { a: 2 }))).kind).toBe('conflict');
  // Keys belong to a route: the body that conflicts under /r is new under /other.
  expect((await store.lookup('/other', request('k1', { a: 2 }))).kind).toBe('new');
  expect((await store.lookup('/r', request(undefined, { a: 1 }))).kind).toBe('none');
  expect((await store.lookup('/r', request('has blank', {}))).kind).toBe('invalid');
  expect((await store.lookup('/r', request('x'.repeat(201), {}))).kind).toBe('invalid');
});

it('runs the work once for one key sent many times at once, and gives each its answer', async () => {
  let runs = 0;
  // All twenty lookups finish before any booking starts, so each of them finds the key new.
  // Running the work once is therefore up to `book`.
  const lookups = await Promise.all(
    Array.from({ length: 20 }, () => store.lookup('/r', request('k-once', { n: 1 }))),
  );
  const answers = await Promise.all(
    lookups.map((lookup) =>
      store.book('/r', lookup, 1, async () => {
        runs += 1;
        return { statusCode: 200, body: { status: 'OK', message: 'done', data: { run: runs } } };
      }),
    ),
  );
  expect(runs).toBe(1);
  // A second run would have answered `run: 2`, so equal answers show that the other nineteen were
  // given the first one's result.
  expect(answers).toEqual(Array(20).fill(answers[0]));
});

it('forgets nothing of a work that failed: the key is free again', async () => {
  const lookup = await store.lookup('/r', request('k-fails', {}));
  await expect(
    store.book('/r', lookup, 1, async () => {
      // The error reaches the caller of `book` unchanged, and no answer is kept, so the handheld
      // can send the same key again.
      throw new Error('the books are unreachable');
    }),
  ).rejects.toThrow('unreachable');
  expect((await store.lookup('/r', request('k-fails', {}))).kind).toBe('new');
});

it('keeps an answer 45 days (a part resent a week on is not booked again), then lets it go', async () => {
  const sentAt = clock;
  await book('/r', 'k-old', {}, OK);
  // Three ages of one answer: about a week, a minute before the limit, and two hours past it. Each
  // is counted from `sentAt`, so the steps do not add up.
  for (const [later, kind] of [
    [Math.round(7.1 * 24 * 60 * 60 * 1000), 'repeat'],
    [IDEMPOTENCY_KEEP_MS - 60_000, 'repeat'],
    [IDEMPOTENCY_KEEP_MS + 2 * 60 * 60 * 1000, 'new'],
  ] as const) {
    clock = sentAt + later;
    // Old answers are let go as later ones are kept.
    await book('/r', `k-later-${later}`, {}, OK);
    expect((await store.lookup('/r', request('k-old', {}))).kind).toBe(kind);
  }
});

it("bounds one caller's answers that booked nothing, never its bookings nor another's", async () => {
  await book('/b', 'booked', {}, OK, 7);
  await book('/b', 'other-caller', {}, REFUSED, 8);
  // Five more than the limit, so refused-0 to refused-4 have to go. The clock moves by one each
  // time to give every answer its own age.
  for (let i = 0; i < MAX_REFUSED_PER_CALLER + 5; i += 1) {
    clock += 1;
    await book('/b', `refused-${i}`, {}, REFUSED, 7);
  }
  const kept = await db.get<{ count: number }>(
    "SELECT COUNT(*) AS count FROM idempotencyKeys WHERE route = '/b' AND callerId = 7 AND booked = 0",
  );
  expect(kept?.count).toBe(MAX_REFUSED_PER_CALLER);
  // The oldest went first.
  expect((await store.lookup('/b', request('refused-0', {}))).kind).toBe('new');
  expect(
    (await store.lookup('/b', request(`refused-${MAX_REFUSED_PER_CALLER + 4}`, {}))).kind,
  ).toBe('repeat');
  // This booking is older than all the refusals that were dropped, and stays because bookings are
  // not counted against the limit.
  expect((await store.lookup('/b', request('booked', {}))).kind).toBe('repeat');
  expect((await store.lookup('/b', request('other-caller', {}))).kind).toBe('repeat');
});

it("bounds the bytes of one caller's answers that booked nothing", async () => {
  // Answers of 15 kB each are kept as they were given: 80 of them pass 1 MB.
  const large: KeptAnswer = {
    statusCode: 400,
    body: { title: 'refused', errors: { $: ['x'.repeat(15_000)] } },
  };
  for (let i = 0; i < 80; i += 1) {
    clock += 1;
    await book('/large', `large-${i}`, {}, large, 9);
  }
  const kept = await db.get<{ count: number; bytes: number }>(
    'SELECT COUNT(*) AS count, SUM(bytes) AS bytes FROM idempotencyKeys WHERE callerId = 9',
  );
  expect(kept!.bytes).toBeLessThanOrEqual(MAX_REFUSED_BYTES_PER_CALLER);
  // The lower bound catches dropping too much: 61 answers of 15,000 characters are already
  // 915,000, close under the limit.
  expect(kept!.count).toBeGreaterThan(60);
  expect((await store.lookup('/large', request('large-79', {}))).kind).toBe('repeat');
  expect((await store.lookup('/large', request('large-0', {}))).kind).toBe('new');
});
