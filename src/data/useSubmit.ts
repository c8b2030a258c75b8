import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { request, type Outcome } from '../api/client';
import {
  REQUESTS,
  type AnswerOf,
  type BodyOf,
  type ParamsOf,
  type RequestName,
} from '../api/contract';
import { useSessionEnd } from '../session/AuthContext';
import { useScreenSession } from './ScreenSession';

export type SubmitOptions<K extends RequestName, T> = {
  /** Takes what the screen needs from an accepted answer; throwing makes it a failure. */
  read?: (answer: AnswerOf<K>) => T;
};

export type Submit<K extends RequestName, T> = {
  /** True from the moment of sending until the answer has been handed over. */
  isBusy: boolean;
  /**
   * Sends the request and resolves to its outcome. It never settles when the screen was left
   * before the answer, when the session turned out to be over (the layer then returns to
   * sign-in), or when a submission of this form is already under way. A submission sent goes on
   * when its screen is left (the owner asked for it; only its answer goes unseen), where a load
   * is cancelled.
   */
  submit: (body?: BodyOf<K>, params?: ParamsOf<K>) => Promise<Outcome<T>>;
};

const NEVER = new Promise<never>(() => {});

/**
 * Sends a form. A signed-in request carries the screen's token: read when the screen opened, or
 * at the screen's latest reload.
 */
export function useSubmit<K extends RequestName, T = AnswerOf<K>>(
  name: K,
  options: SubmitOptions<K, T> = {},
): Submit<K, T> {
  const [isBusy, setIsBusy] = useState(false);
  const session = useScreenSession();
  const endSession = useSessionEnd();
  const latest = useRef(options);
  // The options of the latest render, for the request that starts after it.
  useLayoutEffect(() => {
    latest.current = options;
  });
  const inFlight = useRef(false);
  /** The screen's presence: null before it is shown, and its `isGone` set once it has gone. */
  const presence = useRef<{ isGone: boolean } | null>(null);
  const isSignedIn = REQUESTS[name].auth;

  useEffect(() => {
    const shown = { isGone: false };
    presence.current = shown;
    // The token is the one of the moment the screen opened, not of the moment of sending.
    if (isSignedIn) session.token();
    return () => {
      shown.isGone = true;
    };
  }, [isSignedIn, session]);

  const submit = useCallback(
    async (body?: BodyOf<K>, params?: ParamsOf<K>): Promise<Outcome<T>> => {
      const shown = presence.current;
      if (inFlight.current || !shown || shown.isGone) return NEVER;
      inFlight.current = true;
      setIsBusy(true);
      const token = isSignedIn ? await session.token() : undefined;
      const result = await request(name, {
        token,
        body,
        params,
        read: latest.current.read as ((answer: AnswerOf<K>) => T) | undefined,
      });
      inFlight.current = false;
      if (shown.isGone) return NEVER;
      if (result.kind === 'sessionEnded') {
        endSession();
        return NEVER;
      }
      setIsBusy(false);
      return result;
    },
    [name, isSignedIn, session, endSession],
  );

  return { isBusy, submit };
}
