/*
 * Builds a handler that answers GET and HEAD from one directory tree. The root is resolved once,
 * at creation, and a request's path is held against it as text and again after symbolic links are
 * followed. `fileAt` finds the file and its size, and the handler chooses between that file, the
 * root's index page and a 404.
 */
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { contentTypeOf } from './contentTypes';

export type StaticHandler = (request: FastifyRequest, reply: FastifyReply) => FastifyReply;

function isInside(root: string, candidate: string): boolean {
  // The separator keeps siblings out: with root /srv/web, the path /srv/web2/a starts with the
  // root's text but not with "/srv/web/".
  return candidate === root || candidate.startsWith(root + sep);
}

function fileAt(path: string): { path: string; size: number } | undefined {
  try {
    const stat = statSync(path);
    if (stat.isFile()) return { path, size: stat.size };
    if (stat.isDirectory()) {
      const index = statSync(resolve(path, 'index.html'));
      if (index.isFile()) return { path: resolve(path, 'index.html'), size: index.size };
    }
  } catch {
    // missing: the caller decides between 404 and the app's index page
  }
  return undefined;
}

/**
 * Serves the web build from `webDir`. Paths that would leave the directory are refused;
 * unknown paths without a file extension get index.html, so the app's own routes load.
 */
export function createStaticHandler(webDir: string): StaticHandler {
  let root: string;
  try {
    // The real path is needed because found files are compared by their real paths; under a linked
    // root they would all seem to lie outside.
    root = realpathSync(resolve(webDir));
    if (!statSync(root).isDirectory()) throw new Error('not a directory');
  } catch {
    throw new Error(
      `The web directory ${webDir} does not exist: build it with "npm run build:web".`,
    );
  }
  return (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(405).type('text/plain; charset=utf-8').send('Method Not Allowed');
    }
    let path: string;
    try {
      // The query is cut off before decoding, so an escaped "?" stays part of the name. A
      // malformed escape such as %zz throws and gives the 400.
      path = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request');
    }
    // Without the dot, a path starting with "/" would be absolute and `resolve` would discard the
    // root.
    const target = resolve(root, '.' + path);
    if (path.includes('\0') || !isInside(root, target)) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
    }
    let file = fileAt(target);
    // A link that leads out of the root counts as a missing file.
    if (file && !isInside(root, realpathSync(file.path))) file = undefined;
    if (!file && extname(path) === '') file = fileAt(resolve(root, 'index.html'));
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    reply
      .code(200)
      .header('Content-Type', contentTypeOf(extname(file.path)))
      .header('Content-Length', String(file.size))
      .header('Cache-Control', 'no-cache');
    if (request.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(file.path));
  };
}
