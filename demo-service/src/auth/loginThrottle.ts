// Slows password guessing. Every login attempt (and every old-password check of a password
// change) is counted before its password is checked, so a burst of simultaneous guesses
// meets the limit as surely as guesses one after another; a success takes its own count
// back. Counts are kept three ways:
//
// - per user name: after `failuresPerName` failures the name pauses, the pause doubling
//   with each further failure up to a ceiling; a success clears the name's count;
// - per address and name: once an address has failed `failuresPerAddress` times, the
//   names that failed from it are slowed there; other users behind the same address
//   (handhelds often share one) are not;
// - per address as a whole: only past `failuresPerAddressCeiling` failures is every login
//   from it paused.
//
// The tables are bounded without forgetting a live pause or an account's count: a flood of
// made-up names pushes out other counts of made-up names that hold no pause, never a paused
// name and never the count of a name that is an account (those are as many as the
// accounts, and are kept until they are forgotten).

export interface LoginThrottleSettings {
  /** Failures of one user name before its logins pause. */
  failuresPerName: number;
  /** Failures from one address before the names that failed from it are slowed there. */
  failuresPerAddress: number;
  /** Failures from one address before every login from it pauses. */
  failuresPerAddressCeiling: number;
  /** The first pause; each failure after it doubles the next one. */
  pauseMs: number;
  maxPauseMs: number;
  /** A count is forgotten this long after its last failure. */
  forgetAfterMs: number;
}

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleSettings = {
  failuresPerName: 5,
  failuresPerAddress: 20,
  failuresPerAddressCeiling: 500,
  pauseMs: 30_000,
  maxPauseMs: 15 * 60_000,
  forgetAfterMs: 15 * 60_000,
};

// Counts without a live pause: at most this many per table, the oldest going first.
const MAX_CALM = 10_000;
// Paused counts are only dropped past this many, and then those whose pause ended first;
// an attacker would have to pause this many names at once.
const MAX_PAUSED = 200_000;
// Names remembered per address; past this the address is at its ceiling anyway.
const MAX_NAMES_PER_ADDRESS = 1_000;
// Names are counted by their first characters only: no account has a longer name.
const NAME_KEY_LENGTH = 128;

interface Count {
  failures: number;
  lastFailureAt: number;
  pausedUntil: number;
}

/** One attempt that has been counted; hand it back on success. */
export interface LoginAttempt {
  username: string;
  address: string;
}

export interface LoginThrottle {
  /**
   * Counts an attempt for this name from this address before its password is checked.
   * Yields the milliseconds to wait when the attempt is refused unseen (it is then not
   * counted), or the counted attempt.
   */
  begin(username: string, address: string): { waitMs: number } | { attempt: LoginAttempt };
  /** The attempt's name is an account's: its count is kept whatever other names fail. */
  isAccount(attempt: LoginAttempt): void;
  /** The attempt's password was right: its count is taken back, the name's cleared. */
  succeeded(attempt: LoginAttempt): void;
}

function pauseAfter(failures: number, limit: number, settings: LoginThrottleSettings): number {
  const doublings = Math.min(failures - limit, 30);
  return Math.min(settings.maxPauseMs, settings.pauseMs * 2 ** doublings);
}

/**
 * Counts by key in two bounded tables, calm ones and those holding a pause, and one for
 * keys that are never pushed out (accounts' names), which only forgetting empties.
 */
function createCounter(limit: number, settings: LoginThrottleSettings, now: () => number) {
  const calm = new Map<string, Count>();
  const paused = new Map<string, Count>();
  const held = new Map<string, Count>();
  const forgotten = (count: Count, at: number) =>
    at - count.lastFailureAt >= settings.forgetAfterMs && count.pausedUntil <= at;
  const drop = (key: string) => {
    calm.delete(key);
    paused.delete(key);
    held.delete(key);
  };

  const find = (key: string): Count | undefined => {
    const count = held.get(key) ?? calm.get(key) ?? paused.get(key);
    if (count && forgotten(count, now())) {
      drop(key);
      return undefined;
    }
    return count;
  };

  const bound = (at: number) => {
    while (calm.size > MAX_CALM) calm.delete(calm.keys().next().value as string);
    if (paused.size <= MAX_PAUSED) return;
    for (const [key, count] of paused) {
      if (paused.size <= MAX_PAUSED) break;
      if (count.pausedUntil <= at) paused.delete(key);
    }
    while (paused.size > MAX_PAUSED) paused.delete(paused.keys().next().value as string);
  };

  return {
    waitMs(key: string): number {
      const count = find(key);
      return count ? Math.max(0, count.pausedUntil - now()) : 0;
    },
    /** Adds one failure; yields the new count. A held count stays held. */
    add(key: string): Count {
      const keep = held.has(key);
      const at = now();
      const count = find(key) ?? { failures: 0, lastFailureAt: at, pausedUntil: 0 };
      count.failures += 1;
      count.lastFailureAt = at;
      if (count.failures >= limit)
        count.pausedUntil = at + pauseAfter(count.failures, limit, settings);
      drop(key);
      // Re-inserted, so each map's order is the order of last failure.
      (keep ? held : count.pausedUntil > at ? paused : calm).set(key, count);
      bound(at);
      return count;
    },
    /** Takes one failure back (a counted attempt that succeeded). */
    takeBack(key: string): void {
      const count = find(key);
      if (count && count.failures > 0) count.failures -= 1;
    },
    clear: drop,
    /** From now on the key's count is never pushed out (only forgetting drops it). */
    hold(key: string): void {
      const count = calm.get(key) ?? paused.get(key);
      if (!count) return;
      calm.delete(key);
      paused.delete(key);
      held.set(key, count);
    },
    /** For the address table: the count, without forgetting it. */
    peek: find,
  };
}

const nameKey = (username: string) => username.slice(0, NAME_KEY_LENGTH);

export function createLoginThrottle(
  now: () => number,
  settings: LoginThrottleSettings = DEFAULT_LOGIN_THROTTLE,
): LoginThrottle {
  const names = createCounter(settings.failuresPerName, settings, now);
  const addresses = createCounter(settings.failuresPerAddressCeiling, settings, now);
  // The names that failed from each address, with when they last did.
  const namesByAddress = new Map<string, Map<string, number>>();

  const slowedAt = (name: string, address: string): number => {
    const count = addresses.peek(address);
    const failedNames = namesByAddress.get(address);
    if (!count || !failedNames?.has(name)) return 0;
    if (count.failures < settings.failuresPerAddress) return 0;
    const until =
      count.lastFailureAt + pauseAfter(count.failures, settings.failuresPerAddress, settings);
    return Math.max(0, until - now());
  };

  const rememberName = (name: string, address: string) => {
    let failedNames = namesByAddress.get(address);
    if (!failedNames) {
      failedNames = new Map();
      namesByAddress.set(address, failedNames);
      // Bounded with the address table: addresses it no longer counts go too.
      if (namesByAddress.size > MAX_CALM) {
        for (const known of namesByAddress.keys()) {
          if (namesByAddress.size <= MAX_CALM) break;
          if (!addresses.peek(known)) namesByAddress.delete(known);
        }
      }
    }
    failedNames.delete(name);
    failedNames.set(name, now());
    while (failedNames.size > MAX_NAMES_PER_ADDRESS) {
      failedNames.delete(failedNames.keys().next().value as string);
    }
  };

  return {
    begin(username, address) {
      const name = nameKey(username);
      const waitMs = Math.max(
        names.waitMs(name),
        addresses.waitMs(address),
        slowedAt(name, address),
      );
      if (waitMs > 0) return { waitMs };
      names.add(name);
      addresses.add(address);
      rememberName(name, address);
      return { attempt: { username: name, address } };
    },
    isAccount({ username }) {
      names.hold(username);
    },
    succeeded({ username, address }) {
      names.clear(username);
      addresses.takeBack(address);
      namesByAddress.get(address)?.delete(username);
    },
  };
}
