/*
 * Measures whether ordinary requests still get through while a crowd of slow connections takes up
 * the service's places. A first run of requests gives the unloaded times; then a child process
 * opens the crowd, and the same run is repeated against it. The test asserts that the places were
 * nearly full, that the service closed crowd connections, and that no ordinary request failed; the
 * times themselves are only printed on demand.
 */
import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import { CONNECTION_LIMITS } from '../connections';
import { listen } from '../test/wire';
import type { Listening } from '../test/wire';

const ROOT = join(__dirname, '..', '..');
// 50 addresses × 32 connections: 1,600, three times the places the service has.
const ADDRESSES = 50;
/**
 * Must outlast the loaded run: 120 pauses of 40 ms take 4.8 s, plus 1 s of waiting before it,
 * which leaves about 2 s for the requests themselves.
 */
const CROWD_SECONDS = 8;
const NORMAL_REQUESTS = 120;
const GIVE_UP_MS = 5000;

/** One request of the app over a fresh connection: its time, or null when no answer came. */
function timedRequest(port: number, token: string): Promise<number | null> {
  const started = performance.now();
  return new Promise((resolve) => {
    // Without an agent, and with `connection: close`, each request needs a new connection and so
    // has to win a place against the crowd; a kept-alive one would hide a refusal.
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: '/api/profile',
        agent: false,
        headers: { authorization: `Bearer ${token}`, connection: 'close' },
        timeout: GIVE_UP_MS,
      },
      (res) => {
        // The body is not needed but must be read, or `end` would never come.
        res.resume();
        // An answer other than 200 counts as not served.
        res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - started : null));
        res.on('error', () => resolve(null));
      },
    );
    // Node only reports the timeout and leaves the request open. Destroying it raises `error`,
    // which resolves to null.
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
    req.end();
  });
}

async function signIn(port: number): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: '11111111111', password: '01-01-1990', device_name: 'x' }),
  });
  const body = (await response.json()) as { token: string };
  return body.token;
}

/** Normal requests one after another, 40 ms apart. */
async function normalRun(port: number, token: string): Promise<(number | null)[]> {
  const times: (number | null)[] = [];
  for (let i = 0; i < NORMAL_REQUESTS; i += 1) {
    times.push(await timedRequest(port, token));
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  return times;
}

const served = (times: (number | null)[]) => times.filter((ms): ms is number => ms !== null);

/** The figures the service README gives: requests served, and the 50th and 99th percentiles. */
function summary(times: (number | null)[]) {
  const sorted = served(times).sort((a, b) => a - b);
  // Nearest-rank percentile: with 120 times, p50 is the 60th (index 59) and p99 is rank 119 (118.8
  // rounded up), the second slowest. With no times the index is held at 0 and the result is
  // undefined.
  const at = (p: number) => sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
  return { served: sorted.length, p50: at(50), p99: at(99) };
}

let service: Listening;
afterEach(() => service.app.close());

it('serves normal requests while slow clients from 50 addresses fill its places', async () => {
  service = await listen();
  const { port } = service;
  const token = await signIn(port);
  const unloaded = await normalRun(port, token);

  const crowd = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(ROOT, 'service', 'test', 'crowd.ts'),
      String(port),
      String(ADDRESSES),
      String(CONNECTION_LIMITS.maxConnectionsPerAddress),
      String(CROWD_SECONDS),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  crowd.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<void>((resolve) => crowd.once('exit', () => resolve()));
  try {
    // This listener was added after the one that fills `out`, so it sees the new chunk included.
    // Racing against the exit makes a crowd that fails early end the test with an error instead of
    // a timeout.
    await Promise.race([
      new Promise<void>((resolve) =>
        crowd.stdout?.on('data', () => out.includes('started') && resolve()),
      ),
      exited.then(() => Promise.reject(new Error('the crowd ended before it started'))),
    ]);
    // Gives the crowd a second to open its connections before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const crowded = await new Promise<number>((resolve, reject) =>
      service.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
    const loaded = await normalRun(port, token);
    // The counts are read only once the crowd has ended.
    await exited;
    // Other output comes before the counts, so parsing starts at the last opening brace; this
    // works as long as the object is flat.
    const counts = JSON.parse(out.slice(out.lastIndexOf('{'))) as {
      opened: number;
      closedByService: number;
    };

    // KOJU_FIGURES=1 prints what the README's table is made from; it is never asserted.
    if (process.env.KOJU_FIGURES) {
      const figures = { crowded, ...counts, unloaded: summary(unloaded), loaded: summary(loaded) };
      console.log(JSON.stringify(figures));
    }
    // The crowd did take nearly every place the service keeps before making room.
    expect(crowded).toBeGreaterThan(
      CONNECTION_LIMITS.maxConnections - 2 * CONNECTION_LIMITS.roomKept,
    );
    // More than 1,600 closures is more than the crowd's full set of connections, so places were
    // freed over and over and not just once.
    expect(counts.closedByService).toBeGreaterThan(ADDRESSES * 32);
    expect(served(unloaded)).toHaveLength(NORMAL_REQUESTS);
    expect(served(loaded)).toHaveLength(NORMAL_REQUESTS);
  } finally {
    // Still null if an assertion or the start failed while the crowd was running; it must not
    // outlive the test.
    if (crowd.exitCode === null) crowd.kill();
  }
}, 40_000);
