import type { FastifyInstance } from 'fastify';
import { scopeOrRefuse } from '../auth/access';
import { callerOf } from '../auth/guard';
import type { Caller } from '../auth/tokens';
import { applyUpload } from '../books/applyUpload';
import { readUploadForm } from '../books/uploadForm';
import type { ServiceContext } from '../context';
import { ROLE_SUPER_ADMIN } from '../db/schema';
import type { BodyShape } from '../http/bodyParser';
import { MAX_UPLOAD_ROWS, UPLOAD_BODY_LIMIT } from '../http/limits';
import {
  INVALID_REQUEST,
  nok,
  ok,
  refuse,
  sendValidationErrors,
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

const yieldToWaiting = () => new Promise<void>((resolve) => setImmediate(resolve));

export function registerSyncRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.post('/Home/SavePayments', uploadRoute, async (request, reply) => {
    const caller = callerOf(request);
    // Reading, checking and booking a large upload each take a while: requests that came
    // in meanwhile are answered between the steps. The booking is one transaction.
    await yieldToWaiting();
    const form = readUploadForm(request.body);
    if (!form.ok) return sendValidationErrors(reply, form.errors);
    if (form.rows.length === 0) return nok('No Data');
    await yieldToWaiting();
    const distributorId = scopeOrRefuse(ctx, reply, caller, form.distributorId);
    if (distributorId === undefined) return reply;
    if (!isAbsent(form.userId) && readId(form.userId) !== caller.userId) {
      return refuse(reply, 403, INVALID_REQUEST);
    }
    const outcome = applyUpload(db, form.rows, {
      distributorId,
      userId: caller.userId,
      vehicleName: readText(form.vehicleName),
      receivedAt: new Date(ctx.now()).toISOString(),
    });
    if (!outcome.ok) return nok(outcome.message);
    return ok('Payments saved', { saved: outcome.saved });
  });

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
