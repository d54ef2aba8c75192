import type { FastifyReply } from 'fastify';

export interface Envelope {
  status: 'OK' | 'NOK' | '401';
  message: string;
  data?: unknown;
}

export function ok(message: string, data?: unknown): Envelope {
  return data === undefined ? { status: 'OK', message } : { status: 'OK', message, data };
}

export function nok(message: string): Envelope {
  return { status: 'NOK', message };
}

/** A refusal with an HTTP status: the app judges the body, other clients the code. */
export function refuse(reply: FastifyReply, code: number, message: string): FastifyReply {
  return reply.code(code).send(nok(message));
}

export const INVALID_REQUEST = 'Invalid request';

/** Route config of a route whose body-form refusals use the validation answer. */
export interface FormRoute {
  formErrors?: boolean;
}

export const VALIDATION_TITLE = 'One or more validation errors occurred.';

/** The key of `errors` that stands for the body as a whole; never a row path. */
export const BODY_KEY = '$';

/**
 * The validation answer: HTTP 400, no `status`, and `errors` naming each offending field
 * with its messages (the key "$" stands for the body as a whole).
 */
export function sendValidationErrors(
  reply: FastifyReply,
  errors: Record<string, string[]>,
): FastifyReply {
  return reply.code(400).send(validationAnswer(errors));
}

/** The body of the validation answer (sent with HTTP 400). */
export function validationAnswer(errors: Record<string, string[]>) {
  return { title: VALIDATION_TITLE, errors };
}

/** The validation answer for a body refused as a whole. */
export function sendFormErrors(reply: FastifyReply, message: string): FastifyReply {
  return sendValidationErrors(reply, { [BODY_KEY]: [message] });
}
