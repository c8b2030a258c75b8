import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { readToken } from '../session/apiUser';
import { useSessionEnd } from '../session/AuthContext';
import { request, type Outcome } from './client';
import { REQUESTS, type AnswerOf, type BodyOf, type ParamsOf, type RequestName } from './contract';

export type SubmitOptions<K extends RequestName, T> = {
  /**
   * The token to send, as the screen took it when it opened (e.g. its load's `token`).
   * Without it, a signed-in request reads the stored record once, when the screen opens.
   */
  token?: string;
  /** Takes what the screen needs from an accepted answer; throwing makes it a failure. */
  read?: (answer: AnswerOf<K>) => T;
};

export type Submit<K extends RequestName, T> = {
  /** True from the moment of sending until the answer has been handed over. */
  isBusy: boolean;
  /**
   * Sends the request and resolves to its outcome. It never settles when the screen was left
   * before the answer, when the session turned out to be over (the layer then returns to
   * sign-in), or when a submission of this form is already under way.
   */
  submit: (body?: BodyOf<K>, params?: ParamsOf<K>) => Promise<Outcome<T>>;
};

const NEVER = new Promise<never>(() => {});

export function useSubmit<K extends RequestName, T = AnswerOf<K>>(
  name: K,
  options: SubmitOptions<K, T> = {},
): Submit<K, T> {
  const [isBusy, setIsBusy] = useState(false);
  const endSession = useSessionEnd();
  const latest = useRef(options);
  // The options of the latest render, for the request that starts after it.
  useLayoutEffect(() => {
    latest.current = options;
  });
  const inFlight = useRef(false);
  const alive = useRef<AbortController | null>(null);
  const storedToken = useRef<Promise<string> | null>(null);
  const needsStoredToken = REQUESTS[name].auth && options.token === undefined;

  useEffect(() => {
    const controller = new AbortController();
    alive.current = controller;
    if (needsStoredToken && storedToken.current === null) storedToken.current = readToken();
    return () => controller.abort();
  }, [needsStoredToken]);

  const submit = useCallback(
    async (body?: BodyOf<K>, params?: ParamsOf<K>): Promise<Outcome<T>> => {
      const controller = alive.current;
      if (inFlight.current || !controller || controller.signal.aborted) return NEVER;
      inFlight.current = true;
      setIsBusy(true);
      const { token, read } = latest.current;
      const bearer = REQUESTS[name].auth
        ? (token ?? (await (storedToken.current ?? readToken())))
        : undefined;
      const result = await request(name, {
        token: bearer,
        body,
        params,
        read: read as ((answer: AnswerOf<K>) => T) | undefined,
        signal: controller.signal,
      });
      inFlight.current = false;
      if (controller.signal.aborted) return NEVER;
      if (result.kind === 'sessionEnded') {
        endSession();
        return NEVER;
      }
      setIsBusy(false);
      return result;
    },
    [name, endSession],
  );

  return { isBusy, submit };
}
