import { log } from '../shared/log';
import { readBookedKeys } from './bookedKeys';
import { sendJson, sendJsonExchange, type HttpRequest } from './http';
import type { RequestOptionsResult } from './RequestOptions';
import type { ListAnswer, ServiceResponse } from './types';
import { checkedEnvelope, checkedListAnswer, type ElementReader } from './validate';

/**
 * Runs one API operation so that it never throws: a failing session read, missing
 * settings or anything else on the way yields undefined, like a failed exchange.
 * Only the operation's name is logged, never the request's headers.
 */
export async function noResultOnFailure<T>(
  operation: string,
  run: () => Promise<T | undefined>,
): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    log.error(`${operation} failed`, error);
    return undefined;
  }
}

/**
 * Sends the request and hands back the parsed JSON under the type the caller expects.
 * The service is outside the app: callers still check the shape before use.
 */
export async function sendFor<T>(request: HttpRequest): Promise<T | undefined> {
  return (await sendJson(request)) as T | undefined;
}

/** Sends a request built by `RequestOptions` to `url` (its URL with the further query pairs). */
export function sendWithOptions<T>(
  options: RequestOptionsResult,
  url: string = options.fetchUrl,
): Promise<T | undefined> {
  return sendFor<T>({ ...options.fetchOptions, url });
}

// The checked form of each body a request that `keepsReading` was handed, by the body: the
// same body handed out again (the answer did not change) yields the same checked answer,
// without checking every element again.
const checkedBodies = new WeakMap<object, { read: unknown; checked: unknown }>();

function checkedOnce<T>(
  request: HttpRequest,
  body: unknown,
  read: ElementReader<T>,
  check: (body: unknown) => unknown,
): unknown {
  if (!request.keepsReading || typeof body !== 'object' || body === null) return check(body);
  const known = checkedBodies.get(body);
  if (known?.read === read) return known.checked;
  const checked = check(body);
  checkedBodies.set(body, { read, checked });
  return checked;
}

/**
 * An envelope body with its bad elements dropped; for a request that `keepsReading`, the
 * same body again yields the same checked answer.
 */
export function checkedEnvelopeOf<T>(
  request: HttpRequest,
  body: unknown,
  read: ElementReader<T>,
  what: string,
): unknown {
  return checkedOnce(request, body, read, (answer) => checkedEnvelope(answer, read, what));
}

/** Sends the request; a bare-list answer comes back with its bad elements dropped. */
export async function sendForList<T>(
  request: HttpRequest,
  read: ElementReader<T>,
  what: string,
): Promise<ListAnswer<T> | undefined> {
  return checkedOnce(request, await sendJson(request), read, (body) =>
    checkedListAnswer(body, read, what),
  ) as ListAnswer<T> | undefined;
}

/** Sends the request; an envelope's `data` list comes back with its bad elements dropped. */
export async function sendForEnvelope<T>(
  request: HttpRequest,
  read: ElementReader<T>,
  what: string,
): Promise<ServiceResponse<T[]> | undefined> {
  return checkedOnce(request, await sendJson(request), read, (body) =>
    checkedEnvelope(body, read, what),
  ) as ServiceResponse<T[]> | undefined;
}

/** `sendForList` for a request built by `RequestOptions`. */
export function sendListWithOptions<T>(
  options: RequestOptionsResult,
  read: ElementReader<T>,
  what: string,
  url: string = options.fetchUrl,
): Promise<ListAnswer<T> | undefined> {
  return sendForList({ ...options.fetchOptions, url }, read, what);
}

/** `sendForEnvelope` for a request built by `RequestOptions`. */
export function sendEnvelopeWithOptions<T>(
  options: RequestOptionsResult,
  read: ElementReader<T>,
  what: string,
  url: string = options.fetchUrl,
): Promise<ServiceResponse<T[]> | undefined> {
  return sendForEnvelope({ ...options.fetchOptions, url }, read, what);
}

/**
 * An envelope request's outcome with its HTTP status: `status` is undefined when no answer
 * came at all (not sent, time-out, a body that is not JSON); `answer` is what the plain
 * operation yields.
 */
export interface EnvelopeExchange<T> {
  status: number | undefined;
  answer: ServiceResponse<T[]> | undefined;
  /**
   * The upload keys the service says its figures hold (the Booked-Keys header); null or
   * absent when it did not say.
   */
  bookedKeys?: readonly string[] | null;
}

/**
 * `sendEnvelopeWithOptions` that also hands back the status, for callers that judge it.
 * `keepsReading`: see `HttpRequest`; the checked answer is then the same object too.
 */
export async function sendEnvelopeExchangeWithOptions<T>(
  options: RequestOptionsResult,
  read: ElementReader<T>,
  what: string,
  url: string = options.fetchUrl,
  { keepsReading }: Pick<HttpRequest, 'keepsReading'> = {},
): Promise<EnvelopeExchange<T>> {
  const request: HttpRequest = {
    ...options.fetchOptions,
    url,
    ...(keepsReading && { keepsReading }),
  };
  const exchange = await sendJsonExchange(request);
  if (!exchange) return { status: undefined, answer: undefined };
  const body = exchange.sessionRefused ? undefined : exchange.body;
  return {
    status: exchange.status,
    bookedKeys: readBookedKeys(exchange.bookedKeys),
    answer: checkedEnvelopeOf(request, body, read, what) as ServiceResponse<T[]> | undefined,
  };
}
