import { log } from '../shared/log';
import { exchangeWithEtag } from './etagCache';
import { transport } from './httpTransport';

export const DEFAULT_TIMEOUT_MS = 30_000;

let timeoutMs = DEFAULT_TIMEOUT_MS;

/** Changes the time limit of every request (tests); returns the previous one. */
export function setRequestTimeout(ms: number): number {
  const previous = timeoutMs;
  timeoutMs = ms;
  return previous;
}

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** An answer as it came: its HTTP status and its body parsed as JSON. */
export interface JsonExchange {
  status: number;
  body: unknown;
}

/**
 * Sends one request and yields its body parsed as JSON, whatever the status code. Any
 * failure (not sent, no answer, time-out, empty or non-JSON body) yields undefined:
 * API objects never throw to screens. The URL is logged without its query, and no
 * header is logged, so neither the token nor the key reaches the log.
 */
export async function sendJson(request: HttpRequest): Promise<unknown> {
  return (await sendJsonExchange(request))?.body;
}

/** `sendJson` that also hands back the HTTP status, for callers that must judge it. */
export async function sendJsonExchange(request: HttpRequest): Promise<JsonExchange | undefined> {
  const method = request.method.toUpperCase();
  let text: string;
  let status: number;
  try {
    const response = await exchangeWithEtag({ ...request, method, timeoutMs }, transport);
    text = response.text;
    status = response.status;
  } catch (error) {
    log.error(`Request failed: ${method} ${pathOf(request.url)}`, error);
    return undefined;
  }
  try {
    return { status, body: JSON.parse(text) as unknown };
  } catch {
    log.error(`Answer is not JSON: ${method} ${pathOf(request.url)}`);
    return undefined;
  }
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}
