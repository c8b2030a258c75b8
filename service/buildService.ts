import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

import type { Refusal } from '../src/api/contract';
import { newHeldKey } from './auth';
import { seedBenchOwners } from './benchSeed';
import { capConnections, CONNECTION_LIMITS, connectionOptions } from './connections';
import type { ConnectionLimits } from './connections';
import { corsOptions } from './cors';
import { MESSAGES } from './envelope';
import { clientErrorHandler, messageForStatus, registerEnvelopeRefusals } from './refusals';
import { registerBusinessRoutes } from './routes/business';
import { registerFilingRoutes } from './routes/filing';
import { registerOwnerRoutes } from './routes/owner';
import { registerPlaceRoutes } from './routes/places';
import { registerSessionRoutes } from './routes/session';
import { isApiPath, slidingWindow } from './routing';
import type { RateLimit, ServiceDeps } from './routing';
import { addApiSecurityHeaders, registerSecurityHeaders } from './securityHeaders';
import { seedIfEmpty } from './seed';
import { openStore } from './store';
import type { Store } from './store';
import { CODE_REQUEST_WINDOW_MS, STANDARD_GUARDS } from './throttle';
import type { FailurePolicy, Guards } from './throttle';
import { isRecord } from './validate';
import { isFilePath, webRootServing } from './webRoot';

export type ServiceOptions = {
  /** A database file (created with its schema and demo data when new) or ':memory:'. */
  db: string;
  /** A store already opened, used instead of `db`: tests read its tables. */
  store?: Store;
  clock?: () => Date;
  sendOtp?: (mobile: string, code: string) => void;
  logger?: FastifyServerOptions['logger'];
  /** A folder of static files (the web build) to serve at `/`. */
  webRoot?: string;
  /** Requests per client address to each of /login, /push-otp and /validate-otp. */
  rateLimit?: RateLimit;
  /** Signed-in writes per owner to each of /file-tax, /update-info and /update-profile. */
  writeLimit?: RateLimit;
  /** Live sessions per owner; a new sign-in ends the oldest beyond them. */
  sessionsPerOwner?: number;
  /** The waits and budgets that hold guessing back (`STANDARD_GUARDS` unless given). */
  guards?: Guards;
  /** Origins of pages elsewhere that may call the service, such as the Expo web dev server's. */
  corsOrigins?: readonly string[];
  /** Time-outs and the connection cap of a listening service; tests shorten them. */
  connections?: Partial<ConnectionLimits>;
  /** Bench only: adds the owners of 1,000 and of 10 businesses (`service/benchSeed.ts`). */
  benchSeed?: boolean;
};

export const BODY_LIMIT = 16 * 1024;
export const DEFAULT_SIGN_IN_LIMIT: RateLimit = { max: 30, timeWindow: 60_000 };
// Enough to file every open year of a business and correct a profile twice, in a minute.
export const DEFAULT_WRITE_LIMIT: RateLimit = { max: 5, timeWindow: 60_000 };
// A phone, a browser or two, and a few left behind on devices never signed out of.
export const DEFAULT_SESSIONS_PER_OWNER = 10;
// A bench signs in over and over from one address; it never runs as the service people use.
export const BENCH_SIGN_IN_LIMIT: RateLimit = { max: 100_000, timeWindow: 60_000 };

/** Failures in a row that never make a key wait. */
const unbounded = (policy: FailurePolicy): FailurePolicy => ({
  ...policy,
  free: 100_000,
  lockAfter: 200_000,
});

/**
 * The limits of a service that runs on one machine with the app, for the people trying the app
 * and the tests that walk it there: every sign-in, code, write and connection then comes from the
 * same address and the same few demo owners, so the limits for one client, one CID or one owner
 * would count every tester, tab and test run as one guesser, and the budget of wrong sign-ins over
 * the whole service is that one client's too. Each is wide here; a code's own five tries and
 * lifetime, the cap on connections in all, the time limits and everything else stay.
 */
export const ONE_MACHINE_LIMITS = {
  rateLimit: { max: 100_000, timeWindow: 60_000 },
  writeLimit: { max: 100_000, timeWindow: 60_000 },
  sessionsPerOwner: 1000,
  guards: {
    signIn: unbounded(STANDARD_GUARDS.signIn),
    unknownCid: unbounded(STANDARD_GUARDS.unknownCid),
    source: { ...STANDARD_GUARDS.source, free: 100_000 },
    service: { ...STANDARD_GUARDS.service, free: 100_000 },
    codes: unbounded(STANDARD_GUARDS.codes),
    codeRequestsPerHour: 100_000,
  },
  connections: { maxConnectionsPerAddress: CONNECTION_LIMITS.maxConnections },
} satisfies Partial<ServiceOptions>;

// No SMS gateway here: the code goes to standard output, where the demo user reads it.
export const printOtp = (mobile: string, code: string): void => {
  console.log(`OTP ${code} sent to ${mobile}`);
};

const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.body.password',
  'req.body.otp',
  'req.body.mobile_no',
  'body.password',
  'body.otp',
  'body.mobile_no',
];

/**
 * A request as the log names it: by its route, never by the address it came to, whose segments
 * and query carry TPNs, licence numbers and whatever else a client puts there.
 */
function requestForLog(request: object): { route: string; remoteAddress?: string } {
  if (!('routeOptions' in request && 'method' in request)) return { route: 'unknown' };
  const { routeOptions, method } = request as Pick<FastifyRequest, 'routeOptions' | 'method'>;
  const pattern = routeOptions.url;
  const route = pattern === undefined ? '(no route)' : pattern.replace(/^\/api(?=\/)/, '');
  const ip = 'ip' in request && typeof request.ip === 'string' ? request.ip : undefined;
  return { route: `${method} ${route}`, remoteAddress: ip };
}

function loggerOption(logger: ServiceOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return {
    level: 'info',
    ...base,
    serializers: { ...(base.serializers ?? {}), req: requestForLog },
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
  };
}

function statusOf(error: unknown): number {
  if (typeof error === 'object' && error !== null && 'statusCode' in error) {
    const { statusCode } = error;
    if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 600) return statusCode;
  }
  return 500;
}

function sendRefusal(reply: FastifyReply, status: number, message: string): FastifyReply {
  const body: Refusal = { success: false, message };
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const NOT_UTF8 = { statusCode: 400, code: 'KOJU_NOT_UTF8' } as const;

export const PURGE_INTERVAL_MS = 60_000;

/** A purge of lapsed rows that runs at most once a minute of the service's clock. */
function expiryPurge(store: Store, clock: () => Date): () => void {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    const now = clock().getTime();
    if (now - last < PURGE_INTERVAL_MS) return;
    last = now;
    store.purgeExpired(now, now - CODE_REQUEST_WINDOW_MS);
  };
}

/** The stand-in taxpayer service, ready for `inject` or `listen`. */
export function buildService(options: ServiceOptions): FastifyInstance {
  const store = options.store ?? openStore(options.db);
  const clock = options.clock ?? (() => new Date());
  seedIfEmpty(store, clock());
  if (options.benchSeed) seedBenchOwners(store, clock());
  const deps: ServiceDeps = {
    store,
    clock,
    sendOtp: options.sendOtp ?? printOtp,
    signInLimit: options.rateLimit ?? DEFAULT_SIGN_IN_LIMIT,
    countWrite: slidingWindow(options.writeLimit ?? DEFAULT_WRITE_LIMIT, clock),
    sessionsPerOwner: options.sessionsPerOwner ?? DEFAULT_SESSIONS_PER_OWNER,
    guards: options.guards ?? STANDARD_GUARDS,
    heldKey: newHeldKey(),
    purgeExpired: expiryPurge(store, clock),
  };
  deps.purgeExpired();

  const limits: ConnectionLimits = { ...CONNECTION_LIMITS, ...options.connections };
  const app = Fastify({
    logger: loggerOption(options.logger),
    bodyLimit: BODY_LIMIT,
    // Malformed addresses (bad percent-encoding, over-long segments) are refused before any
    // route sees them.
    frameworkErrors: (error, _request, reply) => {
      addApiSecurityHeaders(reply);
      const status = statusOf(error) === 414 ? 414 : 400;
      sendRefusal(reply, status, messageForStatus(status));
    },
    ...connectionOptions(limits),
    clientErrorHandler,
    // Our own hook refuses requests that arrive while closing, in the envelope.
    return503OnClosing: false,
  });
  capConnections(app.server, limits);
  app.addHook('onClose', async () => store.close());
  registerEnvelopeRefusals(app);
  registerSecurityHeaders(app, options.webRoot !== undefined);

  // JSON only; an empty body (as /logout sends) reads as no body instead of failing.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    if (bytes.length === 0) return done(null, undefined);
    // Bytes that are not UTF-8 would be kept as replacement characters: refused instead.
    let text: string;
    try {
      text = strictUtf8.decode(bytes);
    } catch {
      return done(Object.assign(new Error('body is not UTF-8'), NOT_UTF8), undefined);
    }
    parseJson(request, text, done);
  });

  app.setErrorHandler((error, request, reply) => {
    const status = statusOf(error);
    if (status === 413) return sendRefusal(reply, 413, MESSAGES.tooLarge);
    if (status === 429) return sendRefusal(reply, 429, MESSAGES.tooManyRequests);
    if (isRecord(error) && error.code === NOT_UTF8.code) {
      return sendRefusal(reply, 400, MESSAGES.notUtf8);
    }
    if (status === 415 || status === 400) return sendRefusal(reply, 400, MESSAGES.notJson);
    if (status < 500) return sendRefusal(reply, status, MESSAGES.badRequest);
    request.log.error({ err: error }, 'request failed');
    return sendRefusal(reply, 500, MESSAGES.internal);
  });

  app.setNotFoundHandler((request, reply) => {
    if (options.webRoot && request.method === 'GET' && !isApiPath(request.url)) {
      // The web app routes on the client, so any page address gets its entry document; a file
      // the build does not have (a browser's icon, a script of an older build) is not a page.
      if (!isFilePath(request.url)) return reply.sendFile('index.html');
    }
    return sendRefusal(reply, 404, MESSAGES.notFound);
  });

  app.register(fastifyCors, corsOptions(app.server, options.corsOrigins ?? []));
  app.register(fastifyRateLimit, { global: false });

  if (options.webRoot) {
    app.register(fastifyStatic, {
      root: options.webRoot,
      index: 'index.html',
      allowedPath: (pathName) => !isApiPath(pathName),
      ...webRootServing(options.webRoot),
    });
  }

  app.register(async (api) => {
    // Answers carry tokens and personal data: no cache may keep them.
    api.addHook('onSend', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
    });
    registerSessionRoutes(api, deps);
    registerBusinessRoutes(api, deps);
    registerFilingRoutes(api, deps);
    registerPlaceRoutes(api, deps);
    registerOwnerRoutes(api, deps);
  });

  return app;
}
