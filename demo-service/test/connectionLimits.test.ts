// Slow and idle clients are cut after a bounded time, and the open connections are capped,
// so a few hundred sockets that trickle or say nothing cannot hold the service.
import { connect, type Socket } from 'node:net';
import { startService, type Started } from './serviceFixture';

let started: Started;

beforeAll(async () => {
  started = await startService({
    connectionLimits: {
      headersMs: 600,
      requestMs: 1_200,
      idleMs: 900,
      keepAliveMs: 300,
      maxConnections: 40,
      checkEveryMs: 100,
    },
  });
});
afterAll(() => started.stop());

/** Opens a socket; yields it and when it was closed by the service. */
function open(): Promise<{ socket: Socket; closed: Promise<number> }> {
  const { hostname, port } = new URL(started.service.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) }, () => {
      const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now())));
      resolve({ socket, closed });
    });
    socket.on('error', () => undefined);
    // Read what comes, so that the end of the connection is seen.
    socket.resume();
    socket.once('error', reject);
  });
}

const trickle = (socket: Socket, text: string, everyMs: number) => {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= text.length) return clearInterval(timer);
    socket.write(text[at]!);
    at += 1;
  }, everyMs);
  return timer;
};

it('cuts trickled headers, trickled bodies and idle connections within the limits', async () => {
  const started0 = Date.now();
  const idle = await Promise.all(Array.from({ length: 10 }, open));
  const headers = await Promise.all(Array.from({ length: 10 }, open));
  for (const { socket } of headers)
    trickle(socket, 'GET /api/Home/Banks HTTP/1.1\r\nX-A: ' + 'a'.repeat(500), 50);
  const bodies = await Promise.all(Array.from({ length: 10 }, open));
  for (const { socket } of bodies) {
    socket.write(
      'POST /api/Authenticate/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n',
    );
    trickle(socket, '{"a":"' + 'a'.repeat(4000), 50);
  }
  const closedAt = await Promise.all([...idle, ...headers, ...bodies].map((s) => s.closed));
  const longest = Math.max(...closedAt) - started0;
  console.log(`30 slow or idle connections, the last cut after ${longest} ms`);
  expect(longest).toBeLessThan(5_000);
});

it('caps the open connections; the service answers again once they are gone', async () => {
  const held = await Promise.all(Array.from({ length: 60 }, open));
  const dropped = await Promise.race([
    Promise.all(held.slice(40).map((s) => s.closed)).then(() => true),
    new Promise((resolve) => setTimeout(() => resolve(false), 400)),
  ]);
  expect(dropped).toBe(true);
  for (const { socket } of held) socket.destroy();
  await new Promise((resolve) => setTimeout(resolve, 100));
  const answer = await fetch(`${started.service.url}/api/Home/Banks`);
  expect(answer.status).toBe(401);
});
