import type { AddressInfo } from 'node:net';
import fastifyPostgres from '@fastify/postgres';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { installGuard, rewriteToCanonical } from './auth/guard';
import { refuseReplacedHandheld } from './books/installations';
import {
  createLoginThrottle,
  DEFAULT_LOGIN_THROTTLE,
  type LoginThrottleSettings,
} from './auth/loginThrottle';
import { createTokenStore } from './auth/tokens';
import type { ServiceContext } from './context';
import { openSqliteBooks, preparePostgresBooks, type OpenedDatabase } from './db/openDatabase';
import { createPostgresStore, POSTGRES_TYPES } from './db/postgresStore';
import type { Queries } from './db/store';
import { bookedKeyOperations } from './books/bookedKeys';
import { BodyFormError, installJsonParser } from './http/bodyParser';
import { limitConnectionsPerAddress } from './http/connectionShare';
import { createIdempotencyStore } from './http/idempotency';
import { isUnderPrefix } from './http/canonicalUrl';
import {
  DEFAULT_BODY_LIMIT,
  DEFAULT_CONNECTION_LIMITS,
  describeBytes,
  type ConnectionLimits,
} from './http/limits';
import { nok, sendFormErrors, type FormRoute } from './http/replies';
import { registerAuthRoutes } from './routes/authRoutes';
import { registerChequeImageRoutes } from './routes/chequeImageRoutes';
import { registerDayEndRoutes } from './routes/dayEndRoutes';
import { registerDeviceRoutes } from './routes/deviceRoutes';
import { registerHealthRoute } from './routes/healthRoute';
import { registerHomeRoutes } from './routes/homeRoutes';
import { registerReceivableRoutes } from './routes/receivableRoutes';
import { registerSummaryRoutes } from './routes/summaryRoutes';
import { registerSyncRoutes } from './routes/syncRoutes';
import { registerVisitRoutes } from './routes/visitRoutes';
import {
  DEFAULT_DATA_FILE,
  DEFAULT_HOST,
  DEFAULT_PASSWORDS,
  DEFAULT_PORT,
  DEFAULT_SUBSCRIPTION_KEY,
  DEFAULT_TOKEN_MINUTES,
  type DemoPasswords,
} from './settings';
import { createStaticHandler } from './web/staticFiles';

export const API_PREFIX = '/api';

export interface DemoServiceOptions {
  /** 0 picks a free port. Default 8088. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** SQLite file of the books, or ":memory:". Default demo-service/data/demo.db. */
  dataFile?: string;
  /**
   * A PostgreSQL database for the books instead of the SQLite file
   * (`postgres://user:password@host:port/database`, or `?host=/socket/dir`).
   */
  databaseUrl?: string;
  /** Token lifetime in seconds (tests use a few); default 480 minutes. */
  tokenLifetimeSeconds?: number;
  subscriptionKey?: string;
  /** Passwords of the demo users; they take effect when the books are seeded. */
  passwords?: Partial<DemoPasswords>;
  /** The web build to serve at "/" (the output of `expo export -p web`). */
  webDir?: string;
  /** Throw the data file away and seed anew. */
  reset?: boolean;
  /** Outlets of the first distributor when seeding (default 48). */
  outlets?: number;
  /** Outlets per beat of the first distributor when seeding (default: about 100). */
  outletsPerBeat?: number;
  /** Receives one line per request; default: standard output. */
  log?: (line: string) => void;
  /** The clock, for tests. */
  now?: () => number;
  /** How failed logins are slowed down (defaults in the README). */
  loginThrottle?: Partial<LoginThrottleSettings>;
  /** Time and connection bounds (defaults in the README). */
  connectionLimits?: Partial<ConnectionLimits>;
}

export interface DemoServiceSettings {
  host: string;
  port: number;
  dataFile: string;
  /** Where the books are, for people: the file, or the database URL without its password. */
  books: string;
  engine: 'sqlite' | 'postgres';
  tokenLifetimeSeconds: number;
  subscriptionKey: string;
  passwords: DemoPasswords;
  webDir: string | null;
  seeded: boolean;
  outlets: number;
}

export interface DemoService {
  /** The origin, e.g. http://127.0.0.1:8088 (the web app). */
  url: string;
  /** The app's service base URL: the origin followed by /api. */
  apiUrl: string;
  settings: DemoServiceSettings;
  /** Every API route served (HEAD routes aside), as method and path. */
  apiRoutes: ReadonlyArray<{ method: string; path: string }>;
  /** The books, for tests and tools that look at what was booked. */
  books: Queries;
  close(): Promise<void>;
}

// Every response carries these, so the web build can use wa-sqlite on OPFS.
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

export async function createDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const passwords = { ...DEFAULT_PASSWORDS, ...options.passwords };
  const settings = {
    host: options.host ?? DEFAULT_HOST,
    port: options.port ?? DEFAULT_PORT,
    dataFile: options.dataFile ?? DEFAULT_DATA_FILE,
    databaseUrl: options.databaseUrl ?? null,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_MINUTES * 60,
    subscriptionKey: options.subscriptionKey ?? DEFAULT_SUBSCRIPTION_KEY,
    passwords,
    webDir: options.webDir ?? null,
    outlets: options.outlets ?? 48,
  };
  // Checked first, so a missing web build stops the start before anything is opened.
  const serveStatic = settings.webDir ? createStaticHandler(settings.webDir) : undefined;
  // Fastify's own request log stays off: it would print URLs and headers as they came.
  // Routes that take more than the default body set their own limit.
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const app = Fastify({
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    rewriteUrl: rewriteToCanonical,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
  });
  let opened: OpenedDatabase;
  try {
    opened = await openBooks(app, settings.databaseUrl, {
      dataFile: settings.dataFile,
      reset: options.reset ?? false,
      passwords,
      outlets: settings.outlets,
      outletsPerBeat: options.outletsPerBeat,
      nowMs: now(),
    });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { db, seeded } = opened;
  const tokens = createTokenStore(db, settings.tokenLifetimeSeconds * 1000, now);
  const loginThrottle = createLoginThrottle(now, {
    ...DEFAULT_LOGIN_THROTTLE,
    ...options.loginThrottle,
  });
  const idempotency = createIdempotencyStore(db, now);
  const bookedKeys = bookedKeyOperations(db, now);
  const ctx: ServiceContext = { db, tokens, loginThrottle, idempotency, bookedKeys, now };

  app.server.maxConnections = limits.maxConnections;
  limitConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  installJsonParser(app);

  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(ISOLATION_HEADERS);
  });
  installGuard(app, {
    subscriptionKey: settings.subscriptionKey,
    tokens,
    apiPrefix: API_PREFIX,
  });
  app.addHook('onResponse', async (request, reply) => {
    // The canonical path, still percent-encoded: a decoded one could carry line breaks.
    const path = request.url.split('?')[0];
    log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof BodyFormError) return sendFormErrors(reply, error.message);
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const limit = request.routeOptions.bodyLimit ?? DEFAULT_BODY_LIMIT;
      const message = `The request body is larger than ${describeBytes(limit)}.`;
      // The upload answers every refusal of its form alike, so the handheld lists it.
      if ((request.routeOptions.config as FormRoute).formErrors === true) {
        return sendFormErrors(reply, message);
      }
      return reply.code(413).send(nok(message));
    }
    const code = error.statusCode ?? 500;
    if (code >= 500) log(`error: ${error.message}`);
    return reply.code(code).send(nok(code >= 500 ? 'Internal error' : error.message));
  });

  const apiRoutes: Array<{ method: string; path: string }> = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method !== 'HEAD' && isUnderPrefix(route.url, API_PREFIX)) {
        apiRoutes.push({ method, path: route.url });
      }
    }
  });
  await app.register(
    async (api) => {
      // After the body is read: a replaced handheld names its device in either.
      api.addHook('preHandler', refuseReplacedHandheld(db));
      registerAuthRoutes(api, ctx);
      registerHomeRoutes(api, ctx);
      registerSyncRoutes(api, ctx);
      registerSummaryRoutes(api, ctx);
      registerDeviceRoutes(api, ctx);
      registerChequeImageRoutes(api, ctx);
      registerHealthRoute(api);
      registerDayEndRoutes(api, ctx);
      registerReceivableRoutes(api, ctx);
      registerVisitRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  app.setNotFoundHandler((request, reply) => {
    if (isUnderPrefix(request.url, API_PREFIX) || !serveStatic) {
      return reply.code(404).send(nok('Not found'));
    }
    return serveStatic(request, reply);
  });

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    await db.close();
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://${settings.host}:${port}`;
  let closed = false;
  return {
    url,
    apiUrl: url + API_PREFIX,
    settings: {
      host: settings.host,
      port,
      dataFile: settings.dataFile,
      books: settings.databaseUrl ? withoutPassword(settings.databaseUrl) : settings.dataFile,
      engine: db.engine,
      tokenLifetimeSeconds: settings.tokenLifetimeSeconds,
      subscriptionKey: settings.subscriptionKey,
      passwords,
      webDir: settings.webDir,
      seeded,
      outlets: settings.outlets,
    },
    apiRoutes,
    books: db,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      await db.close();
    },
  };
}

/**
 * The books: a PostgreSQL database when a URL is given (its pool is the app's, through
 * @fastify/postgres, and ends with the app), else the SQLite file.
 */
async function openBooks(
  app: FastifyInstance,
  databaseUrl: string | null,
  options: Parameters<typeof openSqliteBooks>[0],
): Promise<OpenedDatabase> {
  if (!databaseUrl) return openSqliteBooks(options);
  await app.register(fastifyPostgres, { connectionString: databaseUrl, types: POSTGRES_TYPES });
  await app.after();
  // The pool is ended by the app's close; the store has nothing of its own to end.
  const db = createPostgresStore(app.pg.pool, async () => undefined);
  return preparePostgresBooks(db, options);
}

/** A database URL as it may be shown: without its password. */
export function withoutPassword(databaseUrl: string): string {
  // scheme://user:password@… → scheme://user@… (a URL without a host, for a Unix
  // socket, is no WHATWG URL, so the text is cut rather than parsed).
  return databaseUrl.replace(/^([a-z]+:\/\/[^:/@]*):[^@]*@/i, '$1@');
}
