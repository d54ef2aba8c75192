// Routes of our own for visits: the distributor's list of outcomes, and the day's visits
// of its collectors for its administrators. A service without them answers 404.
import { SessionStore } from '../session/SessionStore';
import { visitOutcomesFrom } from './visitOutcomes';
import { sendJsonExchange } from './http';
import { queryHeaders, queryValue, serviceUrl } from './RequestOptions';
import { noResultOnFailure } from './serviceCall';
import type { ServiceResponse } from './types';
import { checkedList, name, optional, recordOf, type FieldCheck } from './validate';

export const VISIT_REASONS_PATH = '/Home/VisitReasons';

/** One stop as the administrators' list shows it. */
export interface VisitListEntry {
  collector: string;
  outletName: string;
  visitedAt: string;
  outcome: string;
  note?: string | null;
  promiseAmount?: number | null;
  promiseDate?: string | null;
  farFromOutlet?: boolean | null;
  distanceFromOutlet?: number | null;
}

/** A promise whose date passed without the payments reaching its amount. */
export interface BrokenPromiseEntry {
  collector: string;
  outletName: string;
  promiseAmount: number;
  promiseDate: string;
  paid: number;
}

export interface VisitsOfDay {
  visits: VisitListEntry[];
  brokenPromises: BrokenPromiseEntry[];
}

/**
 * Number.isFinite refuses NaN and infinities. A text such as "150" is refused too, not converted,
 * while zero and negative numbers pass.
 */
const amount: FieldCheck = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? { keep: value } : { bad: 'not an amount' };
/**
 * Only a real boolean is kept; 0, 1 and "true" are all refused.
 */
const flag: FieldCheck = (value) =>
  typeof value === 'boolean' ? { keep: value } : { bad: 'not a flag' };

/**
 * The checks wrapped in `optional` are the fields marked `?` in VisitListEntry. A field added to
 * the interface needs its check here, with the same choice of wrapped or bare.
 */
const readVisit = recordOf<VisitListEntry>({
  collector: name,
  outletName: name,
  visitedAt: name,
  outcome: name,
  note: optional(name),
  promiseAmount: optional(amount),
  promiseDate: optional(name),
  farFromOutlet: optional(flag),
  distanceFromOutlet: optional(amount),
});

/**
 * No check is wrapped here, so promiseAmount and promiseDate must be present, unlike in a visit.
 */
const readBroken = recordOf<BrokenPromiseEntry>({
  collector: name,
  outletName: name,
  promiseAmount: amount,
  promiseDate: name,
  paid: amount,
});

export const VisitApi = {
  /** The outcomes to offer: the service's list, or the default on a 404 or a bad answer. */
  async getVisitReasons(): Promise<readonly string[]> {
    const answer = await noResultOnFailure('getVisitReasons', async () => {
      const token = await SessionStore.getToken();
      const exchange = await sendJsonExchange({
        method: 'GET',
        url: serviceUrl(VISIT_REASONS_PATH),
        headers: queryHeaders(token),
      });
      // The status decides before the body does: a 404 that carries readable JSON still becomes
      // undefined, so its error body is not taken for a list of outcomes.
      return exchange && exchange.status >= 200 && exchange.status < 300
        ? exchange.body
        : undefined;
    });
    // This runs on every outcome of the request, including undefined, so the caller gets a list
    // and needs no failure case.
    return visitOutcomesFrom(answer);
  },

  /** The stored distributor's visits of one day, and its promises broken in the last 30 days. */
  async getVisits(date: string): Promise<ServiceResponse<VisitsOfDay> | undefined> {
    return noResultOnFailure('getVisits', async () => {
      const distributorId = await SessionStore.getDistributorId();
      const token = await SessionStore.getToken();
      // `as const` keeps the method typed as 'GET'; in a separate object it would widen to string.
      const request = {
        method: 'GET' as const,
        url: `${serviceUrl('/Home/Visits?distributorId=')}${queryValue(distributorId)}&date=${encodeURIComponent(date)}`,
        headers: queryHeaders(token),
      };
      const exchange = await sendJsonExchange(request);
      // The cast checks nothing at run time, which is why the fields stay `unknown` and are tested
      // one by one below.
      const body = exchange?.body as
        | {
            status?: unknown;
            message?: unknown;
            data?: { visits?: unknown; brokenPromises?: unknown };
          }
        | undefined;
      if (!body || typeof body !== 'object') return undefined;
      const message = typeof body.message === 'string' ? body.message : '';
      // The body's own status decides here, not the HTTP status. An answer of {"status":"OK"}
      // without data also ends as NOK, with an empty message.
      if (body.status !== 'OK' || !body.data || typeof body.data !== 'object') {
        return { status: 'NOK', message } as ServiceResponse<VisitsOfDay>;
      }
      // A list that is absent or not an array counts as empty, so an answer with visits but no
      // brokenPromises still yields its visits.
      const listOf = (value: unknown) => (Array.isArray(value) ? value : []);
      const visits = checkedList(listOf(body.data.visits), readVisit, 'visits');
      const brokenPromises = checkedList(
        listOf(body.data.brokenPromises),
        readBroken,
        'broken promises',
      );
      return {
        status: 'OK',
        message,
        data: { visits, brokenPromises },
      } as ServiceResponse<VisitsOfDay>;
    });
  },
};
