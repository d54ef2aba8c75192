// The last answer of each GET that came with an ETag, kept in memory so that the same
// request asks "If-None-Match" and a "304 Not Modified" reads as that answer again. The
// home screen asks for beats, outlets, banks and pending amounts on every focus change;
// when nothing changed on the service, that costs a few hundred bytes instead of the lists.
//
// The URL holds the query (distributor, vehicle, beat); the caller is in the
// Authorization header. Answers are kept for one caller at a time: a request with
// another Authorization (a new login, another user) empties the cache first, so no
// answer outlives the session it was given to.

import type { Transport, TransportRequest, TransportResponse } from './transportTypes';

/**
 * What a caller made of a kept answer's text (its parsed body), kept beside it: while the
 * service answers 304 the text need not be read again. Empty until a caller fills it; it
 * goes with the kept answer.
 */
export interface KeptReading {
  body?: { value: unknown };
}

interface KeptAnswer {
  etag: string;
  text: string;
  bookedKeys?: string;
  reading: KeptReading;
}

/** An answer as the transport gave it, or the kept one in place of a 304. */
export interface EtagExchangeResponse extends TransportResponse {
  /** The service answered 304: this is the kept answer, unchanged since it was kept. */
  notModified?: true;
  /** The reading slot of the answer as kept (absent for an answer that is not kept). */
  reading?: KeptReading;
}

const NOT_MODIFIED = 304;

let kept = new Map<string, KeptAnswer>();
let keptFor: string | undefined;

function authorizationOf(request: TransportRequest): string {
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.toLowerCase() === 'authorization') return value;
  }
  return '';
}

/** Forgets every kept answer (logout, tests). */
export function clearEtagCache(): void {
  kept = new Map();
  keptFor = undefined;
}

/**
 * Sends `request` through `transport`, asking with the kept ETag of its URL; a 304 is
 * answered with the kept body as a 200 (marked `notModified`). Only GETs take part; every
 * other request goes through unchanged.
 */
export async function exchangeWithEtag(
  request: TransportRequest,
  transport: Transport,
): Promise<EtagExchangeResponse> {
  if (request.method !== 'GET') return transport(request);
  const caller = authorizationOf(request);
  if (caller !== keptFor) {
    kept = new Map();
    keptFor = caller;
  }
  const known = kept.get(request.url);
  const sent = known
    ? { ...request, headers: { ...request.headers, 'If-None-Match': known.etag } }
    : request;
  const response = await transport(sent);
  // The caller may have changed while the answer was under way: keep nothing then.
  if (keptFor !== caller) return response;
  if (response.status === NOT_MODIFIED && known) {
    // The 304 says again what the answer holds; a service that tags that too sends the same.
    const bookedKeys = response.bookedKeys ?? known.bookedKeys;
    return {
      status: 200,
      text: known.text,
      etag: known.etag,
      ...(bookedKeys !== undefined && { bookedKeys }),
      notModified: true,
      reading: known.reading,
    };
  }
  if (response.status === 200 && response.etag) {
    const answer: KeptAnswer = {
      etag: response.etag,
      text: response.text,
      ...(response.bookedKeys !== undefined && { bookedKeys: response.bookedKeys }),
      reading: {},
    };
    kept.set(request.url, answer);
    return { ...response, reading: answer.reading };
  }
  kept.delete(request.url);
  return response;
}
