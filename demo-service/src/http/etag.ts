import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

const ISOLATION_HEADER_NAMES = [
  'cross-origin-opener-policy',
  'cross-origin-embedder-policy',
  'cross-origin-resource-policy',
];

/**
 * Sends a list answer with an ETag (a hash of the JSON text), or "304 Not Modified" with
 * no body when the request's If-None-Match names that tag. "no-cache" lets a browser
 * keep the answer but makes it ask again every time: the lists change with the books.
 * `alsoTagged`: what a header of the answer says, so that the tag changes with it too.
 */
export function sendWithEtag(
  request: FastifyRequest,
  reply: FastifyReply,
  body: unknown,
  alsoTagged?: string,
): FastifyReply {
  const text = JSON.stringify(body);
  const hash = createHash('sha256').update(text);
  if (alsoTagged !== undefined) hash.update(`\n${alsoTagged}`);
  const etag = `"${hash.digest('base64url').slice(0, 27)}"`;
  reply.header('ETag', etag).header('Cache-Control', 'private, no-cache');
  if (matches(request.headers['if-none-match'], etag)) {
    // Nothing but the tag: the isolation headers matter for documents, not for a 304 to a
    // request that carried its own If-None-Match, and a focus change sends five of these.
    for (const name of ISOLATION_HEADER_NAMES) reply.removeHeader(name);
    return reply.code(304).send();
  }
  return reply.type('application/json; charset=utf-8').send(text);
}

/** Whether an If-None-Match value names `etag` (weak comparison, as for a GET). */
function matches(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const values = (Array.isArray(header) ? header.join(',') : header).split(',');
  return values.some((value) => {
    const tag = value.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}
