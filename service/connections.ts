import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyHttpOptions } from 'fastify';

import { refuseOnSocket } from './refusals';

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
  /** How often the server looks for requests past their time or behind their rate. */
  checkIntervalMs: number;
  /** A new connection must send its first byte within this. */
  firstByteTimeoutMs: number;
  /** A request arriving, headers or body, must keep up this rate once its grace is over. */
  minBytesPerSecond: number;
  /** How far behind that rate a request may fall before it is closed. */
  rateGraceMs: number;
  /** Connections beyond this many are closed as they arrive. */
  maxConnections: number;
  /**
   * Places kept free for new connections: when fewer are left, the connections that have made
   * the least progress are closed to make room, idle kept-alive ones first, then the slowest.
   */
  roomKept: number;
  /**
   * Connections one client address may hold, so one client cannot take every place. At the cap
   * its own connection with the least progress makes room for its new one, as above.
   */
  maxConnectionsPerAddress: number;
};

// A 16 KiB body still arrives in 30 s at 4.4 kbit/s, slower than a weak 2G signal; and at 500
// bytes a second (4 kbit/s), as the rate demands, a request of the app arrives within a second.
export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  checkIntervalMs: 500,
  firstByteTimeoutMs: 3_000,
  minBytesPerSecond: 500,
  rateGraceMs: 3_000,
  maxConnections: 512,
  roomKept: 32,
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

/** One open connection, and how far its current request has come. */
type Tracked = {
  socket: Socket;
  address: string;
  /** Whether it still counts among its address's connections. */
  isCounted: boolean;
  openedAt: number;
  /** Bytes read when it last stood waiting for a request: none at first, then after each answer. */
  restBytes: number;
  /** Since when bytes past `restBytes` have been seen: the request arriving began about then. */
  arrivingSince: number | null;
  /** The turn of the event loop it was accepted in. */
  turn: number;
  /** When its last answer went out; null before the first. */
  answeredAt: number | null;
  /** Requests read and not yet answered (more than one when pipelined), and the last of them. */
  pending: number;
  latest: IncomingMessage | null;
};

/** A first request is timed from the connection's start, a later one from when it is seen. */
const arrivalStart = (connection: Tracked, now: number): number =>
  connection.answeredAt === null ? connection.openedAt : now;

type Progress =
  | { kind: 'answering' }
  | { kind: 'waiting'; since: number }
  | { kind: 'empty' | 'arriving'; lagMs: number };

/**
 * Where a connection stands. A request arriving, or a new connection that has sent nothing, is
 * behind by the time it has taken less the time its bytes would take at the minimum rate.
 */
function progressOf(connection: Tracked, limits: ConnectionLimits, now: number): Progress {
  const { socket, latest } = connection;
  if (connection.pending > 0 && latest?.complete) return { kind: 'answering' };
  const received = socket.bytesRead - connection.restBytes;
  if (connection.pending > 0 || received > 0) {
    connection.arrivingSince ??= arrivalStart(connection, now);
    const earned = (received * 1000) / limits.minBytesPerSecond;
    return { kind: 'arriving', lagMs: now - connection.arrivingSince - earned };
  }
  if (connection.answeredAt !== null) return { kind: 'waiting', since: connection.answeredAt };
  return { kind: 'empty', lagMs: now - connection.openedAt };
}

const IDLE_RANK = 1e12;

/**
 * The connections to close to make room, as many as asked for: the longest idle first, then
 * those furthest behind the rate. None that is being answered.
 */
function leastProgress(
  open: Iterable<Tracked>,
  limits: ConnectionLimits,
  now: { ms: number; turn: number },
  count: number,
): { connection: Tracked; kind: Progress['kind'] }[] {
  const ranked: { connection: Tracked; kind: Progress['kind']; rank: number }[] = [];
  for (const connection of open) {
    // One accepted in this turn of the event loop or the last may not have been read yet, its
    // request waiting unseen. One closing after its answer goes by itself, and closing it now
    // could lose the answer.
    if (now.turn - connection.turn < 2 || connection.socket.writableEnded) continue;
    const progress = progressOf(connection, limits, now.ms);
    if (progress.kind === 'waiting') {
      // Ahead of every lag, which Node's own time limits keep to seconds; the longest idle first.
      ranked.push({ connection, kind: progress.kind, rank: IDLE_RANK + now.ms - progress.since });
    } else if (progress.kind !== 'answering') {
      ranked.push({ connection, kind: progress.kind, rank: progress.lagMs });
    }
  }
  return ranked.sort((a, b) => b.rank - a.rank).slice(0, count);
}

/** Closes a connection: an idle one quietly, one whose request is unfinished with a 408. */
function closeConnection(connection: Tracked, progress: Progress['kind']): void {
  if (progress === 'waiting') connection.socket.destroy();
  else refuseOnSocket(connection.socket, 408);
}

/**
 * The caps on open connections (on the server, and per client address), the first-byte time
 * and the minimum rate, and room made near the cap by closing those with the least progress.
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  const open = new Map<Socket, Tracked>();
  const perAddress = new Map<string, number>();
  const roomAt = limits.maxConnections - limits.roomKept;
  // Counts the turns of the event loop in which connections arrive.
  let turn = 0;
  let turnEnding = false;
  const nextTurn = () => {
    turn += 1;
    turnEnding = false;
  };

  /** Takes a connection out of the count, once, as it is closed by us or by its client. */
  const release = (connection: Tracked) => {
    open.delete(connection.socket);
    if (!connection.isCounted) return;
    connection.isCounted = false;
    const left = (perAddress.get(connection.address) ?? 1) - 1;
    if (left > 0) perAddress.set(connection.address, left);
    else perAddress.delete(connection.address);
  };
  const close = (victim: { connection: Tracked; kind: Progress['kind'] }) => {
    release(victim.connection);
    closeConnection(victim.connection, victim.kind);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const now = Date.now();
    const moment = { ms: now, turn };
    if ((perAddress.get(address) ?? 0) >= limits.maxConnectionsPerAddress) {
      // The client's own connection that has come least far makes room, an idle one first.
      const own = [...open.values()].filter((connection) => connection.address === address);
      const [victim] = leastProgress(own, limits, moment, 1);
      if (!victim) {
        // Every one of them is being answered or has just come: this one is told to come back.
        refuseOnSocket(socket, 503);
        return;
      }
      close(victim);
    }
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    if (!turnEnding) {
      turnEnding = true;
      setImmediate(nextTurn);
    }
    if (open.size >= roomAt) {
      // Room for a few at once, so that a rush of arrivals does not rank every open connection
      // for each of them.
      const batch = Math.max(1, Math.floor(limits.roomKept / 2));
      for (const victim of leastProgress(open.values(), limits, moment, open.size - roomAt + batch))
        close(victim);
    }
    const connection: Tracked = {
      socket,
      address,
      isCounted: true,
      openedAt: now,
      turn,
      restBytes: 0,
      arrivingSince: null,
      answeredAt: null,
      pending: 0,
      latest: null,
    };
    open.set(socket, connection);
    socket.once('close', () => release(connection));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = open.get(request.socket);
    if (!connection) return;
    connection.pending += 1;
    connection.latest = request;
    connection.arrivingSince ??= arrivalStart(connection, Date.now());
    response.once('close', () => {
      connection.pending -= 1;
      if (connection.pending > 0) return;
      connection.restBytes = connection.socket.bytesRead;
      connection.arrivingSince = null;
      connection.answeredAt = Date.now();
      connection.latest = null;
    });
  });

  const sweep = setInterval(() => {
    const now = Date.now();
    for (const connection of open.values()) {
      const progress = progressOf(connection, limits, now);
      const late =
        (progress.kind === 'empty' && progress.lagMs > limits.firstByteTimeoutMs) ||
        (progress.kind === 'arriving' && progress.lagMs > limits.rateGraceMs);
      if (late) close({ connection, kind: progress.kind });
    }
  }, limits.checkIntervalMs);
  sweep.unref();
  server.once('close', () => clearInterval(sweep));
}
