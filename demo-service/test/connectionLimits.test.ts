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
      connectionsPerAddress: 10,
      checkEveryMs: 100,
    },
  });
});
afterAll(() => started.stop());

/** Opens a socket; yields it and when it was closed by the service. */
function open(localAddress?: string): Promise<{ socket: Socket; closed: Promise<number> }> {
  const { hostname, port } = new URL(started.service.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress }, () => {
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
  // From three addresses, each within its share.
  const idle = await Promise.all(Array.from({ length: 10 }, () => open('127.0.0.1')));
  const headers = await Promise.all(Array.from({ length: 10 }, () => open('127.0.0.2')));
  for (const { socket } of headers)
    trickle(socket, 'GET /api/Home/Banks HTTP/1.1\r\nX-A: ' + 'a'.repeat(500), 50);
  const bodies = await Promise.all(Array.from({ length: 10 }, () => open('127.0.0.3')));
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

/** Opens `count` sockets from one address, one after another, so their order is known. */
async function openMany(count: number, localAddress: string) {
  const sockets = [];
  for (let i = 0; i < count; i += 1) sockets.push(await open(localAddress));
  return sockets;
}

const within = (closed: Array<Promise<number>>, ms: number) =>
  Promise.race([
    Promise.all(closed).then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);

it('caps the open connections; the service answers again once they are gone', async () => {
  // Six addresses, ten each: the last twenty are past the cap of forty.
  const held = [];
  for (let a = 0; a < 6; a += 1) held.push(...(await openMany(10, `127.0.1.${a + 1}`)));
  const dropped = await within(
    held.slice(40).map((s) => s.closed),
    400,
  );
  expect(dropped).toBe(true);
  for (const { socket } of held) socket.destroy();
  await new Promise((resolve) => setTimeout(resolve, 100));
  const answer = await fetch(`${started.service.url}/api/Home/Banks`);
  expect(answer.status).toBe(401);
});

it('keeps a share of the connections for other addresses while one address floods', async () => {
  // One address holds 60 silent sockets, opening a new one as soon as one is closed:
  // past the global cap of 40 without its share.
  let flooding = true;
  const flood: Socket[] = [];
  const keepOpen = async (): Promise<void> => {
    while (flooding) {
      const opened = await open('127.0.2.1').catch(() => undefined);
      if (!opened) continue;
      flood.push(opened.socket);
      await opened.closed;
    }
  };
  const openers = Array.from({ length: 60 }, keepOpen);
  try {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const answers: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      const answer = await fetch(`${started.service.url}/api/health`).catch(() => undefined);
      answers.push(answer?.status ?? 0);
    }
    expect(answers).toEqual(Array(20).fill(200));
    // Another address still gets its own share of connections, and they stay open.
    const others = await openMany(10, '127.0.2.2');
    flood.push(...others.map((s) => s.socket));
    expect(
      await within(
        others.map((s) => s.closed),
        300,
      ),
    ).toBe(false);
  } finally {
    flooding = false;
    for (const socket of flood) socket.destroy();
    await Promise.all(openers);
  }
});
