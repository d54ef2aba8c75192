// Every API operation against bad answers of every kind: it must resolve (never reject,
// never hang past its limit), and a list it hands on holds only records with the fields
// the screens read, of the types they read them as.

import fc from 'fast-check';

import { configureServiceSettings } from '../session/ServiceSettings';
import { setSessionBackingStore } from '../session/SessionStore';
import { createMemoryStore } from '../session/memoryStore';
import { setLogSink } from '../shared/log';
import { DataAccess } from '../storage/DataAccess';
import type { OutboxOutcome } from '../storage/outboxRecords';
import { sendOutboxRecord } from '../outbox/sendOutbox';
import { badAnswer, printCount, startBadAnswerServer, type BadAnswer } from '../../test/badAnswers';
import { BeatApi } from './BeatApi';
import { ChequeImageApi } from './ChequeImageApi';
import { DayEndApi } from './DayEndApi';
import { DeviceApi } from './DeviceApi';
import { LoginApi } from './LoginApi';
import { OutletApi } from './OutletApi';
import { ReferenceDataApi } from './ReferenceDataApi';
import { ReportApi } from './ReportApi';
import { SummaryApi } from './SummaryApi';
import { SyncApi } from './SyncApi';
import { UserApi } from './UserApi';
import { VehicleApi } from './VehicleApi';
import { VisitApi } from './VisitApi';
import { setRequestTimeout } from './http';

/**
 * What fits() takes for each name: 'number' means a finite number, 'text' any string including an
 * empty one, and 'number or text' either of the two.
 */
type FieldType = 'number' | 'text' | 'number or text';
type Shape = Record<string, FieldType>;

/** Where an operation's list sits in its answer, and what each element must be. */
interface ListRule {
  /**
   * With 'bare' the result itself is the array; with 'data' the array sits under the result's data
   * property. listIn() looks in that one place, so a wrong value here would leave the list
   * unchecked rather than fail the test.
   */
  at: 'bare' | 'data';
  shape: Shape;
  /** Fields that may be absent or null. */
  optional?: string[];
}

/**
 * One row of the table the property draws from. A row with neither list nor result still checks
 * that the call resolves, since the property awaits it and catches nothing.
 */
interface Operation {
  name: string;
  call: () => Promise<unknown>;
  list?: ListRule;
  /** What the result must be, judged against the answer that was sent. */
  result?: (result: unknown, answer: BadAnswer) => void;
}

const store = DataAccess();

/** Sends the one kept record of `kind` (again, once taken) and yields how it ended. */
async function sendKept(kind: string): Promise<OutboxOutcome> {
  // Looks the record up under the id beforeAll gave it, for example dayEnd-1. A missing record
  // throws, so a case can't pass without having sent anything.
  const record = await store.getOutboxWrite(kind, `${kind}-1`);
  if (!record) throw new Error(`no ${kind} record kept`);
  return (await sendOutboxRecord(store, record)).outcome;
}

/** Taken only for a 2xx answer whose body says "OK"; not offered only for a 404. */
function outboxResult(result: unknown, answer: BadAnswer): void {
  // The expected outcome is worked out from the answer alone. A 404 whose JSON body says OK is
  // outside the 2xx range, so it must end as notOffered; a 200 with a JSON null body must end as
  // failed, the optional chaining keeping that null from throwing here. A raw 200 also counts as
  // failed, and so does an answer of any kind other than json or raw.
  const outcome = result as OutboxOutcome;
  const taken =
    answer.kind === 'json' &&
    answer.status >= 200 &&
    answer.status < 300 &&
    (answer.value as { status?: unknown } | null)?.status === 'OK';
  const notOffered = (answer.kind === 'json' || answer.kind === 'raw') && answer.status === 404;
  expect(outcome.kind).toBe(taken ? 'sent' : notOffered ? 'notOffered' : 'failed');
}

/**
 * The two outbox rows at the end depend on the records beforeAll keeps; the other rows need just
 * the session and the service settings. Each shape lists the fields checked, and further fields on
 * an element are ignored.
 */
const OPERATIONS: Operation[] = [
  { name: 'login', call: () => LoginApi.login({ distributorId: 0, username: 'u', password: 'p' }) },
  {
    name: 'getBeats',
    call: () => BeatApi.getBeats(),
    list: { at: 'bare', shape: { beatId: 'number', beatName: 'text' } },
  },
  {
    name: 'getBeatsByDevice',
    call: () => BeatApi.getBeatsByDevice(),
    list: { at: 'bare', shape: { beatId: 'number', beatName: 'text' } },
  },
  {
    name: 'getOutletPendingAmounts',
    call: () => OutletApi.getOutletPendingAmounts(1),
    list: {
      at: 'data',
      shape: { outletId: 'number', outletName: 'text', pendingAmount: 'number' },
    },
  },
  {
    name: 'getOutletPendingInvoices',
    call: () => OutletApi.getOutletPendingInvoices(1),
    list: { at: 'data', shape: { invoiceNo: 'text', pendingAmount: 'number' } },
  },
  {
    name: 'getOutlets',
    call: () => OutletApi.getOutlets(),
    list: { at: 'data', shape: { outletId: 'number', beatId: 'number', outletName: 'text' } },
  },
  {
    name: 'getCancellBills',
    call: () => OutletApi.getCancellBills(1),
    list: {
      at: 'data',
      shape: { invoiceNo: 'number or text', outletName: 'text', pendingAmount: 'number' },
    },
  },
  {
    name: 'getData banks',
    call: () => ReferenceDataApi.getData('banks'),
    list: { at: 'bare', shape: { id: 'number', name: 'text' } },
  },
  {
    name: 'getData distributors',
    call: () => ReferenceDataApi.getData('distributors'),
    list: {
      at: 'bare',
      shape: { id: 'number', name: 'text', companyId: 'number' },
      optional: ['companyId'],
    },
  },
  {
    name: 'getBankBranches',
    call: () => ReferenceDataApi.getBankBranches(1, 3000),
    list: { at: 'bare', shape: { id: 'number', name: 'text', bankId: 'number' } },
  },
  { name: 'savePayments', call: () => SyncApi.savePayments([], [], [], [], 'key-1') },
  { name: 'syncOutletBillDetails', call: () => SyncApi.syncOutletBillDetails() },
  { name: 'syncOutlets', call: () => SyncApi.syncOutlets() },
  { name: 'getCollectionSummary', call: () => SummaryApi.getCollectionSummary('2026-01-02') },
  {
    name: 'getReportData',
    call: () => ReportApi.getReportData('CashPaymentsReport', '2026-01-02'),
    list: {
      at: 'data',
      shape: { outletName: 'text', invoiceNo: 'number or text', amount: 'number or text' },
      // A row without an amount keeps its line (NaN there and in the total).
      optional: ['outletName', 'invoiceNo', 'amount'],
    },
  },
  {
    name: 'getVehicles',
    call: () => VehicleApi.getVehicles(4),
    list: { at: 'bare', shape: { name: 'text' } },
  },
  {
    name: 'getUsers',
    call: () => UserApi.getUsers(),
    list: { at: 'data', shape: { username: 'text' } },
  },
  {
    name: 'getRoles',
    call: () => UserApi.getRoles(),
    list: { at: 'data', shape: { roleId: 'number', roleName: 'text' } },
  },
  {
    name: 'deactivateUser',
    call: () => UserApi.deactivateUser({ UserName: 'bob', distributorId: '4', UserId: '1' }),
  },
  {
    name: 'changePassword',
    call: () =>
      UserApi.changePassword({
        UserName: 'bob',
        DistributorId: '4',
        Password: 'a',
        NewPassword: 'b',
        userId: '1',
      }),
  },
  {
    name: 'createUser',
    call: () =>
      UserApi.createUser({
        UserName: 'bob',
        Password: 'a',
        NewPassword: 'a',
        DistributorId: '4',
        RoleId: 2,
        userId: '1',
      }),
  },
  {
    name: 'registerDevice',
    call: () =>
      DeviceApi.registerDevice({
        distributorId: '4',
        DeviceId: 'HH',
        UpdatedBy: '1',
        BeatsInfo: [{ beatId: 1 }],
      }),
  },
  {
    name: 'getDevices',
    call: () => DeviceApi.getDevices(),
    list: {
      at: 'data',
      shape: { id: 'number or text', deviceId: 'text', beatId: 'number', description: 'text' },
      optional: ['description'],
    },
  },
  {
    name: 'getDayEnds',
    call: () => DayEndApi.getDayEnds('2026-01-02'),
    list: {
      at: 'data',
      shape: {
        deviceId: 'text',
        settlementNumber: 'text',
        expected: 'number',
        counted: 'number',
        variance: 'number',
        collector: 'text',
        varianceReason: 'text',
        varianceNote: 'text',
        waitingForUpload: 'number',
      },
      optional: ['collector', 'varianceReason', 'varianceNote', 'waitingForUpload'],
    },
  },
  {
    name: 'getChequeImages',
    call: () => ChequeImageApi.getChequeImages('2026-01-02'),
    list: {
      at: 'data',
      shape: {
        id: 'number',
        kind: 'text',
        rowId: 'number or text',
        receivedAt: 'text',
        deviceName: 'text',
        chequeNumber: 'text',
        bankName: 'text',
        byteLength: 'number',
      },
      optional: ['deviceName', 'chequeNumber', 'bankName', 'byteLength'],
    },
  },
  {
    name: 'getChequeImage',
    call: () => ChequeImageApi.getChequeImage(3),
    // Only base64 text is handed on to be shown as a picture.
    result: (result) => {
      // An undefined result is accepted, as a bad answer may leave no picture to show. Anything
      // else must be a string of at least one base64 character with at most two equals signs at
      // its end, so an empty string fails.
      if (result !== undefined) expect(result).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    },
  },
  {
    name: 'logout',
    call: () => LoginApi.logout('key-logout'),
    // Whatever the service answers, the caller gets true or false, not undefined or an error.
    result: (result) => expect(typeof result).toBe('boolean'),
  },
  {
    name: 'getVisitReasons',
    call: () => VisitApi.getVisitReasons(),
    // Always a list to offer: the service's usable texts, or the default.
    result: (result) => {
      // An empty array fails here as much as a result that is no array at all.
      expect(Array.isArray(result) && result.length > 0).toBe(true);
      for (const outcome of result as unknown[]) expect(typeof outcome).toBe('string');
    },
  },
  {
    name: 'getVisits',
    call: () => VisitApi.getVisits('2026-01-02'),
    result: (result) => {
      const answer = result as { status?: string; data?: Record<string, unknown[]> } | undefined;
      // A result that is undefined or carries another status has no lists to check. Past this line
      // both lists must be there: a result marked OK without them throws below and fails the case.
      if (answer?.status !== 'OK') return;
      for (const visit of answer.data!.visits) {
        const { collector, outletName, outcome } = visit as Record<string, unknown>;
        // All three must be strings, so an absent or null name counts as a failure here, unlike
        // the optional fields of the list rules.
        expect([collector, outletName, outcome].every((v) => typeof v === 'string')).toBe(true);
      }
      for (const promise of answer.data!.brokenPromises) {
        const { promiseAmount, paid } = promise as Record<string, unknown>;
        // Number.isFinite doesn't convert its argument, so the text '100' fails just as NaN and a
        // missing amount do.
        expect([promiseAmount, paid].every((v) => Number.isFinite(v))).toBe(true);
      }
    },
  },
  { name: 'send a day end', call: () => sendKept('dayEnd'), result: outboxResult },
  { name: 'send a cheque photo', call: () => sendKept('chequeImage'), result: outboxResult },
];

function fits(value: unknown, type: FieldType): boolean {
  // The finite test matters even for parsed JSON: a literal such as 1e999 is valid there and
  // parses to Infinity, which is of type number but no usable amount.
  const isNumber = typeof value === 'number' && Number.isFinite(value);
  if (type === 'number') return isNumber;
  if (type === 'text') return typeof value === 'string';
  return isNumber || typeof value === 'string';
}

/** The list the operation hands on, when it hands one on. */
function listIn(result: unknown, at: ListRule['at']): unknown[] | undefined {
  // Undefined means that no list was handed on, which is allowed after a bad answer; an empty
  // array is a list and is counted as one.
  if (at === 'bare') return Array.isArray(result) ? result : undefined;
  if (typeof result !== 'object' || result === null) return undefined;
  const data = (result as { data?: unknown }).data;
  return Array.isArray(data) ? data : undefined;
}

/**
 * Yields the offending elements themselves rather than a yes or no, so that a failed expectation
 * prints them. For the getBeats shape, { beatId: '1', beatName: 'A' } comes back as bad because
 * its id is text.
 */
function badElementsOf(result: unknown, rule: ListRule): unknown[] {
  return (listIn(result, rule.at) ?? []).filter((element) => {
    // Arrays and null both have typeof 'object', so they need tests of their own to be turned away
    // as records.
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return true;
    const record = element as Record<string, unknown>;
    return Object.entries(rule.shape).some(([key, type]) => {
      const value = record[key];
      // Being optional excuses absence only: a field that is present with the wrong type goes on
      // to fits() and is still bad. A required field that is absent reads as undefined, which fits
      // no type.
      if (rule.optional?.includes(key) && (value === undefined || value === null)) return false;
      return !fits(value, type);
    });
  });
}

/**
 * Kept short because answers that never complete use up the whole limit, and the property runs
 * 1500 cases one after another.
 */
const LIMIT_MS = 80;
/**
 * The server asks for this value through the callback given to it in beforeAll, so a case chooses
 * its answer by assigning here before it calls the operation. One shared variable is enough
 * because the cases don't overlap.
 */
let current: BadAnswer = { kind: 'reset' };
let server: Awaited<ReturnType<typeof startBadAnswerServer>>;
let restoreLog: () => void;
let restoreTimeout: number;

beforeAll(async () => {
  // The server has to be up before the settings are made, since its base URL is known only then.
  server = await startBadAnswerServer(() => current);
  configureServiceSettings({ serviceUrl: server.baseUrl, subscriptionKey: 'a'.repeat(32) });
  // setRequestTimeout hands back the limit that was in force, which afterAll puts back.
  restoreTimeout = setRequestTimeout(LIMIT_MS);
  restoreLog = setLogSink(() => {});
  // One record of each kind the outbox sends; a record the service took is sent again on
  // the next case, as a repeated key would be.
  for (const [kind, path] of [
    ['dayEnd', '/Home/SaveDayEnd'],
    ['chequeImage', '/Home/SaveChequeImage'],
  ]) {
    await store.keepOutboxWrite({
      kind,
      recordId: `${kind}-1`,
      path,
      body: JSON.stringify({ recordId: `${kind}-1` }),
      idempotencyKey: `key-${kind}`,
    });
  }
});
afterAll(async () => {
  restoreLog();
  setRequestTimeout(restoreTimeout);
  await server.close();
});

it('every API operation resolves on any bad answer and hands on only well-formed list elements', async () => {
  let cases = 0;
  let lists = 0;
  // The fixed seed draws the same 1500 cases on each run, so a failure can be repeated. Over the
  // 31 operations that is about 48 answers each on average.
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...OPERATIONS), badAnswer, async (operation, answer) => {
      cases += 1;
      current = answer;
      // A new store for each case, so that whatever an earlier operation did to the session, this
      // one starts with a token, a distributor and a device.
      setSessionBackingStore(
        createMemoryStore({ secure_token: 't', distributor_id: '4', device_id: '7' }),
      );
      const result = await operation.call();
      operation.result?.(result, answer);
      if (operation.list) {
        // Counted because badElementsOf() finds nothing wrong when there is no list; the printed
        // total shows how many cases really had elements to check.
        if (listIn(result, operation.list.at)) lists += 1;
        expect(badElementsOf(result, operation.list)).toEqual([]);
      }
    }),
    { numRuns: 1500, seed: 20260101 },
  );
  printCount(
    `API bad answers: ${cases} cases over ${OPERATIONS.length} operations ` +
      `(${lists} lists checked element by element), ${server.requestCount()} requests`,
  );
});

it('an answer of some 20 MB is read whole, with its bad elements dropped', async () => {
  const beat = { beatId: 1, beatName: 'North Ring Road and Harbour Line' };
  // Even indexes hold null and odd ones the beat, so 350,000 of the 700,000 elements are usable. A
  // beat takes 58 characters as JSON and a null 4; with commas that makes about 22.4 million
  // characters.
  const value = Array.from({ length: 700_000 }, (_, index) => (index % 2 ? beat : null));
  current = { kind: 'json', status: 200, value };
  // The 80 ms limit of the property is far too short for an answer of this size. The finally block
  // sets it again even when the expectation fails.
  setRequestTimeout(30_000);
  try {
    const result = await BeatApi.getBeats();
    // If the result is no array, the left side is false and the comparison fails with that.
    expect(Array.isArray(result) && result.length).toBe(350_000);
  } finally {
    setRequestTimeout(LIMIT_MS);
  }
});
