// `npm run service`: the stand-in taxpayer service on this machine, with its data in a file.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { BENCH_SIGN_IN_LIMIT, buildService, ONE_MACHINE_LIMITS } from './buildService';
import type { ServiceOptions } from './buildService';
import { isOrigin } from './cors';
import { DEMO_SIGN_INS } from './seed';

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DB = join(__dirname, '..', '.data', 'koju.sqlite');

export type StartOptions = Partial<ServiceOptions> & {
  port?: number;
  host?: string;
  /** No banner and no request log: for a caller that prints its own. */
  quiet?: boolean;
};

export type StartedService = { app: FastifyInstance; address: string };

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`KOJU_SERVICE_PORT must be a port number, not "${text}"`);
  }
  return port;
}

/** `http://localhost:8081,http://127.0.0.1:8081`: the origins, each checked. */
function originsFrom(text: string | undefined): string[] {
  const origins = (text ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of origins) {
    if (!isOrigin(origin)) {
      throw new Error(
        `KOJU_CORS_ORIGINS must list origins such as http://localhost:8081, not "${origin}"`,
      );
    }
  }
  return origins;
}

/** KOJU_BENCH_SEED=1: the bench's owners, and sign-ins as often as the bench makes them. */
function benchFrom(text: string | undefined): Pick<StartOptions, 'benchSeed' | 'rateLimit'> {
  if (text === undefined || text === '' || text === '0') return {};
  if (text !== '1') throw new Error(`KOJU_BENCH_SEED must be 1 or unset, not "${text}"`);
  return { benchSeed: true, rateLimit: BENCH_SIGN_IN_LIMIT };
}

/**
 * KOJU_SERVICE_LIMITS: "standard", the service's own limits, or "one-machine", those of a
 * service run beside the app for trying it and testing it (`ONE_MACHINE_LIMITS`).
 */
function limitsFrom(text: string | undefined): Partial<StartOptions> {
  if (text === undefined || text === '' || text === 'standard') return {};
  if (text === 'one-machine') return ONE_MACHINE_LIMITS;
  throw new Error(`KOJU_SERVICE_LIMITS must be "standard" or "one-machine", not "${text}"`);
}

/** The settings the environment gives; every one has a default. */
export function optionsFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
): StartOptions {
  return {
    port: portFrom(env.KOJU_SERVICE_PORT),
    host: env.KOJU_SERVICE_HOST || DEFAULT_HOST,
    db: env.KOJU_SERVICE_DB ? resolve(env.KOJU_SERVICE_DB) : DEFAULT_DB,
    webRoot: env.KOJU_WEB_ROOT ? resolve(env.KOJU_WEB_ROOT) : undefined,
    corsOrigins: originsFrom(env.KOJU_CORS_ORIGINS),
    ...limitsFrom(env.KOJU_SERVICE_LIMITS),
    ...benchFrom(env.KOJU_BENCH_SEED),
  };
}

let stopping = false;

/** Closes the service (and with it the database) on Ctrl+C or a termination request. */
function stopOnSignals(app: FastifyInstance): void {
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Starts a listening service; unset options come from the environment, then the defaults. */
export async function startService(options: StartOptions = {}): Promise<StartedService> {
  const settings = { ...optionsFromEnv(), ...options };
  const db = settings.db ?? DEFAULT_DB;
  if (db !== ':memory:') mkdirSync(dirname(db), { recursive: true });
  const app = buildService({
    ...settings,
    db,
    logger: settings.logger ?? (settings.quiet ? false : { level: 'info' }),
  });
  const port = settings.port ?? DEFAULT_PORT;
  const host = settings.host ?? DEFAULT_HOST;
  await app.listen({ port, host });
  const bound = app.server.address();
  const boundPort = typeof bound === 'object' && bound ? bound.port : port;
  const address = `http://${host}:${boundPort}`;
  stopOnSignals(app);
  if (!settings.quiet) {
    console.log(`koju stand-in service listening on ${address}/api`);
    console.log('Demo sign-ins (CID, date of birth):');
    for (const demo of DEMO_SIGN_INS) {
      console.log(`  ${demo.cid}  ${demo.dateOfBirth}  ${demo.note}`);
    }
  }
  return { app, address };
}

if (require.main === module) {
  startService().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
