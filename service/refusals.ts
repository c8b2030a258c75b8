// Refusals the framework or Node would otherwise answer in their own words: every one goes out
// in the envelope, with the security headers.
import { STATUS_CODES } from 'node:http';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { Refusal } from '../src/api/contract';
import { MESSAGES } from './envelope';
import { apiSecurityHeaders, rawSecurityHeaders } from './securityHeaders';

/** The user's message for a refusal that no route chose a message for. */
export function messageForStatus(status: number): string {
  if (status === 404 || status === 405) return MESSAGES.notFound;
  if (status === 408) return MESSAGES.tooSlow;
  if (status === 413) return MESSAGES.tooLarge;
  if (status === 414 || status === 431) return MESSAGES.headersTooLarge;
  if (status === 429) return MESSAGES.tooManyRequests;
  if (status === 503) return MESSAGES.closing;
  if (status >= 500) return MESSAGES.internal;
  return MESSAGES.badRequest;
}

const refusalOf = (status: number): Refusal => ({
  success: false,
  message: messageForStatus(status),
});
const envelope = (status: number): string => JSON.stringify(refusalOf(status));

/** A whole answer as bytes, for a socket whose request never reached a route. */
function rawAnswer(status: number): string {
  const body = envelope(status);
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
    'content-type: application/json; charset=utf-8\r\n' +
    `content-length: ${Buffer.byteLength(body)}\r\n` +
    'cache-control: no-store\r\n' +
    rawSecurityHeaders() +
    'connection: close\r\n\r\n' +
    body
  );
}

/** Answers a request that never reached a route, in the envelope, and closes its connection. */
export function refuseOnSocket(socket: Socket, status: number): void {
  if (socket.writable) socket.write(rawAnswer(status));
  socket.destroy();
}

/** Node's refusals of what it could not read: bad syntax, headers too large, too slow. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  if (socket.writable) socket.write(rawAnswer(status));
  socket.destroy(error);
}

/** Answers that Node and the framework would send themselves, now in the envelope. */
export function registerEnvelopeRefusals(app: FastifyInstance): void {
  // Node answers an unknown `Expect` with a bare 417 unless the server listens for it.
  (app.server as Server).on('checkExpectation', (_request, response) => {
    const body = envelope(417);
    response.writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'cache-control': 'no-store',
      ...apiSecurityHeaders(),
      connection: 'close',
    });
    response.end(body);
  });

  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onRequest', async (request, reply) => {
    if (closing) {
      return reply.code(503).header('connection', 'close').send(refusalOf(503));
    }
    // HTTP/1.1 demands a Host header; Node's own refusal of one without has no body.
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      return reply.code(400).send(refusalOf(400));
    }
  });

  // The last guard: a plugin's refusal in plain text (such as CORS on a bad preflight).
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode < 400) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/json')) return payload;
    reply.removeHeader('content-length');
    reply.type('application/json; charset=utf-8');
    return envelope(reply.statusCode);
  });
}
