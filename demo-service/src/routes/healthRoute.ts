import type { FastifyInstance } from 'fastify';
import type { RouteAccess } from '../auth/guard';

const open: { config: RouteAccess } = { config: { withoutKey: true, withoutToken: true } };

/**
 * GET (and HEAD) /health: answers without key or token, so the handheld's reachability
 * probe gets a plain 200 and the log shows no refusal on every page load.
 */
export function registerHealthRoute(app: FastifyInstance): void {
  app.get('/health', open, async () => ({ status: 'OK', message: 'Service is up' }));
}
