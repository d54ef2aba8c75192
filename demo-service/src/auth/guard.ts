import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { canonicalUrl, isUnderPrefix } from '../http/canonicalUrl';
import { INVALID_REQUEST, refuse } from '../http/replies';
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

/** Route config: routes that need the key but no token (the login), or neither (health). */
export interface RouteAccess {
  withoutToken?: boolean;
  withoutKey?: boolean;
}

// Request targets that are not valid percent-encoding: routed nowhere, refused first.
const unreadableTargets = new WeakSet<IncomingMessage>();

/**
 * Fastify's `rewriteUrl`: hands the router the canonical URL. The guard below reads the
 * same rewritten URL, so both decide on one spelling of the path.
 */
export function rewriteToCanonical(raw: IncomingMessage): string {
  const canonical = canonicalUrl(raw.url ?? '/');
  if (canonical !== undefined) return canonical;
  unreadableTargets.add(raw);
  return '/';
}

export interface GuardOptions {
  subscriptionKey: string;
  tokens: TokenStore;
  apiPrefix: string;
}

/**
 * Every API request but the health probe needs the subscription key; every one but the
 * login also a live bearer token of an active user. Refusals are JSON, with HTTP 401. Which route needs no
 * token is read from the route the router matched, never from the URL text.
 */
export function installGuard(app: FastifyInstance, options: GuardOptions): void {
  app.addHook('onRequest', async (request, reply) => {
    if (unreadableTargets.has(request.raw)) return refuse(reply, 400, INVALID_REQUEST);
    if (!isUnderPrefix(request.url, options.apiPrefix)) return;
    const access = request.routeOptions.config as RouteAccess | undefined;
    if (access?.withoutKey === true) return;
    const key = headerText(request.headers[SUBSCRIPTION_KEY_HEADER]);
    if (!key || !sameSecret(key, options.subscriptionKey)) {
      return refuse(reply, 401, 'Access denied due to missing or invalid subscription key');
    }
    if (access?.withoutToken === true) return;
    const authorization = headerText(request.headers.authorization);
    const match = /^Bearer (.+)$/.exec(authorization);
    const caller = match ? await options.tokens.check(match[1].trim()) : undefined;
    if (!caller) return refuse(reply, 401, 'Unauthorized: missing, invalid or expired token');
    callers.set(request, caller);
  });
}
