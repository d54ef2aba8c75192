/*
 * Checks that the request time limit covers a whole exchange, by sending sendJson to a local
 * server that releases its JSON piece by piece. One test makes the answer outlast the limit and
 * expects undefined, the other lets it finish in time and expects the parsed array. The limit is
 * module-wide state, so each test stores the previous value and afterEach puts it back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { sendJson, setRequestTimeout } from './http';

/** A server whose answer is valid JSON, sent one piece every `everyMs` for `pieces` pieces. */
async function startTricklingServer(pieces: number, everyMs: number) {
  const timers = new Set<NodeJS.Timeout>();
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('[0');
    let sent = 0;
    const timer = setInterval(() => {
      sent += 1;
      // With 4 pieces, three ticks add ",0" to the opening "[0" and the fourth closes it, giving
      // [0,0,0,0].
      if (sent < pieces) {
        res.write(',0');
      } else {
        clearInterval(timer);
        res.end(']');
      }
    }, everyMs);
    timers.add(timer);
    // Also stops the timer when the client cuts the connection midway.
    res.on('close', () => clearInterval(timer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/trickle`,
    close: async () => {
      for (const timer of timers) clearInterval(timer);
      // close waits for open connections, so they are ended first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

let restoreTimeout: number;
afterEach(() => setRequestTimeout(restoreTimeout));

it('cuts an answer that keeps trickling in past the limit of the whole exchange', async () => {
  // A byte every 50 ms keeps any idle timer quiet; the whole answer would take 2 s.
  const server = await startTricklingServer(40, 50);
  restoreTimeout = setRequestTimeout(400);
  try {
    await expect(sendJson({ method: 'GET', url: server.url, headers: {} })).resolves.toBe(
      undefined,
    );
  } finally {
    await server.close();
  }
});

it('takes a trickling answer that is complete within the limit', async () => {
  const server = await startTricklingServer(4, 20);
  restoreTimeout = setRequestTimeout(5000);
  try {
    await expect(sendJson({ method: 'GET', url: server.url, headers: {} })).resolves.toEqual([
      0, 0, 0, 0,
    ]);
  } finally {
    await server.close();
  }
});
