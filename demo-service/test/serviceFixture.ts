import { request as httpRequest } from 'node:http';
import { createDemoService, type DemoService, type DemoServiceOptions } from '../src';
import { DEFAULT_PASSWORDS, DEFAULT_SUBSCRIPTION_KEY } from '../src/settings';
import { freshBooks } from './testBooks';

export const PASSWORDS = DEFAULT_PASSWORDS;
export const KEY = DEFAULT_SUBSCRIPTION_KEY;

export interface Started {
  service: DemoService;
  /** Every request line the service logged. */
  logLines: string[];
  stop(): Promise<void>;
}

/**
 * A service on a free loopback port with fresh books: in a temporary SQLite file, or in a
 * database of its own on the PostgreSQL server the tests were pointed at.
 */
export async function startService(options: DemoServiceOptions = {}): Promise<Started> {
  const books = await freshBooks();
  const logLines: string[] = [];
  let service: DemoService;
  try {
    service = await createDemoService({
      port: 0,
      ...books.options,
      reset: true,
      log: (line) => logLines.push(line),
      ...options,
    });
  } catch (error) {
    await books.drop();
    throw error;
  }
  return {
    service,
    logLines,
    async stop() {
      await service.close();
      await books.drop();
    },
  };
}

export interface Answer {
  status: number;
  // JSON answers are checked field by field in the tests.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface Client {
  token: string | undefined;
  userId: number | undefined;
  get(path: string): Promise<Answer>;
  post(path: string, body?: unknown, extraHeaders?: Record<string, string>): Promise<Answer>;
}

async function send(
  service: DemoService,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Answer> {
  const response = await fetch(service.apiUrl + path, {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

export function login(
  service: DemoService,
  username: string,
  password: string,
  distributorId: string | number = '1',
): Promise<Answer> {
  return send(
    service,
    'POST',
    '/Authenticate/login',
    { 'Ocp-Apim-Subscription-Key': KEY },
    { distributorId, username, password },
  );
}

/** A client holding the token of a successful login (the test fails otherwise). */
export async function signIn(
  service: DemoService,
  username: string,
  distributorId: string | number = '1',
  password?: string,
): Promise<Client> {
  const known = (PASSWORDS as unknown as Record<string, string>)[username];
  const answer = await login(
    service,
    username,
    password ?? known ?? PASSWORDS.collector,
    distributorId,
  );
  if (answer.body?.status !== 'OK') {
    throw new Error(`login of ${username} failed: ${JSON.stringify(answer.body)}`);
  }
  return clientWith(service, answer.body.token, answer.body.userId);
}

export function clientWith(service: DemoService, token?: string, userId?: number): Client {
  const headers = (): Record<string, string> => ({
    'Ocp-Apim-Subscription-Key': KEY,
    ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
  });
  return {
    token,
    userId,
    get: (path) => send(service, 'GET', path, headers()),
    post: (path, body, extraHeaders = {}) =>
      send(service, 'POST', path, { ...headers(), ...extraHeaders }, body),
  };
}

/** Today's date text, as the seed and the app write it. */
export function today(): string {
  return new Date().toISOString().slice(0, 10);
}

export interface RawAnswer extends Answer {
  headers: Record<string, string | string[] | undefined>;
}

/**
 * A request sent as written: `fetch` would resolve dot segments and re-encode the path,
 * which hides exactly the spellings the guard must see. The body may be a Buffer or text.
 */
export function rawRequest(
  service: DemoService,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string | Buffer,
  /** The loopback address to send from (127.0.0.2 …), as another client would. */
  localAddress?: string,
): Promise<RawAnswer> {
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: hostname, port, method, path, headers, agent: false, localAddress },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = text === '' ? undefined : JSON.parse(text);
          } catch {
            // not JSON: the text itself
          }
          resolve({ status: response.statusCode ?? 0, body: parsed, headers: response.headers });
        });
        response.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
