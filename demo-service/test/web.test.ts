/*
 * Checks how the service hands out a web app from a directory: the index page, assets with their
 * content types, the fallback for app routes, 404 answers and the isolation headers. A temporary
 * directory is filled first and one service is started on it for the whole file, which works
 * because the tests only read. Requests go through rawGet, which leaves the path untouched.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type Started } from './serviceFixture';

let started: Started;
let webDir: string;
/**
 * Kept as a buffer so that the served file can be compared byte for byte.
 */
const WASM = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

beforeAll(async () => {
  // mkdtempSync adds a random suffix, so runs at the same time don't share a directory.
  const base = mkdtempSync(join(tmpdir(), 'ledgora-web-'));
  webDir = join(base, 'dist');
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Ledgora</title>');
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1);');
  writeFileSync(join(webDir, 'wa-sqlite.wasm'), WASM);
  // A file beside the web directory, which no request may reach.
  writeFileSync(join(base, 'secret.txt'), 'outside');
  started = await startService({ webDir });
});
afterAll(async () => {
  await started.stop();
  // The parent of webDir is the temporary base, so this also removes secret.txt.
  rmSync(join(webDir, '..'), { recursive: true, force: true });
});

/**
 * The names are in lower case because Node lowers the header names of a response.
 */
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

/** A raw request, so that paths reach the service exactly as written. */
function rawGet(
  path: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Only host and port come from the URL. Putting the path through URL as well would turn
  // "/../secret.txt" into "/secret.txt" before it was sent, and the dot segment cases would test
  // nothing.
  const { hostname, port } = new URL(started.service.url);
  return new Promise((resolve, reject) => {
    const request = http.request({ hostname, port, path, method: 'GET' }, (response) => {
      // Chunks stay buffers until the end, since decoding them as text would damage the binary
      // file.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

it('serves the app at / with the isolation headers', async () => {
  const answer = await rawGet('/');
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toMatch(/^text\/html/);
  expect(answer.headers).toMatchObject(ISOLATION);
  expect(answer.body.toString()).toContain('<title>Ledgora</title>');
});

it.each([
  ['/wa-sqlite.wasm', 'application/wasm'],
  ['/_expo/static/js/entry.js', 'text/javascript; charset=utf-8'],
])('serves %s as %s', async (path, type) => {
  const answer = await rawGet(path);
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe(type);
  expect(answer.headers).toMatchObject(ISOLATION);
  // Text conversion could change the length or the bytes without changing the type, so the binary
  // body is compared too.
  if (path.endsWith('.wasm')) expect(answer.body.equals(WASM)).toBe(true);
});

it('answers the index page for app routes and 404 for missing files', async () => {
  const route = await rawGet('/Drawer/Home?x=1');
  expect(route.status).toBe(200);
  expect(route.body.toString()).toContain('<title>Ledgora</title>');
  // A missing script must not get the index page, or the browser would receive HTML where it
  // expects JavaScript.
  expect((await rawGet('/_expo/static/js/missing.js')).status).toBe(404);
});

// Dot segments are resolved before routing, never above the root: each of these names
// "/secret.txt" inside the web directory, where there is none.
it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt'])(
  'keeps %s inside the web directory',
  async (path) => {
    const answer = await rawGet(path);
    // Checked before the status, so that a leaked file fails with its content and not just a wrong
    // number.
    expect(answer.body.toString()).not.toContain('outside');
    expect(answer.status).toBe(404);
  },
);

it('puts the isolation headers on API answers and refusals too', async () => {
  // No token is sent, hence the 401.
  const answer = await rawGet('/api/Home/Banks');
  expect(answer.status).toBe(401);
  expect(answer.headers).toMatchObject(ISOLATION);
  expect(JSON.parse(answer.body.toString())).toMatchObject({ status: 'NOK' });
});
