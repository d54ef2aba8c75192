// Slows password guessing. Failed logins are counted per user name and per address; once
// a count reaches its limit, logins for that name (or from that address) are refused
// without looking at the password for a while, the pause doubling with each further
// failure up to a ceiling. A successful login clears the count of its user name; an
// address's count runs out on its own, so one good account cannot reset it while its
// owner tries other names.

export interface LoginThrottleSettings {
  /** Failures of one user name before its logins pause. */
  failuresPerName: number;
  /** Failures from one address, over all names, before its logins pause. */
  failuresPerAddress: number;
  /** The first pause; each failure after it doubles the next one. */
  pauseMs: number;
  maxPauseMs: number;
  /** A count is forgotten this long after its last failure. */
  forgetAfterMs: number;
}

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleSettings = {
  failuresPerName: 5,
  failuresPerAddress: 20,
  pauseMs: 30_000,
  maxPauseMs: 15 * 60_000,
  forgetAfterMs: 15 * 60_000,
};

// Each table holds at most this many counts; beyond it the oldest go first, so a flood
// of made-up names cannot grow the service's memory. Names are counted by their first
// characters only: no account has a longer name, so longer ones are all made up.
const MAX_TRACKED = 10_000;
const NAME_KEY_LENGTH = 128;

interface Count {
  failures: number;
  lastFailureAt: number;
  pausedUntil: number;
}

export interface LoginThrottle {
  /** Milliseconds until a login for this name from this address may be tried; 0: now. */
  waitMs(username: string, address: string): number;
  failed(username: string, address: string): void;
  succeeded(username: string): void;
}

function createCounter(limit: number, settings: LoginThrottleSettings, now: () => number) {
  const counts = new Map<string, Count>();
  const live = (key: string): Count | undefined => {
    const count = counts.get(key);
    if (count && now() - count.lastFailureAt >= settings.forgetAfterMs) {
      counts.delete(key);
      return undefined;
    }
    return count;
  };
  return {
    waitMs(key: string): number {
      const count = live(key);
      return count ? Math.max(0, count.pausedUntil - now()) : 0;
    },
    failed(key: string): void {
      const at = now();
      const count = live(key) ?? { failures: 0, lastFailureAt: at, pausedUntil: 0 };
      count.failures += 1;
      count.lastFailureAt = at;
      if (count.failures >= limit) {
        const doublings = Math.min(count.failures - limit, 30);
        count.pausedUntil = at + Math.min(settings.maxPauseMs, settings.pauseMs * 2 ** doublings);
      }
      // Re-inserted, so the map's order is the order of last failure.
      counts.delete(key);
      counts.set(key, count);
      while (counts.size > MAX_TRACKED) {
        const oldest = counts.keys().next().value as string;
        counts.delete(oldest);
      }
    },
    clear(key: string): void {
      counts.delete(key);
    },
  };
}

const nameKey = (username: string) => username.slice(0, NAME_KEY_LENGTH);

export function createLoginThrottle(
  now: () => number,
  settings: LoginThrottleSettings = DEFAULT_LOGIN_THROTTLE,
): LoginThrottle {
  const names = createCounter(settings.failuresPerName, settings, now);
  const addresses = createCounter(settings.failuresPerAddress, settings, now);
  return {
    waitMs: (username, address) =>
      Math.max(names.waitMs(nameKey(username)), addresses.waitMs(address)),
    failed(username, address) {
      names.failed(nameKey(username));
      addresses.failed(address);
    },
    succeeded: (username) => names.clear(nameKey(username)),
  };
}
