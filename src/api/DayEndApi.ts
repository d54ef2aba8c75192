/*
 * Fetches one day's settlements for the stored distributor and describes how each record is
 * checked. getDayEnds builds the request from session values and passes readDayEnd along with it,
 * so the field checks are applied to the answer's records. Amounts may arrive as numbers or text,
 * and the amount check turns both into numbers.
 */
import { SessionStore } from '../session/SessionStore';
import { queryHeaders, queryValue, serviceUrl } from './RequestOptions';
import { noResultOnFailure, sendForEnvelope } from './serviceCall';
import type { ServiceResponse } from './types';
import { name, optional, recordOf, type FieldCheck } from './validate';

/** One settlement a handheld sent, as the distributor's administrators see it. */
export interface DayEndRecord {
  deviceId: string;
  collector?: string | null;
  settlementNumber: string;
  workDate?: string | null;
  closedAt?: string | null;
  expected: number;
  counted: number;
  variance: number;
  varianceReason?: string | null;
  varianceNote?: string | null;
  waitingForUpload?: number | null;
}

/** An amount or count the service may send as a number or as its decimal text. */
const amount: FieldCheck = (value) => {
  // The pattern is tested before Number() because Number('') is 0, which would pass a blank amount
  // off as zero. So ' -12.50 ' becomes -12.5, while '', '1,200' and '1e3' become NaN and are
  // refused below.
  const read =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : Number.NaN;
  // isFinite turns away NaN and also an infinite value, such as a digit string too long for a
  // double.
  return Number.isFinite(read) ? { keep: read } : { bad: 'not an amount' };
};

export const readDayEnd = recordOf<DayEndRecord>({
  deviceId: name,
  collector: optional(name),
  settlementNumber: name,
  expected: amount,
  counted: amount,
  variance: amount,
  varianceReason: optional(name),
  varianceNote: optional(name),
  waitingForUpload: optional(amount),
});

export const DayEndApi = {
  /** The day's settlements of the stored distributor's devices (date: YYYY-MM-DD). */
  getDayEnds(date: string): Promise<ServiceResponse<DayEndRecord[]> | undefined> {
    return noResultOnFailure('getDayEnds', async () => {
      const distributorId = await SessionStore.getDistributorId();
      const token = await SessionStore.getToken();
      return sendForEnvelope(
        {
          method: 'GET',
          url: `${serviceUrl('/Home/DayEnds?distributorId=')}${queryValue(distributorId)}&date=${encodeURIComponent(date)}`,
          headers: queryHeaders(token),
        },
        readDayEnd,
        'day ends',
      );
    });
  },
};
