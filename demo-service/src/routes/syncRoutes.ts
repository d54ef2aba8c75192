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

export function registerSyncRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.post('/Home/SavePayments', uploadRoute, async (request, reply) => {
    const caller = callerOf(request);
    // Reading, checking and booking a large upload each take a while: requests that came
    // in meanwhile are answered before it. From the key's lookup to the kept answer the
    // route runs without a pause, so two requests under one new key cannot both book.
    await yieldToWaiting();
    // The key comes before anything that depends on the caller: a part sent again after
    // another collector signed in, or after a re-bind, gets the answer it was first given.
    const lookup = ctx.idempotency.lookup(SAVE_PAYMENTS, request);
    if (answeredByKey(reply, lookup)) return reply;
    const answer = (statusCode: number, body: unknown) => {
      ctx.idempotency.keep(SAVE_PAYMENTS, lookup, { statusCode, body });
      return reply.code(statusCode).send(body);
    };
    const form = readUploadForm(request.body);
    if (!form.ok) return answer(400, validationAnswer(refusedRowsOf(caller, form)));
    if (form.rows.length === 0) return answer(200, nok('No Data'));
    const distributorId = scopeOrRefuse(ctx, reply, caller, form.distributorId);
    if (distributorId === undefined) return reply;
    if (!isAbsent(form.userId) && readId(form.userId) !== caller.userId) {
      return refuse(reply, 403, INVALID_REQUEST);
    }
    // The booking and its kept answer are committed together.
    const [statusCode, body] = db.transaction((): [number, unknown] => {
      const outcome = applyUpload(db, form.rows, {
        distributorId,
        userId: caller.userId,
        vehicleName: readText(form.vehicleName),
        receivedAt: new Date(ctx.now()).toISOString(),
      });
      const given: [number, unknown] = outcome.ok
        ? [200, ok('Payments saved', { saved: outcome.saved })]
        : [400, validationAnswer(outcome.errors)];
      if (outcome.ok && lookup.kind === 'new') {
        ctx.bookedKeys.recordBooking(
          lookup.key,
          form.rows.map((row) => row.outletId),
        );
      }
      ctx.idempotency.keep(SAVE_PAYMENTS, lookup, { statusCode: given[0], body: given[1] });
      return given;
    })();
    return reply.code(statusCode).send(body);
  });

  /**
   * Every row a body of the wrong form cannot have booked, in one answer: those of a bad
   * form, and those of a good form that the books refuse (when the body names a
   * distributor the caller may act for), so the handheld sets them all aside at once.
   */
  function refusedRowsOf(caller: Caller, form: UploadForm & { ok: false }): FieldErrors {
    if (form.wellFormedRows.length === 0) return form.errors;
    const scope = distributorScope(ctx, caller, form.distributorId);
    if (!scope.ok) return form.errors;
    const books = checkAgainstBooks(db, form.wellFormedRows, scope.distributorId);
    return errorsInBodyOrder(form.errors, books.errors);
  }

  /**
   * The two synchronisation requests name the company (the distributor's `companyId`)
   * and the user. They are valid when the company is known, the caller may act for it,
   * and the user is the caller.
   */
  function validSync(caller: Caller, query: Record<string, string | undefined>): boolean {
    const companyId = readId(query.distributorId);
    if (companyId === null || readId(query.userId) !== caller.userId) return false;
    if (caller.role === ROLE_SUPER_ADMIN) {
      return (
        db.prepare('SELECT 1 FROM distributors WHERE companyId = ?').get(companyId) !== undefined
      );
    }
    return (
      db
        .prepare('SELECT 1 FROM distributors WHERE id = ? AND companyId = ?')
        .get(caller.distributorId, companyId) !== undefined
    );
  }

  app.post('/DataSync/SyncOutletBillDetails', async (request) => {
    const caller = callerOf(request);
    const query = queryOf(request);
    if (!validSync(caller, query)) return nok(INVALID_REQUEST);
    const vehicleName = readText(query.vehicleName);
    const vehicle =
      vehicleName !== null &&
      db
        .prepare(
          `SELECT 1 FROM vehicles v JOIN distributors d ON d.id = v.distributorId
            WHERE v.name = ? AND d.companyId = ?`,
        )
        .get(vehicleName, readId(query.distributorId));
    if (!vehicle) return nok('Vehicle not found');
    return ok('Outlet bill details synced');
  });

  app.post('/DataSync/SyncOutlets', async (request) => {
    const caller = callerOf(request);
    if (!validSync(caller, queryOf(request))) return nok(INVALID_REQUEST);
    return ok('Outlets sync completed');
  });
}
