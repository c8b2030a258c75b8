/*
 * Kills a running service in the middle of writes and checks that whatever it had acknowledged is
 * still true afterwards. In each round a child process opens the same database file, 20 writers
 * sign in and out over HTTP and note each answer in `Acknowledged`, and SIGKILL ends the child.
 * After the last round the file is checked directly, then opened by a service in this process,
 * which is asked about each noted token.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { buildService } from '../buildService';
import { OWNER } from '../test/support';

const ROOT = join(__dirname, '..', '..');
const WRITERS = 20;
const ROUNDS = 3;

/**
 * One file serves all rounds, so each later start also has to recover from the kill before it.
 */
let folder: string;
let file: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'koju-crash-'));
  file = join(folder, 'koju.sqlite');
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

type Started = { child: ChildProcess; address: string };

function start(): Promise<Started> {
  // Node is started directly, without a wrapper such as npx, so that the kill signal hits the
  // service process itself.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'service', 'test', 'crashChild.ts'), file],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so it is collected and searched as a whole.
      out += chunk.toString();
      const match = /listening (\S+)/.exec(out);
      if (match) resolve({ child, address: match[1] });
    });
    // Reports a failed start at once. After `resolve` this has no effect, so the later kill does
    // not count as an error.
    child.once('exit', (code) => reject(new Error(`service exited with ${code} before listening`)));
  });
}

/** One JSON request; rejects when no whole answer arrives (as when the service is killed). */
function post(agent: Agent, address: string, path: string, body?: unknown, token?: string) {
  const payload = body === undefined ? '' : JSON.stringify(body);
  return new Promise<Record<string, unknown>>((resolve, reject) => {
    const req = request(
      `${address}/api${path}`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text) as Record<string, unknown>);
          } catch (error) {
            reject(error);
          }
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * `live` holds tokens that must still work after the kills, `revoked` those that must stay
 * refused.
 */
type Acknowledged = { live: Set<string>; revoked: Set<string> };

/** A writer signs in again and again, and signs out every other session it got. */
async function writer(agent: Agent, address: string, seen: Acknowledged, stop: () => boolean) {
  const login = { username: OWNER.cid, password: OWNER.dob, device_name: 'koju_crash' };
  for (let i = 0; !stop(); i += 1) {
    const answer = await post(agent, address, '/login', login);
    const token = String(answer.token);
    // Noted only after the answer has arrived: a sign-in cut off by the kill was never
    // acknowledged, so nothing is demanded of it.
    seen.live.add(token);
    // Sign-ins with an odd `i` are signed out again: `i` = 0 stays live, 1 is revoked, 2 stays
    // live.
    if (i % 2 === 1) {
      // Until its answer arrives, a sign-out may or may not have been made: neither is checked.
      seen.live.delete(token);
      const out = await post(agent, address, '/logout', undefined, token);
      if (out.success !== true) throw new Error(`sign-out refused: ${JSON.stringify(out)}`);
      seen.revoked.add(token);
    }
  }
}

async function statusWith(app: ReturnType<typeof buildService>, token: string) {
  const response = await app.inject({
    url: '/api/profile',
    headers: { authorization: `Bearer ${token}` },
  });
  return response.statusCode;
}

it('keeps every acknowledged write through kill -9 under concurrent writers', async () => {
  const seen: Acknowledged = { live: new Set(), revoked: new Set() };
  for (let round = 0; round < ROUNDS; round += 1) {
    const { child, address } = await start();
    const agent = new Agent({ keepAlive: true, maxSockets: WRITERS });
    let killed = false;
    // The kill breaks off requests in flight and makes writers reject. Catching that lets
    // `Promise.all` below wait for the whole group.
    const writers = Array.from({ length: WRITERS }, () =>
      writer(agent, address, seen, () => killed).catch(() => undefined),
    );
    // Taken before any answer can arrive, since nothing is awaited after the writers start.
    const before = seen.live.size + seen.revoked.size;
    // The rounds run for 500, 700 and 900 ms, so the kill comes at a different point each time.
    await new Promise((resolve) => setTimeout(resolve, 500 + 200 * round));
    // The listener is attached before the kill so that the exit cannot be missed. SIGKILL cannot
    // be caught, so the service gets no chance to finish or flush anything.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    killed = true;
    child.kill('SIGKILL');
    await exited;
    await Promise.all(writers);
    agent.destroy();
    // The round did write under load: a round that wrote nothing would prove nothing.
    expect(seen.live.size + seen.revoked.size - before).toBeGreaterThan(WRITERS);
  }

  const db = new Database(file);
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  // SQLite returns one row for each broken reference here, so an empty list means none.
  expect(db.pragma('foreign_key_check')).toEqual([]);
  db.close();

  const app = buildService({ db: file });
  try {
    // Tokens are collected and compared once at the end, so that a failure shows all those lost or
    // come back, not just the first.
    const lost: string[] = [];
    for (const token of seen.live) if ((await statusWith(app, token)) !== 200) lost.push(token);
    const back: string[] = [];
    for (const token of seen.revoked) if ((await statusWith(app, token)) !== 401) back.push(token);
    expect({ lost, back }).toEqual({ lost: [], back: [] });
  } finally {
    await app.close();
  }
}, 60_000);
