import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from '../http/replies';
import { SUBSCRIPTION_KEY_HEADER } from '../settings';
import type { Caller, TokenStore } from './tokens';

const callers = new WeakMap<FastifyRequest, Caller>();

/** The caller of a request that passed the guard. */
export function callerOf(request: FastifyRequest): Caller {
  const caller = callers.get(request);
  if (!caller) throw new Error('request reached a route without passing the guard');
  return caller;
}

function sameSecret(given: string, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing about the key.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

export interface GuardOptions {
  subscriptionKey: string;
  tokens: TokenStore;
  /** Paths under the API prefix that need the key but no token (the login). */
  openPaths: ReadonlySet<string>;
  apiPrefix: string;
}

/**
 * Every API request needs the subscription key; every one but the login also a live
 * bearer token of an active user. Refusals are JSON, with HTTP 401.
 */
export function installGuard(app: FastifyInstance, options: GuardOptions): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path !== options.apiPrefix && !path.startsWith(options.apiPrefix + '/')) return;
    const key = headerText(request.headers[SUBSCRIPTION_KEY_HEADER]);
    if (!key || !sameSecret(key, options.subscriptionKey)) {
      return refuse(reply, 401, 'Access denied due to missing or invalid subscription key');
    }
    if (options.openPaths.has(path)) return;
    const authorization = headerText(request.headers.authorization);
    const match = /^Bearer (.+)$/.exec(authorization);
    const caller = match ? options.tokens.check(match[1].trim()) : undefined;
    if (!caller) return refuse(reply, 401, 'Unauthorized: missing, invalid or expired token');
    callers.set(request, caller);
  });
}
