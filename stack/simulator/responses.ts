/*
 * Puts answers into one JSON shape: `send` wraps its messages and sets the code, while a thrown
 * `ApiError` carries a code and one message up to the error handler.
 */
import type { FastifyReply } from 'fastify';

interface ApiMessage {
  message: string;
}

interface ApiBody {
  httpStatus: 'success' | 'error';
  body: { msgs: ApiMessage[] };
}

function apiBody(statusCode: number, messages: string[]): ApiBody {
  // 2xx reads as 'success'; anything else, 304 included, reads as 'error'.
  return {
    httpStatus: statusCode >= 200 && statusCode < 300 ? 'success' : 'error',
    body: { msgs: messages.map((message) => ({ message })) },
  };
}

export function send(reply: FastifyReply, statusCode: number, ...messages: string[]): FastifyReply {
  return reply.code(statusCode).send(apiBody(statusCode, messages));
}

// Thrown by handlers and transactions; turned into an answer by the error handler.
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
