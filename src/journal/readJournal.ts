import type { JournalLine, JournalRange, StoreAccess } from '../storage/DataAccess';

/**
 * The journal's lines for the figures the screens show. Rows that reached the payment
 * tables without a line (an older version's rows, the single-row inserts) are given theirs
 * first, so that no waiting payment is left out of a figure.
 */
export async function readJournalForFigures(
  store: Pick<StoreAccess, 'adoptUnjournaledPayments' | 'getJournalLines'>,
  range: JournalRange = {},
): Promise<JournalLine[]> {
  // Both asked for at once: the store runs its operations in call order, so the lines are
  // read after the adoption, and nothing called meanwhile (work another screen left for
  // idle time) is run between the two.
  const [, lines] = await Promise.all([
    store.adoptUnjournaledPayments(),
    store.getJournalLines(range),
  ]);
  return lines;
}
