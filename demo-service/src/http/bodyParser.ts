import type { FastifyInstance } from 'fastify';

/** An error fastify answers with HTTP 400, marked so the error handler can word it. */
export class BodyFormError extends Error {
  statusCode = 400;
}

/**
 * JSON bodies. An empty body counts as none: the synchronisation requests send
 * "Content-Type: application/json" without a body.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BodyFormError('The request body is not valid JSON.'), undefined);
    }
  });
}
