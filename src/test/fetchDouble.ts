// A controllable stand-in for `fetch`: tests queue answers, refusals and failures,
// or hold a request until they release it, and then read back what was sent.
import {
  REQUESTS,
  type AnswerOf,
  type BodyOf,
  type FieldErrors,
  type RequestName,
} from '../api/contract';
import { PATH_PARAMETER } from '../api/paths';
import { settings } from '../api/settings';

export type SentRequest = {
  method: string;
  url: string;
  /** The address below the service base, e.g. "/missing-filing-year/T1/L1". */
  path: string;
  headers: Record<string, string>;
  body: unknown;
  /** The request's abort signal, to see whether the app cancelled it. */
  signal?: AbortSignal;
};

type Reply =
  | { type: 'json'; body: unknown; status?: number }
  | { type: 'text'; text: string }
  | { type: 'fail'; error: Error }
  | { type: 'hold'; gate: Promise<Reply> };

/** A request name of the contract, a path prefix (optionally after the method), or a pattern. */
type Matcher = RequestName | string | RegExp | undefined;

type Pending = { match: Matcher; reply: Reply };

export type Held = {
  /** Answers the held request with this JSON body. */
  release: (body: unknown) => Promise<void>;
  /** Lets the held request fail as if the network were down. */
  fail: () => Promise<void>;
};

/** An accepted answer of one request, without the envelope's `success`. */
export type AnswerFields<K extends RequestName> = Omit<AnswerOf<K>, 'success'>;

/** Replies to the next request of one name, typed by the contract. */
export type RequestDouble<K extends RequestName> = {
  accept: (answer: AnswerFields<K>) => void;
  refuse: (message: string, errors?: FieldErrors) => void;
  fail: () => void;
  /** Answers with this HTTP status and envelope, e.g. 401 for an ended session. */
  status: (status: number, body?: Record<string, unknown>) => void;
  hold: () => Held;
  /** The bodies sent with this request so far, oldest first. */
  bodies: () => BodyOf<K>[];
  sent: () => SentRequest[];
};

export type FetchDouble = {
  on: <K extends RequestName>(name: K) => RequestDouble<K>;
  requests: SentRequest[];
  answer: (body: unknown, match?: Matcher) => void;
  accept: (fields?: Record<string, unknown>, match?: Matcher) => void;
  refuse: (message: string, errors?: Record<string, string[]>, match?: Matcher) => void;
  text: (text: string, match?: Matcher) => void;
  fail: (match?: Matcher) => void;
  hold: (match?: Matcher) => Held;
  /** Requests whose path starts with or matches `match`. */
  sent: (match: Matcher) => SentRequest[];
};

function patternOf(name: RequestName): RegExp {
  const { method, path } = REQUESTS[name];
  // Each parameter stands for one filled segment.
  return new RegExp(`^${method} ${path.replace(PATH_PARAMETER, '[^/?]+')}$`);
}

function matches(match: Matcher, path: string, method: string): boolean {
  if (match === undefined) return true;
  if (typeof match === 'string' && match in REQUESTS) {
    return patternOf(match as RequestName).test(`${method} ${path}`);
  }
  const line = `${method} ${path}`;
  if (typeof match === 'string') return path.startsWith(match) || line.startsWith(match);
  return match.test(line) || match.test(path);
}

/** Replaces global fetch for the current test file; call in beforeEach. */
export function installFetchDouble(): FetchDouble {
  const queue: Pending[] = [];
  const requests: SentRequest[] = [];

  async function respond(reply: Reply): Promise<Response> {
    if (reply.type === 'hold') return respond(await reply.gate);
    if (reply.type === 'fail') throw reply.error;
    const text = reply.type === 'json' ? JSON.stringify(reply.body) : reply.text;
    const status = reply.type === 'json' ? (reply.status ?? 200) : 200;
    return { status, ok: status < 400, text: async () => text } as unknown as Response;
  }

  const fetchMock = jest.fn(async (input: string | URL, init: RequestInit = {}) => {
    const url = String(input);
    const method = (init.method ?? 'GET').toUpperCase();
    const path = url.startsWith(settings.KOJU_ENDPOINT)
      ? url.slice(settings.KOJU_ENDPOINT.length)
      : url;
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : init.body;
    requests.push({ method, url, path, headers, body, signal: init.signal ?? undefined });
    const index = queue.findIndex((pending) => matches(pending.match, path, method));
    if (index === -1)
      throw new TypeError(`Network request failed (no reply queued for ${method} ${path})`);
    const [pending] = queue.splice(index, 1);
    return respond(pending.reply);
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;

  const double: FetchDouble = {
    on: (name) => ({
      accept: (answer) => double.accept(answer as Record<string, unknown>, name),
      refuse: (message, errors) => double.refuse(message, errors, name),
      fail: () => double.fail(name),
      status: (status, body = { success: false, message: 'Unauthenticated.' }) =>
        queue.push({ match: name, reply: { type: 'json', body, status } }),
      hold: () => double.hold(name),
      bodies: () => double.sent(name).map((sent) => sent.body as BodyOf<typeof name>),
      sent: () => double.sent(name),
    }),
    requests,
    answer: (body, match) => queue.push({ match, reply: { type: 'json', body } }),
    accept: (fields = {}, match) =>
      queue.push({ match, reply: { type: 'json', body: { success: true, ...fields } } }),
    refuse: (message, errors, match) =>
      queue.push({
        match,
        reply: { type: 'json', body: { success: false, message, ...(errors ? { errors } : {}) } },
      }),
    text: (text, match) => queue.push({ match, reply: { type: 'text', text } }),
    fail: (match) =>
      queue.push({
        match,
        reply: { type: 'fail', error: new TypeError('Network request failed') },
      }),
    hold: (match) => {
      let open: (reply: Reply) => void = () => {};
      const gate = new Promise<Reply>((resolve) => {
        open = resolve;
      });
      queue.push({ match, reply: { type: 'hold', gate } });
      const settle = async (reply: Reply) => {
        open(reply);
        // Let the awaiting screen handle the answer, and draw the frame after it (lists
        // finish their first layout on a frame), before the test looks again.
        await new Promise((resolve) => setTimeout(resolve, 0));
        await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      };
      return {
        release: (body) => settle({ type: 'json', body }),
        fail: () => settle({ type: 'fail', error: new TypeError('Network request failed') }),
      };
    },
    sent: (match) => requests.filter((sent) => matches(match, sent.path, sent.method)),
  };
  return double;
}
