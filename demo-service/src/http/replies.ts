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
