import { seededRandom } from '../../../src/shared/seededRandom';

/** Draws from the app's seeded generator, so every seed gives the same books. */
export interface Random {
  next(): number;
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  amount(min: number, max: number): number;
}

export function createRandom(seed: number): Random {
  const next = seededRandom(seed);
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
    amount: (min, max) => Math.round((min + next() * (max - min)) * 100) / 100,
  };
}
