import {
  REQUESTS,
  type AnswerOf,
  type BodyOf,
  type FieldErrors,
  type ParamsOf,
  type RequestName,
} from './contract';
import { AnswerError, isRecord } from './answers';
import { fillPath } from './paths';
import { settings } from './settings';

/** Every request ends in exactly one of these. */
export type Outcome<T> =
  | { kind: 'accepted'; body: T }
  | {
      kind: 'refused';
      message: string;
      errors?: FieldErrors;
      /**
       * Set on a sign-in request refused with HTTP 401: what it was sent with (the code road's
       * reference) is no longer taken, so sending it again cannot help.
       */
      unauthorised?: true;
    }
  | { kind: 'failed'; error: unknown };

/**
 * What the client hands the data layer: an outcome, or, for a signed-in request answered with
 * HTTP 401, the news that the session is over (the one status the client looks at).
 */
export type RequestResult<T> = Outcome<T> | { kind: 'sessionEnded' };

type Route = (typeof REQUESTS)[RequestName];

export type RequestOptions<K extends RequestName, R> = {
  token?: string;
  params?: ParamsOf<K>;
  body?: BodyOf<K>;
  /**
   * Reads what the screen needs from an accepted answer. It runs inside the
   * request's guard, so an answer that lacks a field the screen reads is a failure.
   */
  read?: (body: AnswerOf<K>) => R;
  /** Aborts the request; it then ends as failed. */
  signal?: AbortSignal;
};

/** The address of a request: the service base followed by the filled path. */
export function requestUrl(path: string, params: Record<string, string | number> = {}): string {
  return settings.KOJU_ENDPOINT + fillPath(path, params);
}

class TimeoutError extends Error {
  name = 'TimeoutError';
}

class CancelledError extends Error {
  name = 'AbortError';
}

/**
 * Sends one request and reads its answer. A request that has not been answered (body
 * included) within `settings.KOJU_TIMEOUT_MS` is aborted and ends as failed.
 */
export async function request<K extends RequestName, R = AnswerOf<K>>(
  name: K,
  options: RequestOptions<K, R> = {},
): Promise<RequestResult<R>> {
  const route: Route = REQUESTS[name];
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancel = () => {};
  // Ends the request on the time limit or when the caller cancels, even where the
  // platform's fetch does not honour its signal.
  const cutOff = new Promise<never>((_, reject) => {
    const stop = (error: Error) => {
      reject(error);
      controller.abort();
    };
    timer = setTimeout(
      () => stop(new TimeoutError(`no answer within ${settings.KOJU_TIMEOUT_MS} ms`)),
      settings.KOJU_TIMEOUT_MS,
    );
    cancel = () => stop(new CancelledError('the request was cancelled'));
  });
  if (options.signal?.aborted) cancel();
  else options.signal?.addEventListener('abort', cancel);
  try {
    const { status, text } = await Promise.race([send(route, options, controller.signal), cutOff]);
    if (route.auth && status === 401) return { kind: 'sessionEnded' };
    const answer = parseAnswer(text);
    if (!answer.success) {
      return {
        kind: 'refused',
        message: messageOf(answer.message),
        errors: errorsOf(answer.errors),
        ...(status === 401 ? { unauthorised: true as const } : {}),
      };
    }
    const body = answer as AnswerOf<K>;
    const value = options.read ? options.read(body) : (body as unknown as R);
    return { kind: 'accepted', body: value };
  } catch (error) {
    // A request the screen itself called off is no failure worth a line.
    if (route.logsFailure && !(error instanceof CancelledError))
      console.debug(`koju: ${route.method} ${route.path} failed: ${describe(error)}`);
    return { kind: 'failed', error };
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', cancel);
  }
}

async function send<K extends RequestName, R>(
  route: Route,
  options: RequestOptions<K, R>,
  signal: AbortSignal,
): Promise<{ status: number; text: string }> {
  const url = requestUrl(route.path, options.params as Record<string, string | number>);
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (route.auth) headers.Authorization = `Bearer ${options.token ?? ''}`;
  const hasBody = route.method === 'POST' && options.body !== undefined;
  const response = await fetch(url, {
    method: route.method,
    headers,
    body: hasBody ? JSON.stringify(options.body) : undefined,
    signal,
  });
  return { status: response.status, text: await response.text() };
}

function parseAnswer(text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's own message quotes the body, which may carry personal data.
    throw new AnswerError('the answer is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new AnswerError('the answer is not a JSON object');
  }
  return parsed as Record<string, unknown>;
}

/** A message for the owner is text; anything else (an object, a number) counts as none. */
function messageOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Each field keeps its text messages only; a field left without one adds no line. */
function errorsOf(value: unknown): FieldErrors | undefined {
  if (!isRecord(value)) return undefined;
  const errors: FieldErrors = {};
  for (const [key, messages] of Object.entries(value)) {
    const texts = (Array.isArray(messages) ? messages : [messages])
      .map(messageOf)
      .filter((message) => message.trim() !== '');
    if (texts.length > 0) errors[key] = texts;
  }
  return errors;
}

/** Names the kind of failure only: no address, body or header reaches the console. */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}
