// A small HTTP proxy between the app and a real service that breaks exchanges on purpose:
// it can refuse a request, answer in the service's place, lose the service's answer after
// the service has acted on it, send that answer too late, or hold it until told to go on.
// It records every upload body the service itself answered "OK" to, so a test can tell
// which rows a service without a duplicate check would have booked more than once.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type FaultMode =
  /** Forwarded and answered as the service answers. */
  | { kind: 'pass' }
  /** The connection is closed at once; the service never hears of the request. */
  | { kind: 'refuse' }
  /** Answered in the service's place; the service never hears of the request. */
  | { kind: 'answer'; json: unknown }
  /** Forwarded; once the service has answered, the connection is closed instead. */
  | { kind: 'loseAnswer' }
  /** Forwarded; the service's answer is sent `delayMs` late. */
  | { kind: 'late'; delayMs: number }
  /** Forwarded; the service's answer waits until `release()` is called. */
  | { kind: 'hold' }
  /** Forwarded; the service's body is relayed under HTTP 500 (a gateway failing after it). */
  | { kind: 'errorStatus' };

interface ServiceAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export async function startFaultProxy(targetBaseUrl: string) {
  const target = new URL(targetBaseUrl);
  let next: FaultMode = { kind: 'pass' };
  const committedBodies: string[] = [];
  const committedKeys = new Set<string>();
  const sentBodies: string[] = [];
  let held: (() => void)[] = [];
  let arrivals: (() => void)[] = [];
  const open = new Set<http.ServerResponse>();
  const lateReplies = new Set<ReturnType<typeof setTimeout>>();
  let requests = 0;

  function forward(req: http.IncomingMessage, body: Buffer): Promise<ServiceAnswer> {
    return new Promise((resolve, reject) => {
      const out = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: target.host },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
          res.on('error', reject);
        },
      );
      out.on('error', reject);
      out.end(body);
    });
  }

  function remember(req: http.IncomingMessage, body: Buffer, answer: ServiceAnswer): void {
    if (!req.url?.includes('/Home/SavePayments')) return;
    try {
      const parsed = JSON.parse(answer.body.toString('utf8')) as { status?: unknown };
      if (parsed.status === 'OK') {
        committedBodies.push(body.toString('utf8'));
        const key = req.headers['idempotency-key'];
        if (typeof key === 'string') committedKeys.add(key);
      }
    } catch {
      // Not an "OK": nothing was booked.
    }
  }

  function reply(res: http.ServerResponse, answer: ServiceAnswer): void {
    if (res.destroyed) return;
    res.writeHead(answer.status, {
      'Content-Type': answer.headers['content-type'] ?? 'application/json',
    });
    res.end(answer.body);
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests += 1;
      const mode = next;
      next = { kind: 'pass' };
      const body = Buffer.concat(chunks);
      if (req.url?.includes('/Home/SavePayments')) sentBodies.push(body.toString('utf8'));
      const arrived = arrivals;
      arrivals = [];
      for (const notify of arrived) notify();
      if (mode.kind === 'refuse') {
        res.socket?.destroy();
        return;
      }
      // A refusal in the service's place stands for one of the service's own, which under
      // the key contract it can only give for a key it has not booked: a key it booked is
      // answered by the service itself.
      const key = req.headers['idempotency-key'];
      const booked = typeof key === 'string' && committedKeys.has(key);
      if (mode.kind === 'answer' && !booked) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(mode.json));
        return;
      }
      open.add(res);
      res.on('close', () => open.delete(res));
      void forward(req, body).then(
        (answer) => {
          remember(req, body, answer);
          if (mode.kind === 'pass' || mode.kind === 'answer') reply(res, answer);
          else if (mode.kind === 'errorStatus') reply(res, { ...answer, status: 500 });
          else if (mode.kind === 'loseAnswer') res.socket?.destroy();
          else if (mode.kind === 'late') {
            const timer = setTimeout(() => {
              lateReplies.delete(timer);
              reply(res, answer);
            }, mode.delayMs);
            lateReplies.add(timer);
          } else held.push(() => reply(res, answer));
        },
        () => res.socket?.destroy(),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    /** How the next request is handled; later ones pass until set again. */
    setNext(mode: FaultMode) {
      next = mode;
    },
    /** Resolves when the next request has arrived in full. */
    nextArrival(): Promise<void> {
      return new Promise((resolve) => arrivals.push(resolve));
    },
    /** Sends every held answer. */
    release() {
      const waiting = held;
      held = [];
      for (const send of waiting) send();
    },
    /** Every upload body the app sent, in order, whatever became of it. */
    sentBodies: () => sentBodies,
    /** The upload bodies the service answered "OK" to, in order, whether or not the app heard. */
    committedBodies: () => committedBodies,
    requestCount: () => requests,
    async close() {
      // A late answer still waiting would keep the test's process alive after the last test.
      for (const timer of lateReplies) clearTimeout(timer);
      lateReplies.clear();
      for (const res of open) res.socket?.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type FaultProxy = Awaited<ReturnType<typeof startFaultProxy>>;
