// The handheld is shared: what the figures of the signed-in collector take from the journal,
// and what they say of the payments other collectors left on it.
import { goesWith } from '../storage/paymentCollectors';
import type { JournalLine } from '../storage/journalLines';
import { isWaiting } from './dayFigures';

type CollectorOfLine = Pick<JournalLine, 'collectorId'>;

/** The lines of the signed-in collector's figures: their own and those naming no collector. */
export const ownLines = <Line extends CollectorOfLine>(
  lines: readonly Line[],
  signedInId: string | null,
): Line[] => lines.filter((line) => goesWith(line.collectorId, signedInId));

/** Payments of another collector still on the handheld. */
export interface OtherCollectorWaiting {
  userId: string;
  /** Their name as signed in, or "user 17" when none is known. */
  name: string;
  count: number;
}

/** The waiting payments of every other collector, one entry each, in the order first saved. */
export function othersWaiting(
  lines: readonly Pick<JournalLine, 'collectorId' | 'collectorName' | 'acceptedAt' | 'removedAt'>[],
  signedInId: string | null,
): OtherCollectorWaiting[] {
  const byUser = new Map<string, OtherCollectorWaiting>();
  for (const line of lines) {
    const userId = line.collectorId;
    if (userId === null || goesWith(userId, signedInId) || !isWaiting(line)) continue;
    const entry = byUser.get(userId) ?? { userId, name: `user ${userId}`, count: 0 };
    if (line.collectorName) entry.name = line.collectorName;
    entry.count += 1;
    byUser.set(userId, entry);
  }
  return [...byUser.values()];
}

/** "3 payments of collector wait for them to sign in." */
export function othersWaitingText({ name, count }: OtherCollectorWaiting): string {
  return count === 1
    ? `1 payment of ${name} waits for them to sign in.`
    : `${count} payments of ${name} wait for them to sign in.`;
}
