// Bad answers for the property suites: what an unreliable or broken service may send in
// place of a good answer, and a loopback server that sends whichever one a case picks.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import fc from 'fast-check';

/** One way of answering a request. */
export type BadAnswer =
  | { kind: 'json'; status: number; value: unknown }
  | { kind: 'raw'; status: number; text: string; contentType: string }
  /** The connection is closed before any answer. */
  | { kind: 'reset' }
  /** Half of a body is sent, then the connection is closed. */
  | { kind: 'cut'; text: string }
  /** No answer at all: the request's time limit must end it. */
  | { kind: 'hang' };

/** Every field name the screens read, so that generated records hit the checks. */
const FIELD_NAMES = [
  'beatId',
  'beatName',
  'outletId',
  'outletName',
  'pendingAmount',
  'invoiceNo',
  'id',
  'name',
  'bankId',
  'companyId',
  'username',
  'userId',
  'roleId',
  'roleName',
  'deviceId',
  'description',
  'amount',
  'isManual',
  'cashPaymentBillNos',
  'cashAmount',
  'creditAmount',
  'status',
  'message',
  'data',
  'errors',
  'role',
  'token',
  'expiration',
  'collector',
  'settlementNumber',
  'expected',
  'counted',
  'variance',
  'varianceReason',
  'varianceNote',
  'waitingForUpload',
  'kind',
  'rowId',
  'chequeNumber',
  'bankName',
  'deviceName',
  'receivedAt',
  'byteLength',
  'imageBase64',
] as const;

const fieldValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer({ min: -5, max: 1000 }),
  fc.double(),
  fc.string({ maxLength: 12 }),
  fc.constantFrom(null, true, false, '', 'OK', 'NOK', 'No Data', [], {}, ['Star'], [null]),
  fc.constantFrom('1500.50', ' 9 ', '1,500.50', '/9j/4AAQSkZJRg==', 'not base64!'),
  fc.jsonValue({ maxDepth: 2 }),
);

/** A record with some of the fields the screens read, each of any JSON type. */
const looseRecord: fc.Arbitrary<Record<string, unknown>> = fc.dictionary(
  fc.constantFrom(...FIELD_NAMES),
  fieldValue,
  { maxKeys: 6 },
);

const element: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: looseRecord },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

const list = fc.array(element, { maxLength: 6 });

const envelope = fc.record(
  {
    status: fc.oneof(fc.constantFrom('OK', 'NOK', '401', 'ok', ''), fieldValue),
    message: fc.oneof(fc.constantFrom('No Data', 'Outlets sync completed', ''), fieldValue),
    data: fc.oneof({ weight: 4, arbitrary: list }, element, fieldValue),
    errors: fc.oneof(fc.dictionary(fc.string({ maxLength: 6 }), fc.array(fieldValue)), fieldValue),
    role: fc.oneof(fc.constantFrom('SuperAdmin', 'DAdmin', 'RegularUser'), fieldValue),
    token: fieldValue,
    userId: fieldValue,
    expiration: fc.oneof(fc.constant('2999-01-01T00:00:00Z'), fieldValue),
  },
  { requiredKeys: [] },
);

const jsonBody: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: envelope },
  { weight: 3, arbitrary: list },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);

const status = fc.constantFrom(200, 200, 200, 204, 400, 401, 403, 404, 500, 502, 503);

const rawText = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '<html><body><h1>502 Bad Gateway</h1></body></html>',
    'null',
    'undefined',
    '{"status":"OK","data":[',
    '\u0000\u0001',
  ),
  fc.string({ maxLength: 40 }),
  jsonBody.map((value) => {
    const text = JSON.stringify(value) ?? '';
    return text.slice(0, Math.floor(text.length / 2));
  }),
);

export const badAnswer: fc.Arbitrary<BadAnswer> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({ kind: fc.constant('json' as const), status, value: jsonBody }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('raw' as const),
      status,
      text: rawText,
      contentType: fc.constantFrom('text/html', 'application/json', 'text/plain'),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'reset' as const }) },
  {
    weight: 1,
    arbitrary: jsonBody.map((value) => ({
      kind: 'cut' as const,
      text: JSON.stringify(value) ?? '',
    })),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'hang' as const }) },
);

/** Sends `answer` on `res`; a hanging answer is left open until the server closes. */
export function sendBadAnswer(res: http.ServerResponse, answer: BadAnswer): void {
  switch (answer.kind) {
    case 'json':
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.value) ?? '');
      return;
    case 'raw':
      res.writeHead(answer.status, { 'Content-Type': answer.contentType });
      res.end(answer.text);
      return;
    case 'reset':
      res.socket?.destroy();
      return;
    case 'cut':
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(answer.text) + 10,
      });
      res.write(answer.text.slice(0, Math.ceil(answer.text.length / 2)));
      setTimeout(() => res.socket?.destroy(), 5);
      return;
    case 'hang':
      return;
  }
}

/**
 * A loopback server that answers every request with `answerFor(method, path)`, the path
 * without its query. It counts the requests it saw.
 */
export async function startBadAnswerServer(answerFor: (method: string, path: string) => BadAnswer) {
  let requests = 0;
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      requests += 1;
      sendBadAnswer(res, answerFor(req.method ?? '', (req.url ?? '').split('?')[0]));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requestCount: () => requests,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** One line on the test output, outside Jest's console decoration. */
export function printCount(line: string): void {
  process.stdout.write(`${line}\n`);
}
