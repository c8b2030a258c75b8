// A controllable stand-in for `fetch`: tests queue answers, refusals and failures,
// or hold a request until they release it, and then read back what was sent.
import { settings } from '../api/settings';

export type SentRequest = {
  method: string;
  url: string;
  /** The address below the service base, e.g. "/missing-filing-year/T1/L1". */
  path: string;
  headers: Record<string, string>;
  body: unknown;
};

type Reply =
  | { type: 'json'; body: unknown }
  | { type: 'text'; text: string }
  | { type: 'fail'; error: Error }
  | { type: 'hold'; gate: Promise<Reply> };

type Matcher = string | RegExp | undefined;

type Pending = { match: Matcher; reply: Reply };

export type Held = {
  /** Answers the held request with this JSON body. */
  release: (body: unknown) => Promise<void>;
  /** Lets the held request fail as if the network were down. */
  fail: () => Promise<void>;
};

export type FetchDouble = {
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

function matches(match: Matcher, path: string, method: string): boolean {
  if (match === undefined) return true;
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
    return { status: 200, ok: true, text: async () => text } as unknown as Response;
  }

  const fetchMock = jest.fn(async (input: string | URL, init: RequestInit = {}) => {
    const url = String(input);
    const method = (init.method ?? 'GET').toUpperCase();
    const path = url.startsWith(settings.KOJU_ENDPOINT)
      ? url.slice(settings.KOJU_ENDPOINT.length)
      : url;
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : init.body;
    requests.push({ method, url, path, headers, body });
    const index = queue.findIndex((pending) => matches(pending.match, path, method));
    if (index === -1)
      throw new TypeError(`Network request failed (no reply queued for ${method} ${path})`);
    const [pending] = queue.splice(index, 1);
    return respond(pending.reply);
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;

  return {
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
        // Let the awaiting screen handle the answer before the test looks again.
        await new Promise((resolve) => setTimeout(resolve, 0));
      };
      return {
        release: (body) => settle({ type: 'json', body }),
        fail: () => settle({ type: 'fail', error: new TypeError('Network request failed') }),
      };
    },
    sent: (match) => requests.filter((sent) => matches(match, sent.path, sent.method)),
  };
}
