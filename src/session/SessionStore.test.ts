/*
 * Checks the ordering and error rules of SessionStore against backing stores swapped in for the
 * platform's one. Each test installs its own store before its first call, since the installed
 * store is module state and is not put back afterwards. The per-key queues outlive a test too, so
 * an operation left unfinished would block later ones on the same key.
 */
import { SessionKeys, SessionStore, setSessionBackingStore } from './SessionStore';
import { createMemoryStore } from './memoryStore';
import type { SecureKeyValueStore } from './secureStoreTypes';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A backing store whose operations finish after a delay that shrinks with each call, so
 * that left to itself a later operation would complete before an earlier one.
 */
function slowFirstStore(): SecureKeyValueStore & { snapshot(): Record<string, string> } {
  const inner = createMemoryStore();
  // Reads and writes share this counter, so successive calls wait 20, 10, 0 and then 0 ms. Without
  // queues, 'second' would land at 10 ms and 'first' would overwrite it at 20.
  let wait = 30;
  const next = () => (wait = Math.max(0, wait - 10));
  return {
    getItem: async (key) => {
      await delay(next());
      return inner.getItem(key);
    },
    setItem: async (key, value) => {
      await delay(next());
      return inner.setItem(key, value);
    },
    snapshot: () => inner.snapshot(),
  };
}

describe('SessionStore', () => {
  it('lets reads started right after unawaited writes see the written values', async () => {
    setSessionBackingStore(slowFirstStore());
    void SessionStore.setToken('first');
    void SessionStore.setToken('second');
    void SessionStore.setUserId('42');
    void SessionStore.setTokenExpTime('2030-01-01T00:00:00Z');
    const reads = await Promise.all([
      SessionStore.getToken(),
      SessionStore.getUserId(),
      SessionStore.getTokenExpTime(),
    ]);
    expect(reads).toEqual(['second', '42', '2030-01-01T00:00:00Z']);
  });

  it('answers a read of one key without waiting for a slow write of another', async () => {
    const inner = createMemoryStore({ [SessionKeys.deviceId]: 'HH-7' });
    const held: (() => void)[] = [];
    setSessionBackingStore({
      getItem: (key) => inner.getItem(key),
      // Every write stays unfinished until the test lets it go.
      setItem: (key, value) =>
        new Promise<void>((done) => held.push(() => void inner.setItem(key, value).then(done))),
    });
    const written = SessionStore.setToken('t');
    void SessionStore.setUserId('9');
    // Queued behind the held token write, so it cannot settle before the release below; awaiting
    // it here would hang the test.
    const token = SessionStore.getToken();
    try {
      const deviceId = SessionStore.getDeviceId();
      // The one-second rival turns a blocked read into a failed assertion instead of a hanging
      // test.
      await expect(Promise.race([deviceId, delay(1000).then(() => 'still waiting')])).resolves.toBe(
        'HH-7',
      );
    } finally {
      // Runs even when the assertion fails, because a write never released would keep the token
      // and user id queues blocked for the tests that follow.
      held.forEach((release) => release());
    }
    await written;
    // The same key still reads what was written before.
    expect(await token).toBe('t');
  });

  it('tells a never-written value (null) from an emptied one ("")', async () => {
    setSessionBackingStore(createMemoryStore({ [SessionKeys.vehicleName]: 'VAN1' }));
    await SessionStore.setBeatId('');
    expect(await SessionStore.getBeatId()).toBe('');
    expect(await SessionStore.getDeviceId()).toBeNull();
    expect(await SessionStore.getVehicleName()).toBe('VAN1');
  });

  it('keeps every value as text under its own key', async () => {
    const backing = createMemoryStore();
    setSessionBackingStore(backing);
    // A caller that slips a number through still gets text back.
    await SessionStore.setDistributorId(12 as unknown as string);
    await SessionStore.setCompanyDistributorId('7');
    await SessionStore.setBeatId(JSON.stringify({ beatId: 5, beatName: 'North' }));
    expect(await SessionStore.getDistributorId()).toBe('12');
    // Key names are spelled out rather than taken from SessionKeys, so renaming a key, which would
    // orphan values already stored on a device, fails here.
    expect(backing.snapshot()).toEqual({
      distributor_id: '12',
      company_distributor_id: '7',
      beat_id: '{"beatId":5,"beatName":"North"}',
    });
  });

  it('does not let a failed write reject or hold up the operations behind it', async () => {
    const inner = createMemoryStore();
    setSessionBackingStore({
      getItem: (key) => inner.getItem(key),
      setItem: (key, value) =>
        key === SessionKeys.token
          ? Promise.reject(new Error('disk full'))
          : inner.setItem(key, value),
    });
    await expect(SessionStore.setToken('t')).resolves.toBeUndefined();
    void SessionStore.setUserId('9');
    expect(await SessionStore.getUserId()).toBe('9');
    // This read shares the failed write's queue, so it answers only if the queue moves on after a
    // rejection.
    expect(await SessionStore.getToken()).toBeNull();
  });

  it('lets a failed read reach its caller', async () => {
    // Reads have no catch, unlike writes: readSignedInCollector depends on the rejection to log it
    // and return null.
    setSessionBackingStore({
      getItem: () => Promise.reject(new Error('locked')),
      setItem: () => Promise.resolve(),
    });
    await expect(SessionStore.getToken()).rejects.toThrow('locked');
  });
});
