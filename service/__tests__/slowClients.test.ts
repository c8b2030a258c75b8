import type { Socket } from 'node:net';

import { CONNECTION_LIMITS } from '../connections';
import { listen, open, parseRaw, request } from '../test/wire';
import type { Connection, Listening } from '../test/wire';

// The real limits scaled down a hundredfold, so a test waits for them in milliseconds.
const LIMITS = {
  headersTimeoutMs: 150,
  requestTimeoutMs: 300,
  idleTimeoutMs: 300,
  keepAliveTimeoutMs: 100,
  checkIntervalMs: 20,
  maxConnectionsPerAddress: 4,
};

const TOO_SLOW = {
  success: false,
  message: 'The request took too long to arrive. Please try again.',
};

let service: Listening;
beforeEach(async () => {
  service = await listen({ connections: LIMITS });
});
afterEach(() => service.app.close());

const LOGIN = JSON.stringify({ username: '11111111111', password: '01-01-1990', device_name: 'x' });

it('times out a body sent too slowly, while a normal request is served', async () => {
  const slow = await open(service.port);
  slow.socket.write(
    'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${LOGIN.length}\r\n\r\n${LOGIN.slice(0, 10)}`,
  );
  const trickle = setInterval(() => slow.socket.write(' '), 50);

  const normal = await request(service.port, 'POST', '/api/login', LOGIN);
  expect(normal.status).toBe(200);
  expect(JSON.parse(normal.body)).toMatchObject({ success: true });

  const answer = parseRaw(await slow.closed);
  clearInterval(trickle);
  expect(answer.status).toBe(408);
  expect(JSON.parse(answer.body)).toEqual(TOO_SLOW);
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
});

it('times out headers sent too slowly', async () => {
  const slow = await open(service.port);
  slow.socket.write('GET /api/contacts HTTP/1.1\r\nHost: 127.0.0.1\r\n');
  const trickle = setInterval(() => slow.socket.write('X-A: b\r\n'), 30);
  const answer = parseRaw(await slow.closed);
  clearInterval(trickle);
  expect(answer.status).toBe(408);
  expect(JSON.parse(answer.body)).toEqual(TOO_SLOW);
});

it('times out a connection that sends nothing', async () => {
  const idle = await open(service.port);
  const answer = parseRaw(await idle.closed);
  expect(answer.status).toBe(408);
  expect(JSON.parse(answer.body)).toEqual(TOO_SLOW);
});

it('holds one client address to its share of connections, answers each, and serves the others', async () => {
  const held = await Promise.all(
    Array.from({ length: LIMITS.maxConnectionsPerAddress + 2 }, () =>
      open(service.port, '127.0.0.2'),
    ),
  );
  // Another address is served while this one holds its share.
  const other = await request(service.port, 'GET', '/api/contacts');
  expect(other.status).toBe(401);

  // Past the share, a new connection took the place of the address's own that had come least
  // far, or was told to come back when none could give way; the rest waited for their time-out.
  // Every one was answered, in the envelope.
  const received = await Promise.all(held.map((connection) => connection.closed));
  const statuses = received.map((text) => parseRaw(text).status);
  expect(statuses.every((status) => status === 408 || status === 503)).toBe(true);
  for (const text of received) expect(JSON.parse(parseRaw(text).body)).toHaveProperty('message');
});

describe('an address’s share over open and close', () => {
  // Nothing times out here, so every connection stays until the test or the cap closes it.
  const SHARED = {
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 10_000,
    idleTimeoutMs: 10_000,
    keepAliveTimeoutMs: 10_000,
    firstByteTimeoutMs: 10_000,
    rateGraceMs: 10_000,
    maxConnectionsPerAddress: 4,
  };
  const FROM = '127.0.0.7';
  let shared: Listening;
  /** The service's side of each connection, by the client's port: settled once it has closed. */
  const closedThere = new Map<number, Promise<void>>();
  beforeEach(async () => {
    shared = await listen({ connections: SHARED });
    closedThere.clear();
    // Ahead of the service's own listener, which destroys a refused socket and its port with it.
    shared.app.server.prependListener('connection', (socket: Socket) => {
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      closedThere.set(socket.remotePort ?? 0, closed);
    });
  });
  afterEach(() => shared.app.close());

  /** Once the service has taken the connection in: its closing, on the service's side. */
  async function seenThere(connection: Connection): Promise<{ closed: Promise<void> }> {
    const port = connection.socket.localPort ?? 0;
    for (let turn = 0; turn < 1000 && !closedThere.has(port); turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    const closed = closedThere.get(port);
    if (!closed) throw new Error('the service never took the connection in');
    return { closed };
  }

  /** Asks once over the connection: answered, or it had been refused on arrival. */
  async function answered(connection: Connection): Promise<boolean> {
    connection.socket.write(
      'GET /api/contacts HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    );
    return (await connection.closed).startsWith('HTTP/1.1 401');
  }

  /** Asks over the connection and keeps it open: answered, or it had been refused on arrival. */
  async function askKeepingAlive(connection: Connection): Promise<boolean> {
    const answer = new Promise<string>((resolve) => {
      let text = '';
      const read = (chunk: string) => {
        text += chunk;
        if (!text.includes('\r\n\r\n')) return;
        connection.socket.off('data', read);
        resolve(text);
      };
      connection.socket.on('data', read);
      void connection.closed.then(() => resolve(text));
    });
    connection.socket.write('GET /api/contacts HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    return (await answer).startsWith('HTTP/1.1 401');
  }

  it.each([
    ['one of them closes', 1],
    ['every one of them closes', 4],
  ])('gives the address a place back when %s', async (_case, closing) => {
    const opened: Connection[] = [];
    try {
      for (let i = 0; i < SHARED.maxConnectionsPerAddress; i += 1) {
        opened.push(await open(shared.port, FROM));
      }
      const leaving = await Promise.all(opened.slice(0, closing).map(seenThere));
      for (const connection of opened.slice(0, closing)) connection.socket.destroy();
      await Promise.all(leaving.map((connection) => connection.closed));

      const arrivals: Connection[] = [];
      for (let i = 0; i < closing; i += 1) {
        arrivals.push(await open(shared.port, FROM));
        opened.push(arrivals[i]);
      }
      await Promise.all(arrivals.map(seenThere));
      const served: boolean[] = [];
      for (const connection of arrivals) served.push(await answered(connection));
      expect(served).toEqual(Array<boolean>(closing).fill(true));
    } finally {
      for (const connection of opened) connection.socket.destroy();
    }
  });

  it('at its share, closes the address’s longest idle connection for its new one', async () => {
    const opened: Connection[] = [];
    try {
      // A client that keeps every connection alive after its answer, as many agents do.
      for (let i = 0; i < SHARED.maxConnectionsPerAddress; i += 1) {
        const connection = await open(shared.port, FROM);
        opened.push(connection);
        await seenThere(connection);
        expect(await askKeepingAlive(connection)).toBe(true);
      }
      const [longestIdle, ...others] = opened;
      const arrival = await open(shared.port, FROM);
      opened.push(arrival);
      await seenThere(arrival);

      expect(await askKeepingAlive(arrival)).toBe(true);
      // Closed quietly, with nothing after its own answer; the others still open.
      expect((await longestIdle.closed).match(/HTTP\/1\.1/g)).toHaveLength(1);
      expect(others.every((connection) => !connection.socket.destroyed)).toBe(true);
    } finally {
      for (const connection of opened) connection.socket.destroy();
    }
  });
});

describe('the minimum rate and the first byte', () => {
  // Node's own time limits far off, so that only the rate and the first-byte time can close.
  const RATED = {
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 10_000,
    idleTimeoutMs: 10_000,
    keepAliveTimeoutMs: 10_000,
    checkIntervalMs: 20,
    firstByteTimeoutMs: 200,
    minBytesPerSecond: 500,
    // Long enough that a test process held up for a moment (a busy machine) is not behind.
    rateGraceMs: 1_000,
  };
  let rated: Listening;
  beforeEach(async () => {
    rated = await listen({ connections: RATED });
  });
  afterEach(() => rated.app.close());

  const HEADERS =
    'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';

  /** Writes the parts one at a time, `everyMs` apart, until the service closes the connection. */
  async function trickle(parts: string[], everyMs: number) {
    const connection = await open(rated.port);
    const started = Date.now();
    let next = 0;
    const timer = setInterval(() => {
      if (next < parts.length && connection.socket.writable) connection.socket.write(parts[next]);
      next += 1;
    }, everyMs);
    const received = await connection.closed;
    clearInterval(timer);
    return { answer: parseRaw(received), ms: Date.now() - started };
  }

  it.each([
    [
      'headers',
      ['GET /api/contacts HTTP/1.1\r\n', ...'Host: 127.0.0.1\r\nX-Slow: yes\r\n'.split('')],
    ],
    ['a body', [`${HEADERS}Content-Length: ${LOGIN.length}\r\n\r\n`, ...LOGIN.split('')]],
  ])(
    'closes %s sent slower than the minimum rate, once the grace is over',
    async (_case, parts) => {
      // One byte every 25 ms: 40 bytes a second, against the 500 asked for.
      const { answer, ms } = await trickle(parts, 25);
      expect(answer.status).toBe(408);
      expect(JSON.parse(answer.body)).toEqual(TOO_SLOW);
      expect(ms).toBeLessThan(RATED.headersTimeoutMs / 2);
    },
  );

  it('serves a request that keeps up the rate, however long it takes', async () => {
    // 16 bytes every 20 ms, 800 a second: the body alone takes longer than the grace.
    const login = { username: '11111111111', password: '01-01-1990', device_name: 'x'.repeat(100) };
    // Padded with the whitespace JSON allows, so the body is long enough.
    const body = JSON.stringify(login, null, 40).replace('{', `{${' '.repeat(800)}`);
    const chunks = body.match(/[^]{1,16}/g) ?? [];
    const { answer, ms } = await trickle(
      [`${HEADERS}Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`, ...chunks],
      20,
    );
    expect(ms).toBeGreaterThan(RATED.rateGraceMs);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ success: true });
  });

  it('closes a new connection that sends nothing within the first-byte time', async () => {
    const started = Date.now();
    const idle = await open(rated.port);
    const answer = parseRaw(await idle.closed);
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual(TOO_SLOW);
    expect(Date.now() - started).toBeLessThan(RATED.headersTimeoutMs / 2);
  });
});

describe('room made near the cap', () => {
  // Room for 20 before the least progress is closed, one at a time; nothing else closes a
  // connection here.
  const CROWDED = {
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 10_000,
    idleTimeoutMs: 10_000,
    keepAliveTimeoutMs: 10_000,
    checkIntervalMs: 20,
    firstByteTimeoutMs: 10_000,
    rateGraceMs: 10_000,
    maxConnections: 22,
    roomKept: 2,
  };
  let crowded: Listening;
  beforeEach(async () => {
    crowded = await listen({ connections: CROWDED });
  });
  afterEach(() => crowded.app.close());

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  /** Whether the service has closed the connection within a short while. */
  const isClosed = (connection: Connection) =>
    Promise.race([connection.closed.then(() => true), pause(100).then(() => false)]);

  /** Connections opened one after another, from the given loopback address, sending nothing. */
  async function emptyOnes(count: number, from: string): Promise<Connection[]> {
    const opened: Connection[] = [];
    for (let i = 0; i < count; i += 1) {
      opened.push(await open(crowded.port, from));
      await pause(5);
    }
    return opened;
  }

  it('closes an idle kept-alive connection first, and serves the new request', async () => {
    const kept = await open(crowded.port, '127.0.0.2');
    kept.socket.write('GET /api/contacts HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await pause(50);
    const empty = await emptyOnes(19, '127.0.0.3');

    const normal = await request(crowded.port, 'GET', '/api/contacts');
    expect(normal.status).toBe(401);
    expect(await isClosed(kept)).toBe(true);
    // Closed quietly after its answer, with no refusal of a request it never made.
    expect((await kept.closed).match(/HTTP\/1\.1/g)).toHaveLength(1);
    expect(await Promise.all(empty.map(isClosed))).not.toContain(true);
    for (const connection of [kept, ...empty]) connection.socket.destroy();
  });

  it('then the connections furthest behind the rate, never one keeping up', async () => {
    const oldest = await emptyOnes(10, '127.0.0.3');
    await pause(50);
    // A request arriving at a good rate: 1,000 bytes a second, ahead of the 500 asked for.
    const steady = await open(crowded.port, '127.0.0.4');
    steady.socket.write(
      `POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${LOGIN.length}\r\nConnection: close\r\n\r\n`,
    );
    let sent = 0;
    const keepUp = setInterval(() => {
      if (sent < LOGIN.length) steady.socket.write(LOGIN.slice(sent, sent + 20));
      sent += 20;
    }, 20);
    const newer = await emptyOnes(9, '127.0.0.5');

    // Three more arrive: each closes one of the oldest, which have waited longest for nothing.
    const arrivals = await emptyOnes(3, '127.0.0.6');
    const closed = await Promise.all(oldest.map(isClosed));
    expect(closed).toEqual([true, true, true, false, false, false, false, false, false, false]);
    const refused = parseRaw(await oldest[0].closed);
    expect([refused.status, JSON.parse(refused.body)]).toEqual([408, TOO_SLOW]);
    expect(await Promise.all([...newer, ...arrivals].map(isClosed))).not.toContain(true);

    const served = parseRaw(await steady.closed);
    clearInterval(keepUp);
    expect(served.status).toBe(200);
    for (const connection of [...oldest, ...newer, ...arrivals]) connection.socket.destroy();
  });
});

describe('the limits a listening service keeps', () => {
  it('lets a 16 KiB body arrive at about 4.4 kbit/s, slower than a weak 2G signal', () => {
    const seconds = CONNECTION_LIMITS.requestTimeoutMs / 1000;
    expect((16 * 1024 * 8) / seconds).toBeLessThan(4500);
    expect(CONNECTION_LIMITS.headersTimeoutMs).toBeLessThanOrEqual(
      CONNECTION_LIMITS.requestTimeoutMs,
    );
  });
});
