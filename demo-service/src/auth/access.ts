import type { FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { ROLE_SUPER_ADMIN, type RoleName } from '../db/schema';
import { refuse } from '../http/replies';
import { isAbsent, readId } from '../http/values';
import type { Caller } from './tokens';

/** Sends the 403 refusal and yields false when the caller's role is not among `roles`. */
export function requireRole(
  reply: FastifyReply,
  caller: Caller,
  roles: readonly RoleName[],
): boolean {
  if (caller.role && roles.includes(caller.role)) return true;
  refuse(reply, 403, 'Access denied for this role');
  return false;
}

export type Scope =
  | { ok: true; distributorId: number }
  | { ok: false; code: number; message: string };

/**
 * The distributor a request acts on. A super administrator may name any distributor and
 * must name one; everyone else acts on their own, and naming another is refused.
 */
export async function distributorScope(
  ctx: ServiceContext,
  caller: Caller,
  raw: unknown,
): Promise<Scope> {
  const named = isAbsent(raw) ? null : readId(raw);
  if (!isAbsent(raw) && named === null) return { ok: false, code: 400, message: 'Invalid request' };
  let distributorId: number;
  if (caller.role === ROLE_SUPER_ADMIN) {
    if (named === null || named === 0)
      return { ok: false, code: 400, message: 'Distributor not set' };
    distributorId = named;
  } else {
    if (caller.distributorId === null) {
      return { ok: false, code: 403, message: 'User has no distributor' };
    }
    if (named !== null && named !== caller.distributorId) {
      return { ok: false, code: 403, message: 'Access denied for this distributor' };
    }
    distributorId = caller.distributorId;
  }
  const known = await ctx.db.get('SELECT 1 AS one FROM distributors WHERE id = ?', [distributorId]);
  if (!known) return { ok: false, code: 404, message: 'Distributor not found' };
  return { ok: true, distributorId };
}

/** Resolves the scope or sends its refusal; undefined when refused. */
export async function scopeOrRefuse(
  ctx: ServiceContext,
  reply: FastifyReply,
  caller: Caller,
  raw: unknown,
): Promise<number | undefined> {
  const scope = await distributorScope(ctx, caller, raw);
  if (scope.ok) return scope.distributorId;
  refuse(reply, scope.code, scope.message);
  return undefined;
}
