/*
 * Runs makeBeatsAvailable against an in-memory service and checks its counts, its progress reports
 * and the sentence readinessSummary makes of them. Each run builds its own deps with service() and
 * swaps in failing or counting requests before it starts, so no replacement carries over to
 * another test. Bills passed to keepBills collect in one array, which is compared with the outlets
 * reported. A table of partial results then checks the wording alone.
 */
import type { EnvelopeExchange } from '../api/serviceCall';
import type { KeptBillsEntry } from '../storage/DataAccess';
import {
  makeBeatsAvailable,
  readinessSummary,
  type ReadinessDeps,
  type ReadinessResult,
} from './makeBeatsAvailable';

const ok = <T>(data: T[]): EnvelopeExchange<T> => ({ status: 200, answer: { status: 'OK', data } });
const down = { status: undefined, answer: undefined };

/** A service of `beats` beats with `perBeat` outlets each, answering after a tick. */
function service(beats: number, perBeat: number) {
  let inFlight = 0;
  let most = 0;
  const kept: KeptBillsEntry[] = [];
  // The count rises as soon as a request is made and falls after the timer, so overlapping
  // requests show up in `most`. Without the wait each call would finish before the next began, and
  // the peak would stay at 1.
  const slow = async <T>(answer: T): Promise<T> => {
    inFlight += 1;
    most = Math.max(most, inFlight);
    await new Promise((resolve) => setTimeout(resolve, 1));
    inFlight -= 1;
    return answer;
  };
  const deps: ReadinessDeps = {
    deviceBeats: async () => Array.from({ length: beats }, (_, i) => i + 1),
    fetchAmounts: (beatId) =>
      slow(
        ok(
          Array.from({ length: perBeat }, (_, i) => ({
            outletId: Number(beatId) * 1000 + i,
            outletName: `O${i}`,
            pendingAmount: 10,
          })),
        ),
      ),
    fetchBills: (outletId) => slow(ok([{ invoiceNo: `I${String(outletId)}`, pendingAmount: 10 }])),
    beatScope: (id) => `b${String(id)}`,
    outletScope: (id) => `o${String(id)}`,
    keepAmounts: async () => undefined,
    keepBills: async (entries) => void kept.push(...entries),
  };
  // The peak is handed out as a function because a plain number would be copied here, still 0,
  // before the run starts.
  return { deps, kept, most: () => most };
}

describe('making beats available offline', () => {
  it('keeps every outlet once, four requests at a time, reporting progress', async () => {
    const { deps, kept, most } = service(3, 40);
    // Beat 2 lists one outlet of beat 1 again; beat 3's answer fails; one outlet's bills fail.
    const fetchAmounts = deps.fetchAmounts;
    deps.fetchAmounts = async (beatId) => {
      if (beatId === 3) return down;
      const answer = await fetchAmounts(beatId);
      if (beatId === 2)
        answer.answer?.data?.push({ outletId: 1000, outletName: 'O0', pendingAmount: 10 });
      return answer;
    };
    const fetchBills = deps.fetchBills;
    deps.fetchBills = (id) =>
      id === 1005 ? Promise.resolve({ status: 502, answer: undefined }) : fetchBills(id);
    const progress: number[] = [];
    const result = await makeBeatsAvailable(deps, {
      onProgress: ({ outletsDone, outletsTotal }) => {
        expect(outletsTotal).toBe(80);
        progress.push(outletsDone);
      },
    });
    // Beats 1 and 2 give 40 + 40 outlets; the repeated 1000 adds none, so 80 are asked for. Outlet
    // 1005 answers 502, which leaves 79, with one invoice each.
    expect(result).toEqual<ReadinessResult>({
      beatsKnown: true,
      beats: 2,
      beatsFailed: 1,
      outlets: 79,
      invoices: 79,
      outletsFailed: 1,
      cancelled: false,
      sessionRefused: false,
    });
    expect(most()).toBe(4);
    expect(new Set(kept.map((entry) => entry.scope)).size).toBe(79);
    expect(progress[0]).toBe(0);
    // A failed outlet still counts as done, so progress ends at 80 although 79 were kept.
    expect(progress[progress.length - 1]).toBe(80);
  });

  it('stops between requests when cancelled, keeping what came', async () => {
    const { deps, kept } = service(1, 200);
    const control = { cancelled: false };
    const fetchBills = deps.fetchBills;
    let asked = 0;
    deps.fetchBills = (id) => {
      asked += 1;
      if (asked === 10) control.cancelled = true;
      return fetchBills(id);
    };
    const result = await makeBeatsAvailable(deps, { control });
    expect(result.cancelled).toBe(true);
    // The ten asked, and at most the three others already under way.
    expect(asked).toBeGreaterThanOrEqual(10);
    expect(asked).toBeLessThanOrEqual(13);
    // One entry is kept per outlet, so answers that arrived around the cancellation must be both
    // stored and counted.
    expect(kept).toHaveLength(result.outlets);
    expect(readinessSummary(result)).toMatch(/^Stopped\. Kept \d+ outlets and \d+ invoices/);
  });

  it('stops at once when the service refuses the session', async () => {
    const { deps } = service(1, 50);
    deps.fetchBills = () => Promise.resolve({ status: 401, answer: undefined });
    const result = await makeBeatsAvailable(deps);
    expect(result.sessionRefused).toBe(true);
    // A 401 ends the run and is not counted as an outlet's failure, unlike the 502 above.
    expect(result.outletsFailed).toBe(0);
    expect(readinessSummary(result)).toBe('Stopped: the service refused the session.');
  });
});

it.each<[Partial<ReadinessResult>, string]>([
  [
    { beatsKnown: false },
    'Could not get the beats of this device. Check the connection and try again.',
  ],
  [
    { outlets: 1200, invoices: 1, outletsFailed: 0 },
    `Kept ${(1200).toLocaleString()} outlets and 1 invoice for offline use; 0 outlets failed.`,
  ],
  [
    { outlets: 1, invoices: 3, outletsFailed: 2, beatsFailed: 1 },
    'Kept 1 outlet and 3 invoices for offline use; 2 outlets failed. 1 beat could not be loaded.',
  ],
])('sums up %j as "%s"', (partial, text) => {
  // A finished run without failures; each row overrides just the fields its sentence depends on.
  const base: ReadinessResult = {
    beatsKnown: true,
    beats: 1,
    beatsFailed: 0,
    outlets: 0,
    invoices: 0,
    outletsFailed: 0,
    cancelled: false,
    sessionRefused: false,
  };
  expect(readinessSummary({ ...base, ...partial })).toBe(text);
});
