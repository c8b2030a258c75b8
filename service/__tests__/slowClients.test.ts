import { CONNECTION_LIMITS } from '../connections';
import { listen, open, parseRaw, request } from '../test/wire';
import type { Listening } from '../test/wire';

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

it('holds one client address to its share of connections, and serves the others', async () => {
  const held = await Promise.all(
    Array.from({ length: LIMITS.maxConnectionsPerAddress + 2 }, () =>
      open(service.port, '127.0.0.2'),
    ),
  );
  // The ones past the share are closed at once, unanswered; the others wait for their time-out.
  const closedAtOnce = await Promise.all(
    held.map((connection) =>
      Promise.race([
        connection.closed.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 100)),
      ]),
    ),
  );
  expect(closedAtOnce.filter(Boolean)).toHaveLength(2);

  const other = await request(service.port, 'GET', '/api/contacts');
  expect(other.status).toBe(401);
  for (const connection of held) connection.socket.destroy();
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
