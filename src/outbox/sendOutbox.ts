// Sends the records kept in the outbox (day-end settlements, cheque photos, visits) to routes of
// the service beyond the payment upload. The contract, the same as for upload parts:
//
// - every write goes with an `Idempotency-Key` header, made once when the record is kept
//   and sent unchanged on every try, so the service books it once however often it
//   arrives (a lost answer, a restart, a second press);
// - it counts as taken only with a 2xx status and `status` "OK" in the body;
// - a 404 says the service does not offer the route: the record stays on the handheld,
//   marked "not offered", and nothing else changes;
// - a 409 with a message says the service holds another record under this number (or no
//   longer takes this handheld's): the record stays, never marked sent, and the screens
//   show the message;
// - anything else (no answer, a 5xx, an unreadable body, "NOK") keeps it for the next try.
import { sendJsonExchange } from '../api/http';
import { bodyHeaders, serviceUrl } from '../api/RequestOptions';
import { IDEMPOTENCY_KEY_HEADER } from '../api/SyncApi';
import { SessionStore } from '../session/SessionStore';
import { log } from '../shared/log';
import type { OutboxOutcome, OutboxRecord } from '../storage/outboxRecords';

export { IDEMPOTENCY_KEY_HEADER };

/** What the outbox needs of the store (DataAccess has all of it). */
export interface OutboxStore {
  getUnsentOutboxWrites(kind?: string): Promise<OutboxRecord[]>;
  recordOutboxOutcome(id: number, outcome: OutboxOutcome): Promise<boolean>;
}

/** How one record's send ended. */
export interface OutboxSendResult {
  record: OutboxRecord;
  outcome: OutboxOutcome;
}

/** Judges an answer: taken, not offered, or to be tried again. */
export function outboxOutcomeOf(
  exchange: { status: number; body: unknown } | undefined,
): OutboxOutcome {
  if (!exchange) return { kind: 'failed', error: 'no answer' };
  if (exchange.status === 404) return { kind: 'notOffered' };
  const body = exchange.body as { status?: unknown; message?: unknown } | null;
  const ok = exchange.status >= 200 && exchange.status < 300 && body?.status === 'OK';
  if (ok) return { kind: 'sent' };
  const message = typeof body?.message === 'string' ? body.message.trim() : '';
  if (exchange.status === 409 && message !== '') return { kind: 'conflict', message };
  return { kind: 'failed', error: `HTTP ${exchange.status}${message ? `: ${message}` : ''}` };
}

/** Sends one kept record once and records how it went. */
export async function sendOutboxRecord(
  store: OutboxStore,
  record: OutboxRecord,
): Promise<OutboxSendResult> {
  let outcome: OutboxOutcome;
  try {
    const token = await SessionStore.getToken();
    const exchange = await sendJsonExchange({
      method: 'POST',
      url: serviceUrl(record.path),
      headers: { ...bodyHeaders(token), [IDEMPOTENCY_KEY_HEADER]: record.idempotencyKey },
      body: record.body,
      statusOfUnreadable: true,
    });
    outcome = outboxOutcomeOf(exchange);
  } catch (error) {
    outcome = { kind: 'failed', error: error instanceof Error ? error.message : String(error) };
  }
  log.info(`Outbox ${record.kind} ${record.recordId}:`, outcome.kind);
  await store.recordOutboxOutcome(record.id, outcome);
  return { record, outcome };
}

/**
 * Sends every record not yet taken, oldest first (of one kind when given), one after
 * another. Never throws; yields how each went.
 */
export async function sendOutbox(store: OutboxStore, kind?: string): Promise<OutboxSendResult[]> {
  let records: OutboxRecord[];
  try {
    records = await store.getUnsentOutboxWrites(kind);
  } catch (error) {
    log.error('Could not read the outbox:', error);
    return [];
  }
  const results: OutboxSendResult[] = [];
  for (const record of records) results.push(await sendOutboxRecord(store, record));
  return results;
}
