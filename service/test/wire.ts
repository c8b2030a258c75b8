// Raw HTTP over a socket, for the tests of what happens before a request reaches a route.
import { connect } from 'node:net';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildService } from '../buildService';
import type { ServiceOptions } from '../buildService';
import { START } from './support';

export type Listening = { app: FastifyInstance; port: number };

/** A service listening on a free loopback port, on an in-memory database. */
export async function listen(options: Partial<ServiceOptions> = {}): Promise<Listening> {
  const app = buildService({
    db: ':memory:',
    clock: () => START,
    sendOtp: () => undefined,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('not listening');
  return { app, port: address.port };
}

export type Connection = {
  socket: Socket;
  /** Everything received until the service closed the connection. */
  closed: Promise<string>;
};

/** Opens a connection, from another loopback address when `from` is given. */
export function open(port: number, from?: string): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/** Sends the bytes and waits for the answer, up to the service closing the connection. */
export async function exchange(port: number, request: string | Buffer): Promise<string> {
  const { socket, closed } = await open(port);
  socket.write(request);
  return closed;
}

export type RawAnswer = { status: number; headers: Record<string, string>; body: string };

export function parseRaw(text: string): RawAnswer {
  const end = text.indexOf('\r\n\r\n');
  const [statusLine, ...lines] = text.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: text.slice(end + 4) };
}

/** A whole request over a fresh connection that the service is asked to close after answering. */
export function request(port: number, method: string, path: string, body?: string) {
  const head = [
    `${method} ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Connection: close',
    ...(body === undefined
      ? []
      : ['Content-Type: application/json', `Content-Length: ${Buffer.byteLength(body)}`]),
  ].join('\r\n');
  return exchange(port, `${head}\r\n\r\n${body ?? ''}`).then(parseRaw);
}
