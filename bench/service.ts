// The stand-in service's business list for an owner of 1,000 businesses against one of 10, in
// the same run: the service in a process of its own on a fresh database with the bench owners,
// this process sending a fixed count of requests a few at a time over kept-alive connections.
// `npx tsx bench/service.ts` prints the figures alone; `npm run bench` prints them with the rest.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { REQUESTS } from '../src/api/contract';
import { BENCH_OWNERS, storedDate } from '../service/benchSeed';
import type { BenchOwner } from '../service/benchSeed';
import { isWithinGoal, kb, line, sample } from './figures';
import type { Figure } from './figures';
import { freePort } from './port';

const ROOT = join(__dirname, '..');
const positive = (value: string | undefined, fallback: number): number =>
  Math.max(1, Math.round(Number(value) || fallback));
/** Rounds of each side, alternating which goes first. */
const ROUNDS = positive(process.env.BENCH_SERVICE_ROUNDS, 5);
/** Requests of each side in a round, the same count for both. */
const REQUESTS_PER_ROUND = positive(process.env.BENCH_SERVICE_REQUESTS, 2000);
/** Requests in flight at once, each on its own kept-alive connection. */
const CONCURRENCY = positive(process.env.BENCH_SERVICE_CONCURRENCY, 8);
const WARM_UP = 200;

/** The value below which `share` of the values lie (nearest rank: p99 of 1,000 is the 990th). */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) throw new Error('no measurement');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil(share * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export type Round = { perSecond: number; p50: number; p99: number };

/** A round's figures from each request's latency and the round's wall time, both in ms. */
export function roundOf(latencies: readonly number[], elapsedMs: number): Round {
  return {
    perSecond: (latencies.length * 1000) / elapsedMs,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
  };
}

/** What Chromium's fetch asks for, as the web app's requests do. */
export const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

/** An answer's body as text, unpacked as its `content-encoding` says; the service sends gzip. */
export function textOf(body: Buffer, encoding: string | undefined): string {
  const coding = (encoding ?? 'identity').trim().toLowerCase();
  if (coding === 'gzip') return gunzipSync(body).toString('utf8');
  if (coding === 'identity') return body.toString('utf8');
  throw new Error(`The service answered in ${coding}, which the bench does not unpack.`);
}

/**
 * An answer's status, its length as received and its encoding; its text only when asked for (a
 * load reads none).
 */
type Answer = { status: number; bytes: number; encoding: string; text: string };
type Sent = { token?: string; body?: unknown; keep?: boolean };

type Client = {
  send: (method: string, path: string, sent?: Sent) => Promise<Answer>;
  close: () => void;
};

function clientOf(port: number): Client {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const send = (method: string, path: string, { token, body, keep = true }: Sent = {}) =>
    new Promise<Answer>((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const headers: Record<string, string> = {
        accept: 'application/json',
        'accept-encoding': ACCEPT_ENCODING,
      };
      if (payload !== undefined) headers['content-type'] = 'application/json';
      if (token !== undefined) headers.authorization = `Bearer ${token}`;
      const sent = request(
        { host: '127.0.0.1', port, method, path: '/api' + path, headers, agent },
        (response) => {
          const chunks: Buffer[] = [];
          let bytes = 0;
          response.on('data', (chunk: Buffer) => {
            bytes += chunk.length;
            if (keep) chunks.push(chunk);
          });
          response.on('end', () => {
            const encoding = response.headers['content-encoding'] ?? 'identity';
            try {
              const text = keep ? textOf(Buffer.concat(chunks), encoding) : '';
              resolve({ status: response.statusCode ?? 0, bytes, encoding, text });
            } catch (error) {
              reject(error);
            }
          });
          response.on('error', reject);
        },
      );
      sent.on('error', reject);
      sent.end(payload);
    });
  return { send, close: () => agent.destroy() };
}

type Service = { client: Client; stop: () => Promise<void> };

/** The service as `npm run service` runs it, with the bench owners and no request log. */
async function startChild(): Promise<Service> {
  const port = await freePort();
  const work = mkdtempSync(join(tmpdir(), 'koju-bench-service-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(ROOT, 'bench', 'service.ts'),
      '--serve',
      String(port),
      join(work, 'db'),
    ],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env } },
  );
  const client = clientOf(port);
  const stop = async () => {
    client.close();
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(work, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      // Any answer, a refusal included, says it is listening.
      await client.send('GET', REQUESTS.contacts.path);
      return { client, stop };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  await stop();
  throw new Error('The stand-in service did not start for the bench.');
}

async function signIn(client: Client, owner: BenchOwner): Promise<string> {
  const answer = await client.send('POST', REQUESTS.login.path, {
    body: { username: owner.cid, password: storedDate(owner.dob), device_name: 'koju_bench' },
  });
  const body: unknown = JSON.parse(answer.text);
  const token = typeof body === 'object' && body !== null && 'token' in body ? body.token : null;
  if (typeof token !== 'string') throw new Error(`The bench owner ${owner.cid} was not signed in.`);
  return token;
}

type Listed = { cards: number; bytes: number; unpacked: number; encoding: string };

/** The owner's list, read once: how many cards it holds, how long the answer is and how sent. */
async function list(client: Client, token: string): Promise<Listed> {
  const answer = await client.send('GET', REQUESTS.registeredBusiness.path, { token });
  const body: unknown = JSON.parse(answer.text);
  const data = typeof body === 'object' && body !== null && 'data' in body ? body.data : null;
  return {
    cards: Array.isArray(data) ? data.length : -1,
    bytes: answer.bytes,
    unpacked: Buffer.byteLength(answer.text),
    encoding: answer.encoding,
  };
}

/**
 * `count` business-list requests, `CONCURRENCY` at a time, each a whole list as received (the
 * same length as the first read's); latencies in ms.
 */
async function load(client: Client, token: string, bytes: number, count: number) {
  const latencies: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < count) {
      next += 1;
      const started = performance.now();
      const answer = await client.send('GET', REQUESTS.registeredBusiness.path, {
        token,
        keep: false,
      });
      latencies.push(performance.now() - started);
      if (answer.status !== 200 || answer.bytes !== bytes) {
        throw new Error(
          `The business list was answered with HTTP ${answer.status}, ${answer.bytes} bytes.`,
        );
      }
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return latencies;
}

async function measure(client: Client, token: string, bytes: number): Promise<Round> {
  const started = performance.now();
  const latencies = await load(client, token, bytes, REQUESTS_PER_ROUND);
  return roundOf(latencies, performance.now() - started);
}

const SIDES = ['many', 'few'] as const;
type Side = (typeof SIDES)[number];

const perRequest = (value: number): string => `${value.toFixed(2)} ms`;
const latency = (value: number): string => `${value.toFixed(1)} ms`;
const rate = (value: number): string => `${Math.round(value)} requests/s`;

export type ServiceReport = { figures: Figure[]; notes: Map<string, string[]> };

/** The service's figures: ours is the owner of 1,000 businesses, the baseline the owner of 10. */
export async function serviceFigures(
  progress: (text: string) => void = () => {},
): Promise<ServiceReport> {
  const service = await startChild();
  try {
    const signedIn = {} as Record<Side, Listed & { token: string }>;
    for (const side of SIDES) {
      const owner = BENCH_OWNERS[side];
      const token = await signIn(service.client, owner);
      const listed = await list(service.client, token);
      if (listed.cards !== owner.businesses) {
        throw new Error(
          `The bench owner ${owner.cid} lists ${listed.cards} businesses, not ${owner.businesses}.`,
        );
      }
      signedIn[side] = { ...listed, token };
      await load(service.client, token, listed.bytes, WARM_UP);
    }
    progress(
      `Service (${ROUNDS} rounds of ${REQUESTS_PER_ROUND} business lists per owner, ${CONCURRENCY} at a time):`,
    );
    const rounds: Record<Side, Round[]> = { many: [], few: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? SIDES : ([...SIDES].reverse() as Side[]);
      for (const side of order) {
        const { token, bytes } = signedIn[side];
        rounds[side].push(await measure(service.client, token, bytes));
      }
      progress(`  service ${round + 1}/${ROUNDS}`);
    }

    const pick = (side: Side, value: (round: Round) => number) => sample(rounds[side].map(value));
    const name = 'service: business list of 1,000 against 10 businesses';
    const p99: Figure = {
      name: `${name}, p99 latency`,
      ours: pick('many', (round) => round.p99),
      baseline: pick('few', (round) => round.p99),
      goal: { kind: 'ratio', max: 5 },
      format: latency,
    };
    // Throughput as its inverse, time per request, so that the ratio reads like the others:
    // the 1,000 side answers at least a fifth as many requests a second as the 10 side.
    const cost: Figure = {
      name: `${name}, time per request (1 / throughput)`,
      ours: pick('many', (round) => 1000 / round.perSecond),
      baseline: pick('few', (round) => 1000 / round.perSecond),
      goal: { kind: 'ratio', max: 5 },
      format: perRequest,
    };
    const throughput = (side: Side) => rate(sample(rounds[side].map((r) => r.perSecond)).median);
    const median = (side: Side) => latency(pick(side, (round) => round.p50).median);
    const sent = ({ bytes, unpacked, encoding }: Listed) =>
      encoding === 'identity'
        ? `${kb(bytes)} as it is`
        : `${kb(bytes)} ${encoding} (${kb(unpacked)} unpacked)`;
    const notes = new Map<string, string[]>([
      [p99.name, [`  p50: ours ${median('many')} / baseline ${median('few')}`]],
      [
        cost.name,
        [
          `  throughput: ours ${throughput('many')} / baseline ${throughput('few')}`,
          `  answer as received (asked with "${ACCEPT_ENCODING}"): ours ${sent(signedIn.many)} / baseline ${sent(signedIn.few)}`,
        ],
      ],
    ]);
    return { figures: [p99, cost], notes };
  } finally {
    await service.stop();
  }
}

async function serve(port: string | undefined, db: string | undefined): Promise<void> {
  if (!port || !db) throw new Error('usage: service.ts --serve <port> <database file>');
  // Imported here: the figures' side never opens a database.
  const { startService } = await import('../service/main');
  await startService({ port: Number(port), host: '127.0.0.1', db, quiet: true, benchSeed: true });
}

if (require.main === module) {
  const [mode, port, db] = process.argv.slice(2);
  const run =
    mode === '--serve'
      ? serve(port, db)
      : serviceFigures((text) => process.stderr.write(`${text}\n`)).then(({ figures, notes }) => {
          for (const figure of figures) {
            console.log(line(figure));
            for (const note of notes.get(figure.name) ?? []) console.log(note);
          }
          const within = figures.filter(isWithinGoal).length;
          console.log(`bench: ${within} within goal, ${figures.length - within} outside`);
        });
  run.catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
