// The service as `npm run demo` runs it: its own process, stopped by a signal while a
// client still holds an idle keep-alive connection, as a browser tab does.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
// The goal is under 2 s; the bound leaves room for a loaded test machine.
const EXIT_BOUND_MS = 5000;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ledgora-shutdown-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function startService(dataFile: string): { child: ChildProcess; url: Promise<string> } {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo-service/src/main.ts', '--port', '0', '--data', dataFile, '--reset'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const url = new Promise<string>((resolveUrl, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /demo service at (http:\/\/\S+)/.exec(output);
      if (found && output.includes('Demo logins')) resolveUrl(found[1]);
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`exited early (${code}):\n${output}`)));
  });
  return { child, url };
}

/** One answered request on a keep-alive connection that then stays open, idle. */
function holdIdleConnection(url: string, agent: http.Agent): Promise<void> {
  return new Promise((done, fail) => {
    http
      .get(`${url}/api/Home/Beats`, { agent }, (response) => {
        response.resume();
        response.on('end', () => done());
      })
      .on('error', fail);
  });
}

it.each(['SIGINT', 'SIGTERM'] as const)(
  'on %s closes the server and the books and exits at once',
  async (signal) => {
    const dataFile = join(dir, 'books.db');
    const { child, url } = startService(dataFile);
    const agent = new http.Agent({ keepAlive: true });
    try {
      await holdIdleConnection(await url, agent);
      expect(existsSync(`${dataFile}-wal`)).toBe(true);

      const exited = new Promise<{ code: number | null; ms: number }>((done) => {
        const sent = Date.now();
        child.on('exit', (code) => done({ code, ms: Date.now() - sent }));
      });
      child.kill(signal);
      const { code, ms } = await exited;
      console.log(`demo service exited ${ms} ms after ${signal}`);

      expect(code).toBe(0);
      expect(ms).toBeLessThan(EXIT_BOUND_MS);
      // The last connection to close checkpoints the write-ahead log and removes it.
      expect(existsSync(`${dataFile}-wal`)).toBe(false);
    } finally {
      agent.destroy();
      child.kill('SIGKILL');
    }
  },
);

it('exits soon even while a client stalls in the middle of a request', async () => {
  const { child, url } = startService(join(dir, 'books.db'));
  const { port } = new URL(await url);
  // Headers of an upload whose body never comes: the server waits on it.
  const stalled = net.connect(Number(port), '127.0.0.1');
  try {
    await new Promise<void>((connected) => stalled.on('connect', () => connected()));
    stalled.write(
      'POST /api/Authenticate/login HTTP/1.1\r\nHost: x\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    await new Promise((settle) => setTimeout(settle, 200));

    const exited = new Promise<{ code: number | null; ms: number }>((done) => {
      const sent = Date.now();
      child.on('exit', (code) => done({ code, ms: Date.now() - sent }));
    });
    child.kill('SIGINT');
    const { code, ms } = await exited;
    console.log(`demo service exited ${ms} ms after SIGINT, a request still open`);

    expect(code).toBe(1);
    expect(ms).toBeLessThan(EXIT_BOUND_MS);
  } finally {
    stalled.destroy();
    child.kill('SIGKILL');
  }
});
