import type { FastifyInstance } from 'fastify';
import { countJsonContainers } from './jsonContainers';

/** An error fastify answers with HTTP 400, marked so the error handler can word it. */
export class BodyFormError extends Error {
  statusCode = 400;
}

/** Route config read by the JSON parser. */
export interface BodyShape {
  /** The most objects and arrays the body may hold; more is refused before parsing. */
  maxJsonContainers?: number;
  /** The message for a body over that bound. */
  tooManyContainers?: string;
}

/**
 * JSON bodies. An empty body counts as none: the synchronisation requests send
 * "Content-Type: application/json" without a body.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    const shape = request.routeOptions.config as BodyShape | undefined;
    const limit = shape?.maxJsonContainers;
    if (limit !== undefined && countJsonContainers(text, limit) > limit) {
      done(new BodyFormError(shape?.tooManyContainers ?? 'The request body is too large.'));
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BodyFormError('The request body is not valid JSON.'), undefined);
    }
  });
}
