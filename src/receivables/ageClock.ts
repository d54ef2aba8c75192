// The clock ages are counted against. The screens read it when they load; tests set a
// fixed one, so no age depends on the day a test runs.
let clock: () => Date = () => new Date();

/** Now, for counting ages. */
export function ageNow(): Date {
  return clock();
}

/** Replaces the clock (tests); yields the one it replaced. */
export function setAgeClock(next: () => Date): () => Date {
  const previous = clock;
  clock = next;
  return previous;
}
