// Upload parts still waiting for a verdict. A part is the body of one upload request: its
// exact JSON text and the Idempotency-Key it goes under. It is kept before it is sent and
// stays until an answer decides it (accepted or refused); after no answer, a 5xx or a
// restart the same text goes again under the same key, so the service books it once,
// whoever is signed in by then. A table of its own, created on first use.
//
// The payment rows of a part are read back from its body, which lists every row it sends
// with the row's id: the body is what the service books, so no second list can disagree
// with it, and keeping a part of 2,000 rows is one insert rather than 2,000. (Versions
// before this kept the rows in `uploadPartRows` as well; the table is no longer read.)
import { log } from '../shared/log';
import type { SqlExecutor } from './drivers/SqlConnection';
import { writeCollectors, type Collector } from './paymentCollectors';
import { recordUploadKeys } from './paymentUploadKeys';
import type { StoreContext } from './storeContext';
import type { PaymentRef, PaymentTable } from './uploadMarks';

/** The payment lists of an upload body, in body order, and the table each row comes from. */
export const BODY_LISTS = {
  outletCashPayments: 'cashPayments',
  outletChequePayments: 'chequePayments',
  manualBillCashPayments: 'manualCashPayments',
  manualBillChequePayments: 'manualChequePayments',
} as const satisfies Record<string, PaymentTable>;

/** One part as kept: what was (or is about to be) sent, and under which key. */
export interface UploadPart {
  idempotencyKey: string;
  /** The JSON text of the body, exactly as sent. */
  body: string;
  /** The payment rows of the body, in body order. */
  rows: PaymentRef[];
}

/** A kept body whose rows cannot be told: nothing of it may be sent or deleted. */
export class UnreadablePartError extends Error {
  constructor(idempotencyKey: string, reason: string) {
    super(`The upload part ${idempotencyKey} cannot be read back: ${reason}`);
    this.name = 'UnreadablePartError';
  }
}

/**
 * The payment rows a body carries, in body order. A row whose id is not a whole number
 * names no payment of this handheld and is left out (logged); a body that is not an
 * object of lists throws, since its rows would then be unknown.
 */
export function rowsOfPartBody(idempotencyKey: string, bodyText: string): PaymentRef[] {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    throw new UnreadablePartError(idempotencyKey, 'its body is not JSON');
  }
  if (typeof body !== 'object' || body === null) {
    throw new UnreadablePartError(idempotencyKey, 'its body is not an object');
  }
  const rows: PaymentRef[] = [];
  for (const [key, table] of Object.entries(BODY_LISTS)) {
    const list = (body as Record<string, unknown>)[key];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) {
      throw new UnreadablePartError(idempotencyKey, `${key} is not a list`);
    }
    for (const row of list as unknown[]) {
      const id = (row as { id?: unknown } | null)?.id;
      if (typeof id === 'number' && Number.isSafeInteger(id)) rows.push({ table, id });
      else log.error(`A row of a kept upload part has no usable id (${table}):`, id);
    }
  }
  return rows;
}

/**
 * The parts kept and not yet decided, oldest first (inside the caller's task). Rejects
 * with UnreadablePartError when a kept body cannot be read back.
 */
export async function readOpenUploadParts(executor: SqlExecutor): Promise<UploadPart[]> {
  const parts = await executor.all<{ idempotencyKey: string; body: string }>(
    'SELECT idempotencyKey, body FROM uploadParts ORDER BY id',
  );
  return parts.map(({ idempotencyKey, body }) => ({
    idempotencyKey,
    body,
    rows: rowsOfPartBody(idempotencyKey, body),
  }));
}

/** Forgets a decided part (inside the caller's transaction). */
export async function forgetUploadPart(tx: SqlExecutor, idempotencyKey: string): Promise<void> {
  await tx.run('DELETE FROM uploadParts WHERE idempotencyKey = ?', [idempotencyKey]);
}

export function uploadPartOperations(ctx: StoreContext) {
  return {
    /**
     * Keeps a part before it is sent, and the key its rows go under, in one transaction;
     * true when kept. With `owner` (the user its body names), its rows that name no
     * collector become theirs in the same transaction: the service books them under that
     * user, and the part is never sent under another.
     */
    keepUploadPart(
      part: UploadPart,
      owner: Collector | null = null,
      now: Date = new Date(),
    ): Promise<boolean> {
      return ctx.write({ message: 'Could not keep an upload part:', level: 'error' }, (c) =>
        c.transaction(async (tx) => {
          await tx.run(
            'INSERT INTO uploadParts (idempotencyKey, body, createdAt) VALUES (?, ?, ?)',
            [part.idempotencyKey, part.body, now.toISOString()],
          );
          await recordUploadKeys(tx, part.idempotencyKey, part.rows, now);
          if (owner) {
            const claimed = await writeCollectors(tx, part.rows, owner, { replace: false });
            if (claimed > 0) {
              log.warn('Payments that named no collector go under the signed-in user:', {
                payments: claimed,
              });
            }
          }
          return true;
        }),
      );
    },

    /**
     * The parts kept and not yet decided, oldest first. Rejects with UnreadablePartError
     * when a kept body cannot be read back.
     */
    getOpenUploadParts: (): Promise<UploadPart[]> => ctx.value(readOpenUploadParts),

    /** Forgets a part once an answer decided it; its rows may go into new parts again. */
    closeUploadPart(idempotencyKey: string): Promise<boolean> {
      return ctx.write(
        { message: 'Could not close an upload part:', level: 'error' },
        async (c) => {
          await forgetUploadPart(c, idempotencyKey);
          return true;
        },
      );
    },
  };
}
