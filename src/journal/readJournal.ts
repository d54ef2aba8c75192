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
  await store.adoptUnjournaledPayments();
  return store.getJournalLines(range);
}
