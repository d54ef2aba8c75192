import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireRole, scopeOrRefuse } from '../auth/access';
import { callerOf } from '../auth/guard';
import type { Caller } from '../auth/tokens';
import { beatOf, vehicleOf } from '../books/lookups';
import type { ServiceContext } from '../context';
import { ROLE_DISTRIBUTOR_ADMIN, ROLE_SUPER_ADMIN, type RoleName } from '../db/schema';
import { INVALID_REQUEST, nok, refuse, type Envelope } from '../http/replies';
import { bodyOf, isAbsent, queryOf, readId, type Query } from '../http/values';

// The checks that open most routes: who calls, which distributor the request acts on, and
// the beat or vehicle it names. Each helper yields what the route works on, or the answer
// to give instead: the reply already sent, or a "NOK" envelope.

export interface Refused {
  refused: FastifyReply | Envelope;
}

export interface BooksScope {
  query: Query;
  distributorId: number;
}

export interface BeatScope extends BooksScope {
  beatId: number;
}

/** The refusal when the query's "vehicleName" is none of the distributor's vehicles. */
async function unknownVehicle(
  ctx: ServiceContext,
  { query, distributorId }: BooksScope,
): Promise<Refused | undefined> {
  if ((await vehicleOf(ctx, distributorId, query.vehicleName)) !== undefined) return undefined;
  return { refused: nok('Vehicle not found') };
}

/**
 * The distributor a read of the books acts on, from the query's "distributorId". With
 * `vehicle`, the query's "vehicleName" must also name one of that distributor's vehicles.
 */
export async function booksScope(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  { vehicle = false }: { vehicle?: boolean } = {},
): Promise<BooksScope | Refused> {
  const caller = callerOf(request);
  const query = queryOf(request);
  const distributorId = await scopeOrRefuse(ctx, reply, caller, query.distributorId);
  if (distributorId === undefined) return { refused: reply };
  const scope = { query, distributorId };
  return vehicle ? ((await unknownVehicle(ctx, scope)) ?? scope) : scope;
}

/** As `booksScope` with a vehicle, for a read of one beat: the beat is checked first. */
export async function beatScope(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<BeatScope | Refused> {
  const scope = await booksScope(ctx, request, reply);
  if ('refused' in scope) return scope;
  const { query, distributorId } = scope;
  const beatId = await beatOf(ctx, distributorId, query.beatId);
  if (beatId === undefined) return { refused: nok('Beat not found') };
  return (await unknownVehicle(ctx, scope)) ?? { query, distributorId, beatId };
}

/** A request's "acting user" must be the caller when it is given at all. */
export function actsAsCaller(caller: Caller, raw: unknown): boolean {
  return isAbsent(raw) || readId(raw) === caller.userId;
}

export interface AdminScope {
  caller: Caller;
  /** The query or the JSON body the request came with. */
  values: Record<string, unknown>;
  distributorId: number;
}

/**
 * An administrator's request on one distributor's users. The values come from the query
 * or the body; `distributorKey` and `userKey` name the fields holding the distributor and
 * the acting user, whose spelling differs from one request to the next.
 */
export async function adminScope(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  roles: readonly RoleName[],
  fields: { from: 'query' | 'body'; distributorKey: string; userKey: string },
): Promise<AdminScope | Refused> {
  const caller = callerOf(request);
  if (!requireRole(reply, caller, roles)) return { refused: reply };
  const values = fields.from === 'query' ? queryOf(request) : bodyOf(request);
  if (!values) return { refused: refuse(reply, 400, INVALID_REQUEST) };
  const distributorId = await scopeOrRefuse(ctx, reply, caller, values[fields.distributorKey]);
  if (distributorId === undefined) return { refused: reply };
  if (!actsAsCaller(caller, values[fields.userKey])) {
    return { refused: refuse(reply, 403, INVALID_REQUEST) };
  }
  return { caller, values, distributorId };
}

export interface AdminDayScope {
  distributorId: number;
  /** The query's "date", YYYY-MM-DD. */
  date: string;
}

/**
 * An administrator's read of one day of a distributor's books: the caller must be a
 * distributor's administrator or a super administrator and may act on the query's "distributorId"; the query's "date"
 * is the day, YYYY-MM-DD.
 */
export async function adminDayScope(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<AdminDayScope | Refused> {
  const caller = callerOf(request);
  if (!requireRole(reply, caller, [ROLE_DISTRIBUTOR_ADMIN, ROLE_SUPER_ADMIN])) {
    return { refused: reply };
  }
  const query = queryOf(request);
  const distributorId = await scopeOrRefuse(ctx, reply, caller, query.distributorId);
  if (distributorId === undefined) return { refused: reply };
  const date = query.date ?? '';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return { refused: nok(INVALID_REQUEST) };
  return { distributorId, date };
}
