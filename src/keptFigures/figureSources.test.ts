import type { EnvelopeExchange } from '../api/serviceCall';
import type { OutletPendingAmount } from '../api/types';
import { SessionKeys, useSessionBackingStore } from '../session/SessionStore';
import { createMemoryStore } from '../session/memoryStore';
import { DataAccess } from '../storage/DataAccess';
import { figuresForBeat } from './figureSources';

const store = DataAccess();

const ANSWER: EnvelopeExchange<OutletPendingAmount> = {
  status: 200,
  answer: { status: 'OK', message: '', data: [{ outletId: 7, outletName: 'A', pendingAmount: 5 }] },
};

it("sends a beat's request without waiting for the session reads of its scope", async () => {
  await store.CreateDB();
  // Session reads that stay unanswered (a slow secure store) until the test lets them go.
  const inner = createMemoryStore({ [SessionKeys.distributorId]: '1' });
  const held: (() => void)[] = [];
  useSessionBackingStore({
    getItem: (key) => new Promise((done) => held.push(() => void inner.getItem(key).then(done))),
    setItem: (key, value) => inner.setItem(key, value),
  });
  const fetch = jest.fn(async () => ANSWER);
  const figures = figuresForBeat(store, 3, fetch);
  await new Promise((resolve) => setImmediate(resolve));
  expect(held.length).toBeGreaterThan(0);
  expect(fetch).toHaveBeenCalledWith(3);
  // Each read answered lets the next one start.
  let settled = false;
  void figures.finally(() => (settled = true));
  while (!settled) {
    held.splice(0).forEach((release) => release());
    await new Promise((resolve) => setImmediate(resolve));
  }
  const { answer, keptAt } = await figures;
  expect(answer).toEqual(ANSWER.answer);
  expect(keptAt).toBeNull();
});
