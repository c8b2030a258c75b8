import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyHttpOptions } from 'fastify';

/** How long a client may take, and how many may be connected at once. */
export type ConnectionLimits = {
  /** From the first byte of a request to the end of its headers. */
  headersTimeoutMs: number;
  /** From the first byte of a request to the end of its body. */
  requestTimeoutMs: number;
  /** A connection with no traffic either way is closed after this long. */
  idleTimeoutMs: number;
  /** A kept-alive connection waits this long for the next request. */
  keepAliveTimeoutMs: number;
  /** How often the server looks for requests past their time. */
  checkIntervalMs: number;
  /** Connections beyond this many are closed as they arrive. */
  maxConnections: number;
  /** The same for one client address, so one client cannot take every place. */
  maxConnectionsPerAddress: number;
};

// A 16 KiB body still arrives in 30 s at 4.4 kbit/s, slower than a weak 2G signal.
export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  checkIntervalMs: 2_000,
  maxConnections: 512,
  // A browser opens six to a host; a phone app fewer.
  maxConnectionsPerAddress: 32,
};

/** The Fastify and Node server options that carry the limits. */
export function connectionOptions(limits: ConnectionLimits): FastifyHttpOptions<Server> {
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
      // A request without Host is refused by us, in the envelope, instead of by Node.
      requireHostHeader: false,
    },
  };
}

/** The caps on open connections: on the server itself, and per client address. */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
