// The handheld's upload of recorded payments: one run from the press of "Upload" to the
// alert that ends it.
//
//   const run = await startUpload(store);
//   // run.title / run.message: the alert to show
//   // run.deleteSent: the service accepted at least one part; its rows are marked accepted
//   // run.sent: the row ids of every part sent, per payment table
//   // run.refused: rows the service refused by name, now set aside
//   await run.finish(); // after the alert: the accepted rows deleted, the outbox sent
//
//   const result = await uploadPayments(store); // the same, `finish` awaited inside
//
// The contract with the service, part by part:
//
// - The waiting rows go in parts of at most `uploadPartSize` rows, in body order (cash,
//   cheque, manual cash, manual cheque; by id within each), each part a whole body of its
//   own. Up to the part size that is one request, as it always was.
// - Every part is kept (its body text, which lists its rows, and a new Idempotency-Key)
//   before it is sent, and stays kept until an answer decides it: a 2xx with `status`
//   "OK" (accepted: exactly its rows leave, see below) or a refusal ("NOK", or `errors` naming
//   fields: rows it names by path are set aside). No answer, a 5xx, an answer about the caller rather than
//   the body (401, 408, 429) or an unreadable one decides nothing: the next run first sends
//   the same text again under the same key (whoever is signed in by then, whatever the
//   handheld is bound to), and only then the rows saved since. The service answers a key it
//   has seen with its first answer and books nothing twice.
// - The first part not accepted ends the run with its alert; the success alert comes once,
//   after the last part. When payments stay set aside, the success and "no data" alerts
//   say so in one more line. When parts of the run were accepted before it stopped, its
//   alert says how many payments went and how many are still on the handheld.
// - An acceptance is recorded before the run goes on, in one short commit: the part's rows
//   marked accepted, their journal lines too, the part forgotten. From then on no upload
//   sends those rows and no figure counts them as waiting (the Sync screen's, the home
//   list's netting, the day end's). The alert needs nothing more; the rows themselves are
//   deleted by `finish`, after it. A stop between the two loses nothing and books nothing
//   twice: the marked rows are deleted first by the next run, and any still left are held
//   back, with the rows set aside and those of parts not yet decided. When the marks
//   cannot be written the rows are deleted before the run goes on, as they were before.
// - The alert's texts are the same whether or not the deletes have run: its counts read
//   the marked rows as gone.
// - A run is the signed-in collector's: it sends their own rows and those that name no
//   collector (an older version's), never another collector's. A kept part whose body names
//   another user is left as it is, open, with its rows, until that user signs in and sends
//   it; it is never rebuilt under someone else. A 403 decides nothing either: the service
//   refuses the caller, not the rows.
// - At the end of a run that reached the service, after the deletes, the outbox (records
//   beyond the payments) is sent too: `afterUpload` below, part of `finish`.
// - `startUpload`, `finish` and `uploadPayments` never throw: a store failure ends a run
//   with UPLOAD_STORE_FAILED.
import { SyncApi } from '../api/SyncApi';
import type { JsonExchange } from '../api/http';
import { othersWaiting, othersWaitingText } from '../journal/collectorFigures';
import { readJournalForFigures } from '../journal/readJournal';
import { readSignedInCollector } from '../session/signedInCollector';
import { getHandheldSettings } from '../settings/handheldSettings';
import { log } from '../shared/log';
import {
  type IdsByTable,
  type PaymentRef,
  type PaymentTable,
  type StoreAccess,
  type UploadFor,
  type UploadPart,
  type UploadStart,
} from '../storage/DataAccess';
import { userIdText, type Collector } from '../storage/paymentCollectors';
import type {
  CashPaymentRow,
  ChequePaymentRow,
  ManualCashPaymentRow,
  ManualChequePaymentRow,
} from '../storage/types';
import { newIdempotencyKey } from '../outbox/idempotencyKey';
import { queueAcceptedChequePhotos } from '../outbox/queueAcceptedChequePhotos';
import { sendOutbox } from '../outbox/sendOutbox';
import { queueVisits } from '../visits/queueVisits';
import {
  BODY_LISTS,
  describePayment,
  namedRowLines,
  rowsNamedBy,
  type NamedRow,
  type SentRows,
} from './refusedRows';
import {
  acceptedBeforeLine,
  rejectedFieldsOf,
  setAsideLine,
  stoppedMessage,
  undecidedOutcome,
  UPLOAD_NOT_DONE,
  UPLOAD_STORE_FAILED,
  uploadOutcome,
  uploadVerdict,
  type RowsSoFar,
  type UploadOutcome,
} from './syncOutcomes';

/** The store operations an upload needs. */
export type UploadStore = Pick<
  StoreAccess,
  | 'getChequePaymentsLocalData'
  | 'getCashPaymentsLocalData'
  | 'getManualCashPaymentsLocalData'
  | 'getManualChequePaymentsLocalData'
  | 'readUploadStart'
  | 'acceptUploadPart'
  | 'deleteAcceptedPayments'
  | 'getHeldBackPaymentIds'
  | 'setPaymentsAside'
  | 'getSetAsidePayments'
  | 'getPendingUploadSummary'
  | 'keepUploadPart'
  | 'getOpenUploadParts'
  | 'closeUploadPart'
  | 'getUnsentOutboxWrites'
  | 'recordOutboxOutcome'
  | 'getAcceptedChequePhotosToQueue'
  | 'queueChequePhoto'
  | 'claimPayments'
  | 'adoptUnjournaledPayments'
  | 'getJournalLines'
  | 'getInstallationId'
  | 'queueVisitsForSending'
>;

/** What an upload did: its alert, the rows it sent, and the rows set aside after a refusal. */
export interface UploadResult extends UploadOutcome {
  sent: IdsByTable;
  /** The row ids of the parts the service accepted (deleted, or held back until deleted). */
  accepted: IdsByTable;
  refused: NamedRow[];
}

export interface UploadOptions {
  /** Rows one request carries at most; the handheld setting by default. */
  partSize?: number;
}

const noIds = (): IdsByTable => ({
  cashPayments: [],
  chequePayments: [],
  manualCashPayments: [],
  manualChequePayments: [],
});

interface Lists {
  cheque: ChequePaymentRow[];
  cash: CashPaymentRow[];
  manualCash: ManualCashPaymentRow[];
  manualCheque: ManualChequePaymentRow[];
}

type AnyRow = Lists[keyof Lists][number];

/** The four lists less the held-back rows. */
function listsToSend(read: Omit<UploadStart, 'openParts' | 'leftovers'>): Lists {
  const { heldBack } = read;
  const keep = <Row extends { id: number }>(rows: Row[], table: PaymentTable): Row[] => {
    if (heldBack[table].length === 0) return rows;
    const held = new Set(heldBack[table]);
    return rows.filter((row) => !held.has(row.id));
  };
  return {
    cheque: keep(read.cheque, 'chequePayments'),
    cash: keep(read.cash, 'cashPayments'),
    manualCash: keep(read.manualCash, 'manualCashPayments'),
    manualCheque: keep(read.manualCheque, 'manualChequePayments'),
  };
}

/** The ids of these rows added to `ids`. */
function withRows(ids: IdsByTable, rows: readonly PaymentRef[]): IdsByTable {
  if (rows.length === 0) return ids;
  const joined = { ...ids };
  for (const { table, id } of rows) joined[table] = [...joined[table], id];
  return joined;
}

/**
 * The four lists, cheque rows first, read one after the other; less the held-back rows and
 * `alsoHeld` (the rows of parts left open for another collector).
 */
async function readUploadLists(
  store: UploadStore,
  uploadFor: UploadFor,
  alsoHeld: readonly PaymentRef[],
): Promise<Lists> {
  // Never rejects; whatever it cannot delete is held back below.
  await store.deleteAcceptedPayments();
  const heldBack = withRows(await store.getHeldBackPaymentIds(uploadFor), alsoHeld);
  const cheque = await store.getChequePaymentsLocalData();
  const cash = await store.getCashPaymentsLocalData();
  const manualCash = await store.getManualCashPaymentsLocalData();
  const manualCheque = await store.getManualChequePaymentsLocalData();
  return listsToSend({ heldBack, cheque, cash, manualCash, manualCheque });
}

/**
 * Everything read at once (`readUploadStart`), or undefined when that read failed: the
 * reads then run again one by one, each failure reported as before.
 */
async function readStart(
  store: UploadStore,
  uploadFor: UploadFor,
): Promise<UploadStart | undefined> {
  try {
    return await store.readUploadStart(uploadFor);
  } catch (error) {
    log.info('Reading what waits for the upload one read at a time:', error);
    return undefined;
  }
}

/** The lists cut into parts of at most `size` rows, in body order; none when empty. */
export function splitIntoParts(lists: Lists, size: number): Lists[] {
  const inBodyOrder: [keyof Lists, AnyRow][] = [
    ...lists.cash.map((row): [keyof Lists, AnyRow] => ['cash', row]),
    ...lists.cheque.map((row): [keyof Lists, AnyRow] => ['cheque', row]),
    ...lists.manualCash.map((row): [keyof Lists, AnyRow] => ['manualCash', row]),
    ...lists.manualCheque.map((row): [keyof Lists, AnyRow] => ['manualCheque', row]),
  ];
  const parts: Lists[] = [];
  const step = Math.max(1, Math.floor(size));
  for (let at = 0; at < inBodyOrder.length; at += step) {
    const part: Lists = { cheque: [], cash: [], manualCash: [], manualCheque: [] };
    for (const [list, row] of inBodyOrder.slice(at, at + step)) {
      (part[list] as AnyRow[]).push(row);
    }
    parts.push(part);
  }
  return parts;
}

const refsOf = (lists: Lists): PaymentRef[] => [
  ...lists.cash.map(({ id }) => ({ table: 'cashPayments' as const, id })),
  ...lists.cheque.map(({ id }) => ({ table: 'chequePayments' as const, id })),
  ...lists.manualCash.map(({ id }) => ({ table: 'manualCashPayments' as const, id })),
  ...lists.manualCheque.map(({ id }) => ({ table: 'manualChequePayments' as const, id })),
];

/** The rows of a kept body text, per table in body order, as a refusal's paths name them. */
function sentRowsOf(bodyText: string): SentRows {
  const sent: Record<PaymentTable, { id: number; outletId?: unknown; invoiceNo?: unknown }[]> = {
    cashPayments: [],
    chequePayments: [],
    manualCashPayments: [],
    manualChequePayments: [],
  };
  try {
    const body = JSON.parse(bodyText) as Record<string, unknown>;
    for (const [key, table] of Object.entries(BODY_LISTS)) {
      const rows = body[key];
      if (Array.isArray(rows)) sent[table] = rows as (typeof sent)[PaymentTable];
    }
  } catch (error) {
    log.error('A kept upload body could not be read back:', error);
  }
  return sent;
}

/** A row set aside, with how the alert names it. */
interface SetAsideRow {
  row: NamedRow;
  description: string;
}

/**
 * Sets the named rows aside and says which payments they are. Outlet names come from the
 * store; a failure there only leaves the names out.
 */
async function setAside(store: UploadStore, named: NamedRow[]): Promise<SetAsideRow[]> {
  await store.setPaymentsAside(
    named.map(({ table, id, field, message }) => ({ table, id, field, message })),
  );
  let names = new Map<string, string | null>();
  try {
    const stored = await store.getSetAsidePayments();
    names = new Map(stored.map((row) => [`${row.table}:${row.id}`, row.outletName]));
  } catch (error) {
    log.error('Could not read the names of the refused payments:', error);
  }
  return named.map((row) => ({
    row,
    description: describePayment(
      names.get(`${row.table}:${row.id}`) ?? null,
      row.outletId,
      row.invoiceNo,
    ),
  }));
}

/** How one part's answer ended. */
type PartEnd =
  | { kind: 'accepted'; outcome: UploadOutcome }
  /** Refused, naming rows of it: they are set aside and the run goes on. */
  | { kind: 'rowsRefused'; outcome: UploadOutcome; setAside: SetAsideRow[] }
  /** Refused as a whole, or not decided: the run ends here. */
  | { kind: 'stopped'; outcome: UploadOutcome; answered: boolean };

/** Sends one kept part and acts on its answer. */
async function sendPart(store: UploadStore, part: UploadPart): Promise<PartEnd> {
  const exchange: JsonExchange | undefined = await SyncApi.sendUpload(
    part.body,
    part.idempotencyKey,
  );
  const verdict = uploadVerdict(exchange);
  if (verdict === 'undecided') {
    return { kind: 'stopped', outcome: undecidedOutcome(exchange), answered: !!exchange };
  }
  const answer = exchange!.body;
  if (verdict === 'accepted') {
    // Waited for: the rows are marked accepted and the part forgotten in one commit (or,
    // when the marks cannot be written, the rows are deleted now); the marked rows are
    // deleted by the run's `finish`.
    await store.acceptUploadPart(part);
    return { kind: 'accepted', outcome: uploadOutcome(answer) };
  }
  // Refused: nothing was booked under this key.
  const outcome = uploadOutcome(answer);
  const named = rowsNamedBy(rejectedFieldsOf(answer) ?? [], sentRowsOf(part.body));
  const setAsideRows = named.length > 0 ? await setAside(store, named) : [];
  await store.closeUploadPart(part.idempotencyKey);
  if (setAsideRows.length === 0) return { kind: 'stopped', outcome, answered: true };
  return { kind: 'rowsRefused', outcome, setAside: setAsideRows };
}

/**
 * Runs once the service has answered within a run, after its alert: the records beyond the
 * payments, after them. Photos of cheques accepted by now and the visits ready to go join the outbox
 * first; then every kept record (day ends, photos, visits) goes, oldest first.
 */
async function afterUpload(store: UploadStore): Promise<void> {
  await queueAcceptedChequePhotos(store);
  await queueVisits(store);
  await sendOutbox(store);
}

/** The rows still set aside, for the alert's extra line; 0 when they cannot be counted. */
async function setAsideCount(store: UploadStore): Promise<number> {
  try {
    const summary = await store.getPendingUploadSummary();
    return summary.reduce((sum, table) => sum + table.setAsideCount, 0);
  } catch (error) {
    log.error('Could not count the payments set aside:', error);
    return 0;
  }
}

/** The user a kept part's body names; null when it names none or cannot be read. */
export function partUserId(part: Pick<UploadPart, 'body'>): string | null {
  try {
    const body = JSON.parse(part.body) as { userId?: unknown } | null;
    return userIdText(body?.userId);
  } catch {
    return null;
  }
}

/** One line per other collector whose payments stay on the handheld; empty for none. */
async function othersWaitingLines(store: UploadStore, signedInId: string | null): Promise<string> {
  try {
    const lines = await readJournalForFigures(store, { waitingOnly: true });
    return othersWaiting(lines, signedInId)
      .map((other) => `\n${othersWaitingText(other)}`)
      .join('');
  } catch (error) {
    log.error("Could not count other collectors' payments:", error);
    return '';
  }
}

/** The rows not yet at the service, set aside or not; undefined when they cannot be counted. */
async function waitingCount(store: UploadStore): Promise<number | undefined> {
  try {
    const summary = await store.getPendingUploadSummary();
    return summary.reduce((sum, table) => sum + table.count, 0);
  } catch (error) {
    log.error('Could not count the payments still waiting:', error);
    return undefined;
  }
}

/** A run whose verdict is known, with the work that may follow its alert. */
export interface StartedUpload extends UploadResult {
  /**
   * Deletes the rows the run got accepted (their acceptance is recorded already, so until
   * then nothing sends or counts them) and, when the run reached the service, sends the
   * records beyond the payments (`afterUpload`). Never rejects; the work runs once, however
   * often this is called. What it cannot delete the next run deletes first.
   */
  finish(): Promise<void>;
}

/**
 * One upload from press to verdict, everything after it included; see the top of this
 * file.
 */
export async function uploadPayments(
  store: UploadStore,
  options: UploadOptions = {},
): Promise<UploadResult> {
  const { finish, ...result } = await startUpload(store, options);
  await finish();
  return result;
}

/**
 * The same run, yielding as soon as its verdict is known: the caller shows the alert and
 * then calls `finish`, and starts no other run before that has ended.
 */
export async function startUpload(
  store: UploadStore,
  options: UploadOptions = {},
): Promise<StartedUpload> {
  const partSize = options.partSize ?? getHandheldSettings().uploadPartSize;
  // Read once: every part built in this run names this collector, and only their rows go.
  const collector: Collector | null = await readSignedInCollector();
  const uploadFor: UploadFor = { userId: collector?.userId ?? null };
  const sent = noIds();
  const acceptedIds = noIds();
  const markSent = (rows: readonly PaymentRef[]) => {
    for (const { table, id } of rows) sent[table].push(id);
  };
  let answered = false;
  let accepted = 0;
  let acceptedRows = 0;
  // The first refusal that named rows, and every row set aside in this run.
  let refusal: UploadOutcome | undefined;
  const setAsideRows: SetAsideRow[] = [];

  /**
   * The result: the outcome that stopped the run, or, when every part went, the first
   * refusal that set rows aside (the collector must see those) or else the last answer.
   */
  let followUp: Promise<void> | undefined;
  const afterVerdict = (): Promise<void> =>
    (followUp ??= (async () => {
      try {
        if (accepted > 0) await store.deleteAcceptedPayments();
        if (answered) await afterUpload(store);
      } catch (error) {
        log.error('The work after an upload stopped:', error);
      }
    })());

  const finish = async (stoppedBy?: UploadOutcome): Promise<StartedUpload> => {
    const refused = setAsideRows.map(({ row }) => row);
    const deleteSent = accepted > 0;
    const outcome = stoppedBy ?? refusal ?? lastOutcome ?? UPLOAD_NOT_DONE;
    const succeeded = outcome.title === 'Sync Successful ' || outcome.title === 'Cannot Sync';
    // The counts the alert needs, asked for at once so that they run back to back (none of
    // them rejects). A run that did not end in success says how many payments went before
    // it stopped.
    const countsLeft =
      acceptedRows > 0 && (outcome.unsettled || !succeeded) ? waitingCount(store) : undefined;
    const countSetAside = outcome !== refusal && succeeded ? setAsideCount(store) : undefined;
    const othersLines = othersWaitingLines(store, uploadFor.userId);
    const rowsSoFar = async (): Promise<RowsSoFar> => ({
      accepted: acceptedRows,
      left: await countsLeft,
    });
    let message = outcome.message;
    if (outcome.unsettled && acceptedRows > 0) {
      message = stoppedMessage(outcome.unsettled, await rowsSoFar());
    }
    if (outcome === refusal) {
      message += namedRowLines(
        setAsideRows.map(({ row, description }) => ({ path: row.path, description })),
      );
    } else if (countSetAside) {
      message += setAsideLine(await countSetAside);
    }
    if (!succeeded && !outcome.unsettled && acceptedRows > 0) {
      message += acceptedBeforeLine(await rowsSoFar());
    }
    message += await othersLines;
    return {
      ...outcome,
      message,
      deleteSent,
      sent,
      accepted: acceptedIds,
      refused,
      finish: afterVerdict,
    };
  };

  /** Sends one part; yields the outcome that ends the run, or undefined to go on. */
  const send = async (part: UploadPart): Promise<UploadOutcome | undefined> => {
    markSent(part.rows);
    const end = await sendPart(store, part);
    if (end.kind === 'stopped') {
      answered ||= end.answered;
      return end.outcome;
    }
    answered = true;
    if (end.kind === 'accepted') {
      accepted += 1;
      acceptedRows += part.rows.length;
      for (const { table, id } of part.rows) acceptedIds[table].push(id);
      lastOutcome = end.outcome;
    } else {
      refusal ??= end.outcome;
      setAsideRows.push(...end.setAside);
    }
    return undefined;
  };

  // Parts an earlier run sent without a verdict go first, exactly as they were.
  let lastOutcome: UploadOutcome | undefined;
  const start = await readStart(store, uploadFor);
  let open: UploadPart[];
  if (start) {
    open = start.openParts;
  } else {
    try {
      open = await store.getOpenUploadParts();
    } catch (error) {
      log.error('Could not read the upload parts waiting for an answer:', error);
      return finish(UPLOAD_STORE_FAILED);
    }
  }
  // Rows of parts that another collector's body names: theirs, left where they are.
  const leftForOthers: PaymentRef[] = [];
  let openSent = 0;
  for (const part of open) {
    const owner = partUserId(part);
    if (owner !== null) {
      // A part kept by an older version names its user only in its body: its rows are theirs.
      const claimedFor = owner === uploadFor.userId && collector ? collector : null;
      await store.claimPayments(part.rows, claimedFor ?? { userId: owner, userName: null });
    }
    if (owner !== null && owner !== uploadFor.userId) {
      log.info('An upload part of another collector waits for them:', {
        payments: part.rows.length,
      });
      leftForOthers.push(...part.rows);
      continue;
    }
    openSent += 1;
    const ended = await send(part);
    if (ended) return finish(ended);
  }

  // Every kept part of this collector is decided by now: the rows left are those of no
  // part, or of another collector's. The lists read at the start are this collector's rows
  // when no part was open and nothing was left to delete.
  let lists: Lists;
  if (start && open.length === 0 && !start.leftovers) {
    lists = listsToSend(start);
  } else {
    try {
      lists = await readUploadLists(store, uploadFor, leftForOthers);
    } catch (error) {
      // Without knowing which rows are held back nothing may be sent.
      log.error('Could not read the payments to upload:', error);
      return finish(UPLOAD_STORE_FAILED);
    }
  }
  const parts = splitIntoParts(lists, partSize);
  // Nothing waiting and nothing sent yet: one empty body, as the service expects.
  if (parts.length === 0 && openSent === 0) {
    parts.push({ cheque: [], cash: [], manualCash: [], manualCheque: [] });
  }

  for (const rows of parts) {
    let part: UploadPart;
    try {
      const body = await SyncApi.uploadBodyText(
        rows.cheque,
        rows.cash,
        rows.manualCash,
        rows.manualCheque,
        uploadFor,
      );
      part = { idempotencyKey: newIdempotencyKey(), body, rows: refsOf(rows) };
    } catch (error) {
      log.error('Could not build an upload body:', error);
      return finish(UPLOAD_STORE_FAILED);
    }
    // Kept before it goes: a restart while it is on the way sends it again under its key.
    if (!(await store.keepUploadPart(part, collector))) return finish(UPLOAD_STORE_FAILED);
    const ended = await send(part);
    if (ended) return finish(ended);
  }
  return finish();
}
