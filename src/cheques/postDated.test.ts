/*
 * Checks how cheque lines are told apart by date and how they are totalled, on plain objects
 * without a store.
 */
import { isPostDated, postDatedOnDay, postDatedSummary, postDatedText } from './postDated';

describe('post-dated cheques', () => {
  // The default number applies only when the argument is left out: an explicit null stays null,
  // which is what makes a line cash.
  const line = (
    chequeDate: string,
    paymentDate: string,
    amount: number,
    chequeNumber: unknown = 1,
  ) => ({
    chequeDate,
    paymentDate,
    amount,
    chequeNumber,
    bankId: 5,
    removedAt: null as string | null,
  });

  it('are those dated after their payment date', () => {
    expect(isPostDated(line('2026-03-03', '2026-03-02', 1))).toBe(true);
    expect(isPostDated(line('2026-03-02', '2026-03-02', 1))).toBe(false);
    expect(isPostDated({ chequeDate: null, paymentDate: '2026-03-02' })).toBe(false);
    expect(postDatedText('2026-03-10')).toBe('Post-dated 03/10/2026');
  });

  it('are totalled apart from the due ones, a spread cheque counting once', () => {
    const lines = [
      line('2026-03-10', '2026-03-02', 100, 501),
      line('2026-03-10', '2026-03-02', 50.5, 501),
      line('2026-03-02', '2026-03-02', 70, 502),
      line('2026-04-01', '2026-03-02', 30, 503),
      { ...line('2026-04-01', '2026-03-02', 999, 504), removedAt: '2026-03-02T11:00:00Z' },
      line('', '2026-03-02', 40, null), // a cash line
    ];
    const summary = postDatedSummary(lines);
    // 100 + 50.5 + 30 is 180.5 over two cheques, 501 and 503; the removed 999 is in neither total.
    expect(summary).toMatchObject({ dueTotal: 70, postDatedTotal: 180.5, postDatedCount: 2 });
    expect(summary.due).toHaveLength(1);
    // The day is matched against the payment date, which is March 2 on these lines.
    expect(postDatedOnDay(lines, '2026-03-03').postDatedCount).toBe(0);
  });
});
