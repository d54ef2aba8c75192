import type { FastifyInstance } from 'fastify';
import { distributorScope, scopeOrRefuse } from '../auth/access';
import { callerOf } from '../auth/guard';
import type { Caller } from '../auth/tokens';
import { applyUpload, checkAgainstBooks } from '../books/applyUpload';
import {
  errorsInBodyOrder,
  readUploadForm,
  type FieldErrors,
  type UploadForm,
} from '../books/uploadForm';
import type { ServiceContext } from '../context';
import { ROLE_SUPER_ADMIN } from '../db/schema';
import type { BodyShape } from '../http/bodyParser';
import { answeredByKey } from '../http/idempotency';
import { createWorkGate } from '../http/workGate';
import { MAX_UPLOAD_ROWS, UPLOAD_BODY_LIMIT } from '../http/limits';
import {
  INVALID_REQUEST,
  nok,
  ok,
  refuse,
  validationAnswer,
  type FormRoute,
} from '../http/replies';
import { isAbsent, queryOf, readId, readText } from '../http/values';

// The body of an upload: one object, four lists, a row object each.
const UPLOAD_CONTAINERS = MAX_UPLOAD_ROWS + 5;

const uploadRoute: { bodyLimit: number; config: FormRoute & BodyShape } = {
  bodyLimit: UPLOAD_BODY_LIMIT,
  config: {
    formErrors: true,
    maxJsonContainers: UPLOAD_CONTAINERS,
    tooManyContainers: `An upload holds at most ${MAX_UPLOAD_ROWS} payments.`,
  },
};

const SAVE_PAYMENTS = '/Home/SavePayments';

const yieldToWaiting = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Uploads handled at once by one process (a PostgreSQL pool holds 10 connections). */
const UPLOADS_AT_ONCE = 4;

export function registerSyncRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  // Uploads take their turns, a few at once: enough to keep the books busy, few enough that
  // a burst of a fleet's parts leaves room for the small requests that come meanwhile (and
  // on PostgreSQL the rest of the pool's connections to them).
  const inTurn = createWorkGate(UPLOADS_AT_ONCE);

  app.post('/Home/SavePayments', uploadRoute, async (request, reply) => {
    const caller = callerOf(request);
    // Reading, checking and booking a large upload each take a while: requests that came
    // in meanwhile are answered before it.
    await yieldToWaiting();
    return inTurn(async () => {
      // The key comes before anything that depends on the caller: a part sent again after
      // another collector signed in, or after a re-bind, gets the answer it was first given.
      const lookup = await ctx.idempotency.lookup(SAVE_PAYMENTS, request);
      if (answeredByKey(reply, lookup)) return reply;
      const answer = async (statusCode: number, body: unknown) => {
        await ctx.idempotency.keep(SAVE_PAYMENTS, lookup, caller.userId, { statusCode, body });
        return reply.code(statusCode).send(body);
      };
      const form = readUploadForm(request.body);
      if (!form.ok) return answer(400, validationAnswer(await refusedRowsOf(caller, form)));
      if (form.rows.length === 0) return answer(200, nok('No Data'));
      const distributorId = await scopeOrRefuse(ctx, reply, caller, form.distributorId);
      if (distributorId === undefined) return reply;
      if (!isAbsent(form.userId) && readId(form.userId) !== caller.userId) {
        return refuse(reply, 403, INVALID_REQUEST);
      }
      // The key is claimed, the rows booked and the answer kept in one transaction: of
      // simultaneous sends under one key, one books and the others get its answer.
      const given = await ctx.idempotency.book(SAVE_PAYMENTS, lookup, caller.userId, async (tx) => {
        const outcome = await applyUpload(tx, form.rows, {
          distributorId,
          userId: caller.userId,
          vehicleName: readText(form.vehicleName),
          receivedAt: new Date(ctx.now()).toISOString(),
        });
        if (!outcome.ok) return { statusCode: 400, body: validationAnswer(outcome.errors) };
        if (lookup.kind === 'new') {
          await ctx.bookedKeys.recordBooking(
            tx,
            lookup.key,
            form.rows.map((row) => row.outletId),
          );
        }
        return { statusCode: 200, body: ok('Payments saved', { saved: outcome.saved }) };
      });
      return reply.code(given.statusCode).send(given.body);
    });
  });

  /**
   * Every row a body of the wrong form cannot have booked, in one answer: those of a bad
   * form, and those of a good form that the books refuse (when the body names a
   * distributor the caller may act for), so the handheld sets them all aside at once.
   */
  async function refusedRowsOf(
    caller: Caller,
    form: UploadForm & { ok: false },
  ): Promise<FieldErrors> {
    if (form.wellFormedRows.length === 0) return form.errors;
    const scope = await distributorScope(ctx, caller, form.distributorId);
    if (!scope.ok) return form.errors;
    const books = await checkAgainstBooks(db, form.wellFormedRows, scope.distributorId);
    return errorsInBodyOrder(form.errors, books.errors);
  }

  /**
   * The two synchronisation requests name the company (the distributor's `companyId`)
   * and the user. They are valid when the company is known, the caller may act for it,
   * and the user is the caller.
   */
  async function validSync(
    caller: Caller,
    query: Record<string, string | undefined>,
  ): Promise<boolean> {
    const companyId = readId(query.distributorId);
    if (companyId === null || readId(query.userId) !== caller.userId) return false;
    if (caller.role === ROLE_SUPER_ADMIN) {
      return (
        (await db.get('SELECT id FROM distributors WHERE companyId = ?', [companyId])) !== undefined
      );
    }
    return (
      (await db.get('SELECT id FROM distributors WHERE id = ? AND companyId = ?', [
        caller.distributorId,
        companyId,
      ])) !== undefined
    );
  }

  app.post('/DataSync/SyncOutletBillDetails', async (request) => {
    const caller = callerOf(request);
    const query = queryOf(request);
    if (!(await validSync(caller, query))) return nok(INVALID_REQUEST);
    const vehicleName = readText(query.vehicleName);
    const vehicle =
      vehicleName !== null &&
      (await db.get(
        `SELECT v.id FROM vehicles v JOIN distributors d ON d.id = v.distributorId
          WHERE v.name = ? AND d.companyId = ?`,
        [vehicleName, readId(query.distributorId)],
      ));
    if (!vehicle) return nok('Vehicle not found');
    return ok('Outlet bill details synced');
  });

  app.post('/DataSync/SyncOutlets', async (request) => {
    const caller = callerOf(request);
    if (!(await validSync(caller, queryOf(request)))) return nok(INVALID_REQUEST);
    return ok('Outlets sync completed');
  });
}
