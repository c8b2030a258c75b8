import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { REQUESTS } from '../src/api/contract';
import type { AnswerOf, Refusal, RequestName } from '../src/api/contract';
import { bearerToken, hashSecret } from './auth';
import { MESSAGES, refuse } from './envelope';
import { KeptAnswer, keptBytes } from './keptAnswer';
import type { Store } from './store';
import type { Guards } from './throttle';
import { isRecord } from './validate';

export type RateLimit = { max: number; timeWindow: number };

export type ServiceDeps = {
  store: Store;
  clock: () => Date;
  sendOtp: (mobile: string, code: string) => void;
  signInLimit: RateLimit;
  /** Counts one signed-in write against its key; the wait in ms when over the limit, else 0. */
  countWrite: (key: string) => number;
  /** Live sessions an owner may hold; a new sign-in ends the oldest beyond them. */
  sessionsPerOwner: number;
  /** The waits and budgets that hold guessing back. */
  guards: Guards;
  /** Tags the references of the held road. */
  heldKey: Buffer;
  /** Removes lapsed sessions, references, codes and counts; cheap to call often. */
  purgeExpired: () => void;
};

/** The signed-in requests that change what is stored, each limited per owner. */
const WRITES: ReadonlySet<RequestName> = new Set(['fileTax', 'updateInfo', 'updateProfile']);

/**
 * At most `max` requests in any `timeWindow` per key, by the service's own clock: a sliding
 * window over the times of the requests counted. Keys are owners, so the map stays small.
 */
export function slidingWindow(limit: RateLimit, clock: () => Date): (key: string) => number {
  const seen = new Map<string, number[]>();
  return (key) => {
    const now = clock().getTime();
    const recent = (seen.get(key) ?? []).filter((at) => at > now - limit.timeWindow);
    if (recent.length >= limit.max) {
      seen.set(key, recent);
      return recent[recent.length - limit.max] + limit.timeWindow - now;
    }
    recent.push(now);
    seen.set(key, recent);
    return 0;
  };
}

export type RouteInput = {
  request: FastifyRequest;
  reply: FastifyReply;
  params: Record<string, string>;
  body: unknown;
};

export type OwnerInput = RouteInput & { ownerId: number; tokenHash: string };

type Result<K extends RequestName> = AnswerOf<K> | Refusal;
/** An answer, or one kept with its JSON written already (sent as it is, or gzip-compressed). */
type Answer<K extends RequestName> = Result<K> | KeptAnswer<AnswerOf<K>>;

type Session = { ownerId: number; tokenHash: string };
const sessions = new WeakMap<FastifyRequest, Session>();

export const apiPath = (name: RequestName): string => '/api' + REQUESTS[name].path;

export const isApiPath = (url: string): boolean => url === '/api' || /^\/api[/?]/.test(url);

/** POST bodies must be one JSON object; /logout sends none and its body is ignored. */
function bodyCheck(name: RequestName) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (REQUESTS[name].method === 'POST' && name !== 'logout' && !isRecord(request.body)) {
      return reply.send(refuse(reply, 400, MESSAGES.notJson));
    }
  };
}

function inputOf(request: FastifyRequest, reply: FastifyReply): RouteInput {
  const params = isRecord(request.params) ? (request.params as Record<string, string>) : {};
  return { request, reply, params, body: request.body };
}

/** A request that carries no token (the sign-in road); each is rate limited per client address. */
export function openRoute<K extends RequestName>(
  app: FastifyInstance,
  deps: ServiceDeps,
  name: K,
  handler: (input: RouteInput) => Result<K>,
): void {
  if (REQUESTS[name].auth) throw new Error(`${name} needs a token but was registered as open`);
  app.route({
    method: REQUESTS[name].method,
    url: apiPath(name),
    config: { rateLimit: deps.signInLimit },
    preValidation: bodyCheck(name),
    handler: async (request, reply) => {
      // Only this road adds rows that lapse, so it also clears the lapsed ones away.
      deps.purgeExpired();
      return handler(inputOf(request, reply));
    },
  });
}

/** A request of a signed-in owner; without a live token it is refused before its body is read. */
export function ownerRoute<K extends RequestName>(
  app: FastifyInstance,
  deps: ServiceDeps,
  name: K,
  handler: (input: OwnerInput) => Answer<K>,
): void {
  if (!REQUESTS[name].auth) throw new Error(`${name} is open but was registered with a token`);
  app.route({
    method: REQUESTS[name].method,
    url: apiPath(name),
    onRequest: async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      const tokenHash = token === null ? null : hashSecret(token);
      const ownerId =
        tokenHash === null ? undefined : deps.store.sessionOwner(tokenHash, deps.clock().getTime());
      if (tokenHash === null || ownerId === undefined) {
        return reply.send(refuse(reply, 401, MESSAGES.unauthenticated));
      }
      // Counted before the body is read: a refused write costs a stolen token as much.
      const wait = WRITES.has(name) ? deps.countWrite(`${name}:${ownerId}`) : 0;
      if (wait > 0) {
        reply.header('retry-after', String(Math.ceil(wait / 1000)));
        return reply.send(refuse(reply, 429, MESSAGES.tooManyRequests));
      }
      sessions.set(request, { ownerId, tokenHash });
    },
    preValidation: bodyCheck(name),
    handler: async (request, reply) => {
      const session = sessions.get(request);
      if (!session) throw new Error('Owner route reached without a session');
      const answer = handler({ ...inputOf(request, reply), ...session });
      return answer instanceof KeptAnswer ? keptBytes(request, reply, answer) : answer;
    },
  });
}
