import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query, exactly as sent. */
  url: string;
  /** Header names in lower case, as Node reports them. */
  headers: Record<string, string>;
  /** Headers the application set itself: transport headers (host, connection, length) left out. */
  appHeaders: Record<string, string>;
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  /** Sent as JSON unless `raw` is given. */
  json?: unknown;
  raw?: string;
  contentType?: string;
  /** Further headers of the answer (an ETag, say). */
  headers?: Record<string, string>;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Never answer (for time-outs). */
  hang?: boolean;
}

export type Handler = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'accept-encoding',
  'accept-language',
  'user-agent',
  'sec-fetch-mode',
]);

/**
 * A small HTTP server on loopback that records every request and answers from a script.
 * Handlers are looked up by "METHOD /path" (query left out), then by "/path", then the
 * fallback; the last one added for a key wins.
 */
export async function startRecordingServer(fallback?: Handler) {
  const requests: RecordedRequest[] = [];
  const handlers = new Map<string, Handler>();
  const open = new Set<http.ServerResponse>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers: Record<string, string> = {};
      const appHeaders: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        const text = Array.isArray(value) ? value.join(', ') : (value ?? '');
        headers[name] = text;
        if (!TRANSPORT_HEADERS.has(name)) appHeaders[name] = text;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers,
        appHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const path = recorded.url.split('?')[0];
      const notFound: Handler = () => ({
        status: 404,
        json: { status: 'NOK', message: 'Not found' },
      });
      const handler: Handler =
        handlers.get(`${recorded.method} ${path}`) ?? handlers.get(path) ?? fallback ?? notFound;
      void Promise.resolve(handler(recorded)).then(async (answer) => {
        if (answer.hang) {
          open.add(res);
          return;
        }
        if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
        const text = answer.raw ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
        res.writeHead(answer.status ?? 200, {
          'Content-Type':
            answer.contentType ?? (answer.raw === undefined ? 'application/json' : 'text/plain'),
          ...answer.headers,
        });
        res.end(text);
      });
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    port,
    requests,
    /** Sets the answer for "METHOD /path" or "/path". */
    on(key: string, handler: Handler | ScriptedAnswer) {
      handlers.set(key, typeof handler === 'function' ? handler : () => handler);
    },
    last(): RecordedRequest | undefined {
      return requests[requests.length - 1];
    },
    clear() {
      requests.length = 0;
    },
    async close() {
      for (const res of open) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;
