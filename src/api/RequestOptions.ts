import { getServiceSettings } from '../session/ServiceSettings';
import { SessionStore } from '../session/SessionStore';

export type HeaderSet = Record<string, string>;

/**
 * A stored value as it goes into a URL: an unwritten value is the text "null", and
 * every value is percent-encoded so that a blank, "&" or "#" in a vehicle name or
 * device id cannot change the request.
 */
export function queryValue(value: string | number | null | undefined): string {
  return encodeURIComponent(value === null || value === undefined ? 'null' : String(value));
}

function bearer(token: string | null): string {
  return `Bearer ${token === null ? 'null' : token}`;
}

/** GETs and the POSTs without a body. */
export function queryHeaders(token: string | null): HeaderSet {
  return {
    Accept: 'application/json, */*',
    'Content-Type': 'application/json',
    Authorization: bearer(token),
    'Ocp-Apim-Subscription-Key': getServiceSettings().subscriptionKey,
  };
}

/** POSTs with a JSON body. */
export function bodyHeaders(token: string | null): HeaderSet {
  return {
    Accept: 'application/json, text/plain, */*',
    'Content-Type': 'application/json',
    Authorization: bearer(token),
    'Ocp-Apim-Subscription-Key': getServiceSettings().subscriptionKey,
  };
}

/** The login request alone: no Authorization header. */
export function loginHeaders(): HeaderSet {
  return {
    Accept: 'application/json, text/plain, */*',
    'Content-Type': 'application/json',
    'Ocp-Apim-Subscription-Key': getServiceSettings().subscriptionKey,
  };
}

/** The extra header of the three synchronisation requests. */
export function withKeepAlive(headers: HeaderSet): HeaderSet {
  return { ...headers, 'keep-alive': 'true' };
}

export function serviceUrl(path: string): string {
  return getServiceSettings().baseUrl + path;
}

export interface RequestOptionsResult {
  fetchOptions: { method: string; headers: HeaderSet };
  fetchUrl: string;
}

export const RequestOptions = {
  /** GET on baseUrl + path + the stored distributor id; the path ends in "?distributorId=". */
  async getOptions(path: string): Promise<RequestOptionsResult> {
    const token = await SessionStore.getToken();
    const distributorId = await SessionStore.getDistributorId();
    return {
      fetchOptions: { method: 'Get', headers: queryHeaders(token) },
      fetchUrl: serviceUrl(path) + queryValue(distributorId),
    };
  },
  /** GET on baseUrl + path. */
  async getBasicOptions(path: string): Promise<RequestOptionsResult> {
    const token = await SessionStore.getToken();
    return {
      fetchOptions: { method: 'GET', headers: queryHeaders(token) },
      fetchUrl: serviceUrl(path),
    };
  },
};
